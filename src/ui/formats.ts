/** The shared display formats: amounts, image addresses, push topics and the view of a tracked result. */
import { createElement, type ReactNode } from "react";
import { PixelRatio } from "react-native";
import { configStore } from "../session/configStore";
import { BusyIndicator } from "./BusyIndicator";
import { formatMoney } from "@brontel/domain/money";
import { P } from "./pieces/text";
import type { TrackedResult } from "./tracked";

/** The currency symbol amounts are shown with; none until the composition root connects the shop's. */
let currencySymbol: () => string | null | undefined = () => undefined;

/** Makes amounts show the symbol `symbol` gives: the composition root passes the current shop's. */
export function showAmountsIn(symbol: () => string | null | undefined): void {
  currencySymbol = symbol;
}

/** An amount in the current shop's currency: "$1,234.50"; without a shop country, "1,234.50". */
export function formatAmount(amount: number): string {
  return formatMoney(amount, currencySymbol());
}

/** The address of a picture on the image server at `width` layout units (sent in device pixels). */
export function getImageUrl(path: string, width: number): string {
  const base = configStore.imageServerUrl ?? "";
  return base + "/" + path + "?w=" + Math.round(width * PixelRatio.get());
}

const POSTS_TOPIC = /posts-([A-Za-z0-9_-]+)/;

/** The shop a push topic such as "posts-s1" is about; "000" when the topic names none. */
export function topicToShopId(topic: string): string {
  const match = POSTS_TOPIC.exec(topic ?? "");
  if (match) return match[1];
  console.log("Error parsing topic");
  return "000";
}

/**
 * What to show for an operation a screen waits on: nothing without one; while pending a busy indicator
 * with `label` and " ..."; when rejected "Error " + label + ". Please try again."; when fulfilled
 * nothing, so the caller draws the value.
 */
export function promiseView(tracked: TrackedResult<unknown> | null | undefined, label: string): ReactNode {
  if (!tracked) return null;
  if (tracked.pending) return createElement(BusyIndicator, { message: label + " ..." });
  if (tracked.rejected) return createElement(P, null, "Error " + label + ". Please try again.");
  return null;
}

export const formats = { formatAmount, formatMoney, getImageUrl, topicToShopId, promiseView };
