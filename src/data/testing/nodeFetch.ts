/**
 * Node's own fetch, for tests. The jest-expo preset replaces the global `fetch` with Expo's
 * native-module fetch, which has no native side under Jest; Node's is still there in the outer context.
 */
import { runInThisContext } from "node:vm";
import type { HttpFetch } from "../hosted/local/localAuth";

export const nodeFetch: HttpFetch = runInThisContext("fetch");
