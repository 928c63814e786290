import type { ComponentType } from "react";
import { PageView, type PageClass } from "../../ui/page/PageTemplate";

/** What every router hands its screens: the parameters of the matched route. */
export interface ScreenParams {
  params: Record<string, string>;
}

/** A router's screen that shows a page, given the route's parameters as the page's props. */
export function pageScreen<P extends object, S extends ScreenParams = ScreenParams>(
  page: PageClass<P>,
): ComponentType<S> {
  return function PageScreen({ params }: S) {
    return <PageView page={page} {...(params as P)} />;
  };
}
