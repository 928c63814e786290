/**
 * The app's ordering-server clients pointed at an in-process cloud: its address in the remote
 * configuration, Node's fetch as the platform's (the preset's cannot reach a server), and the
 * signed-in account's identity token kept as the app's start-up keeps it.
 */
import { runInAction } from "mobx";
import type { RunningCloud } from "../../cloud/src/server";
import type { Authentication } from "../data/hosted/auth";
import { configStore } from "../session/configStore";
import { idTokenStore } from "../session/idTokenStore";
import { nodeFetch } from "./localCloud";

/** Points the app's clients at `cloud`, with `auth`'s tokens; answers what puts everything back. */
export function reachOrderingServer(
  cloud: RunningCloud,
  auth: Pick<Authentication, "onUserChanged" | "getIdToken">,
) {
  const before = { fetch: globalThis.fetch, config: configStore.config, token: idTokenStore.token };
  globalThis.fetch = nodeFetch;
  configStore.setConfig({ ...before.config, appengineServer: cloud.url });
  const stopFollowing = auth.onUserChanged((user) => {
    if (user)
      auth.getIdToken().then(
        (token) => idTokenStore.setToken(token),
        () => undefined,
      );
  });
  return () => {
    stopFollowing();
    globalThis.fetch = before.fetch;
    runInAction(() => {
      configStore.config = before.config;
      idTokenStore.setToken(before.token);
    });
  };
}
