/**
 * Test support for pages over an in-process cloud: shows a page on a history of the test's own and
 * hands back the page itself, so a test can wait (inside `act`) until every live binding the page
 * declares (its "$" fields) has answered, instead of racing the first delivery.
 */
import { act } from "@testing-library/react-native";
import type { MemoryHistory } from "../../routing/history";
import { isLoaded, type LiveBinding } from "../../data/dao";
import { until } from "../../testing/conditions";
import { renderPageView } from "../../testing/pageView";
import type { PageClass, PageTemplate } from "../../ui/page/PageTemplate";

function bindingsOf(page: object): LiveBinding<unknown>[] {
  return Object.keys(page)
    .filter((key) => key.startsWith("$"))
    .map((key) => (page as Record<string, unknown>)[key])
    .filter(
      (value): value is LiveBinding<unknown> =>
        typeof (value as LiveBinding<unknown>)?.current === "function",
    );
}

/** Waits, inside `act`, until `condition` holds (MobX-observed), then lets React draw the result. */
export async function settle(condition: () => boolean): Promise<void> {
  await act(async () => {
    await until(condition);
  });
}

/** Shows `Page` with `props` at `path` and waits until all of its live bindings have answered. */
export async function renderPage<P extends object>(
  Page: PageClass<P>,
  props: P,
  history: MemoryHistory,
  path: string,
): Promise<PageTemplate<P>> {
  const made: PageTemplate<P>[] = [];
  const Base = Page as unknown as new (...args: ConstructorParameters<PageClass<P>>) => PageTemplate<P>;
  // Abstract for the compiler only: every member comes from `Page` at run time.
  abstract class Probe extends Base {
    constructor(...args: ConstructorParameters<PageClass<P>>) {
      super(...args);
      made.push(this);
    }
  }
  history.push(path);
  renderPageView(Probe as unknown as PageClass<P>, props, history);
  const page = made[0];
  if (!page) throw new Error("The page was not made");
  await settle(() => bindingsOf(page).every((binding) => isLoaded(binding.current())));
  return page;
}
