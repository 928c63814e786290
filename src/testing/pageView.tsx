/** Test support: a page drawn the way the app's router draws it, on a history of the test's own. */
import { render, waitFor } from "@testing-library/react-native";
import type { MemoryHistory } from "../routing/history";
import { PageHistoryContext, PageView, type PageClass } from "../ui/page/PageTemplate";

/** Draws `Page` with `props` on `history` (at whatever path the history is). */
export function renderPageView<P extends object>(Page: PageClass<P>, props: P, history: MemoryHistory) {
  const View = PageView as (props: { page: PageClass<P> } & P) => ReturnType<typeof PageView>;
  return render(
    <PageHistoryContext.Provider value={history}>
      <View page={Page} {...props} />
    </PageHistoryContext.Provider>,
  );
}

/** Retries `check` until it passes, for what arrives from the cloud. */
export const eventually = (check: () => void) => waitFor(check, { timeout: 5000 });
