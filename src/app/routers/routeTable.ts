/** Picking a screen for a path: the first entry of a table whose route matches wins. */
import type { ComponentType } from "react";
import { matchPath, type Route } from "../../routing/routes";

export interface RouteEntry<Props> {
  readonly route: Route;
  /** Matches only a path with as many segments as the pattern. */
  readonly exact: boolean;
  readonly screen: ComponentType<Props>;
}

export interface RouteMatch<Props> {
  readonly entry: RouteEntry<Props>;
  readonly params: Record<string, string>;
}

export function firstMatch<Props>(
  table: readonly RouteEntry<Props>[],
  pathname: string,
): RouteMatch<Props> | null {
  for (const entry of table) {
    const params = matchPath(entry.route.path, pathname, entry.exact);
    if (params) return { entry, params };
  }
  return null;
}

export function exact<Props>(route: Route, screen: ComponentType<Props>): RouteEntry<Props> {
  return { route, exact: true, screen };
}
