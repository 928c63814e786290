/**
 * The page framework. A screen is a subclass of `PageTemplate` that declares its members; the framework
 * draws the loading, not-found and error states, the header, the scrolling layout and the footer,
 * answers the back key, and disposes the page's rules when it leaves.
 *
 *   class ItemListPage extends PageTemplate<{ shopId: string; categoryIndex: string }> {
 *     name = "Item List Page";
 *     $menu = dao.bindDoc<Menu>(fspaths.cafe.Menu(this.props.shopId)); // bindings before the map using them
 *     adding = false;                                          // page state: fields redraw when reassigned
 *     get category() { const menu = this.$menu.current(); return isLoaded(menu) ? menu?.categories[+this.props.categoryIndex] : undefined; }
 *     get title() { return this.category?.name ?? ""; }
 *     subtitle = "";
 *     price = "";
 *     backLink = _routes.cafe.menu.categoryList.link({ shopId: this.props.shopId });
 *     backLinkLabel = "Menu";
 *     requiredResources = { Menu: this.$menu };
 *     promisesToResolve = {};
 *     get content() { return <ItemLines category={this.category!} onAdd={this.add} />; }
 *     footer = null;
 *     fullScreen = null;
 *     busyScreen = null;
 *     add = (itemId: string) => { this.adding = true; ... };
 *     onPageEnter() { this.reaction(() => cafeCart.itemCount, (count) => ...); }
 *   }
 *
 *   // in a router:  <PageView page={ItemListPage} shopId={shopId} categoryIndex={index} />
 *
 * Rules of the pattern:
 * - Every member the base declares abstract must be given, as a field or a getter (`footer = null` for none).
 * - Members with defaults (`headerActions`, `renderHeader`) are getters or methods: override them the same way.
 *   The layout flags (`stickyFooter`, `noscroll`, `animateScrollView`) are fields.
 * - Fields with a value at construction are observable (reassigning one redraws the page); give every field
 *   a value, or it is not created. Values are held by reference: assign a new record instead of changing one.
 * - `this.props` is observable too. A page lives as long as its route shows it with the same texts and
 *   numbers as props: a new id makes a new page (so a page may build its bindings from its props).
 * - Register rules in `onPageEnter` (or later) through `reaction`, `when` and the `when...` helpers; the
 *   framework disposes them when the page leaves. Handlers passed to views are arrow-function fields.
 */
import {
  reaction as mobxReaction,
  when as mobxWhen,
  observable,
  runInAction,
  type IReactionDisposer,
  type IReactionOptions,
} from "mobx";
import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { memoryHistory } from "../../routing/history";
import { queryStringToPageLinks, type PageLinks } from "../../routing/links";
import { isLoaded, type LiveBinding } from "../../live/liveBinding";
import { _core } from "@brontel/domain/shops/enums";
import { handleException } from "../alerts";
import { BusyIndicator } from "../BusyIndicator";
import { V3, VFill } from "../pieces/gaps";
import { Center, PageContainer } from "../pieces/layout";
import type { TrackedResult } from "../tracked";
import { pushBackHandler } from "./backKey";
import { showExitAlert } from "./exitAlert";
import { KeyboardAwareScrollView } from "./keyboard";
import { PageScrollView } from "./PageScrollView";
import { MessagePage } from "./MessagePage";
import { PageHeader } from "./PageHeader";
import { pageTitle } from "./pageTitle";

/** The part of the navigation history a page uses. */
export interface PageHistory {
  readonly location: { readonly pathname: string; readonly search: string };
  push(path: string): void;
  /** Goes to `path` in place of the current entry (a redirect). */
  replace(path: string): void;
}

/** The history pages navigate on; tests and previews provide their own. */
export const PageHistoryContext = createContext<PageHistory>(memoryHistory);

/** Data without which the page cannot be shown, by label, in order. */
export type RequiredResources = Readonly<Record<string, LiveBinding<unknown>>>;
/** Operations that must succeed before the page is shown, by label, in order. */
export type PromisesToResolve = Readonly<Record<string, TrackedResult<unknown>>>;

/** What a page's `backLink` may hold besides a path: a back action that offers to close the app. */
export const EXIT = "exit";

interface PageRuntime<P> {
  readonly history: PageHistory;
  /** Makes the page afresh ("Try Again" after a resource did not arrive); set once it is drawn. */
  retry: () => void;
  readonly props: { get(): P; set(value: P): void };
  whens: IReactionDisposer[];
  reactions: IReactionDisposer[];
  /** Unmounted: rules registered from now on (by a late callback) are disposed at once. */
  left: boolean;
}

// Kept outside the instance so the framework's own state never mixes with a page's fields.
const runtimes = new WeakMap<PageTemplate<object>, PageRuntime<object>>();

function runtimeOf<P extends object>(page: PageTemplate<P>): PageRuntime<P> {
  const runtime = runtimes.get(page as PageTemplate<object>);
  if (!runtime) throw new Error("A page must be constructed by PageTemplate");
  return runtime as unknown as PageRuntime<P>;
}

export abstract class PageTemplate<P extends object = object> {
  /** Used in log lines only. */
  abstract name: string;
  abstract title: string;
  /** The line under the title; none when empty. */
  abstract subtitle: string;
  /** A formatted amount at the right of the header; when non-empty it replaces the header actions. */
  abstract price: string;
  /** Where back goes when the location carries no `backLink`: a path, "" (nowhere) or "exit". */
  abstract backLink: string;
  /** When non-empty the header shows a back arrow (the text itself is not shown). */
  abstract backLinkLabel: string;
  abstract requiredResources: RequiredResources;
  abstract promisesToResolve: PromisesToResolve;
  abstract content: ReactNode;
  /** Shown after the body; null for none. */
  abstract footer: ReactNode;
  /** When present, replaces everything, header included. */
  abstract fullScreen: ReactNode;
  /** When present, shown under the header in place of body and footer. */
  abstract busyScreen: ReactNode;

  /** The footer stays fixed below the scrolling body. */
  stickyFooter = false;
  /** Header, body and footer without scrolling (the body scrolls itself, if it must). */
  noscroll = false;
  /** The scrolling area keeps the focused text field above the on-screen keyboard. */
  animateScrollView = false;

  constructor(props: P, history: PageHistory = memoryHistory) {
    const box = observable.box(props, { deep: false });
    runtimes.set(
      this as PageTemplate<object>,
      {
        history,
        props: box as unknown as PageRuntime<object>["props"],
        retry: () => {},
        whens: [],
        reactions: [],
        left: false,
      } as PageRuntime<object>,
    );
    this.goBack = this.goBack.bind(this);
  }

  /** The props the route gave the page (observable). */
  get props(): P {
    return runtimeOf(this).props.get();
  }

  protected get history(): PageHistory {
    return runtimeOf(this).history;
  }

  /** The view at the right of the header; none by default. */
  get headerActions(): ReactNode {
    return null;
  }

  /**
   * While not empty, the page waits for something besides its resources (a setting being read): only
   * the busy indicator with this message is shown. Empty by default.
   */
  get waitingMessage(): string {
    return "";
  }

  /**
   * While not empty, the page has nothing to show here (a checkout page without a cart to check out):
   * the customer is taken to this path instead, in place of the page's entry. Empty by default.
   */
  get redirect(): string {
    return "";
  }

  /** Called when the page is mounted, after its back handler is registered. */
  onPageEnter(): void {}

  /** Called when the page is unmounted, after its rules are disposed. */
  onPageLeave(): void {}

  /** The current path. */
  get pathname(): string {
    return this.history.location.pathname;
  }

  /** The page links (`backLink`, `continueLink`) of the current location's query string. */
  getPageLinks(): PageLinks & Record<string, string> {
    return queryStringToPageLinks(this.history.location.search);
  }

  /**
   * The back action of the header, the back key and the "Back" buttons: the location's `backLink` page
   * link, else the page's own `backLink` ("exit" offers to close the app), else a log line. Never pops.
   */
  goBack(): boolean {
    const linked = this.getPageLinks().backLink;
    if (linked) {
      this.history.push(linked);
      return true;
    }
    const own = this.backLink;
    if (own === EXIT) showExitAlert();
    else if (own) this.history.push(own);
    else console.log("User pressed back on page " + this.name + ". But back link not defined");
    return true;
  }

  /** A rule: `effect` runs each time `expression` gives a different value (never at registration). */
  reaction<T>(
    expression: () => T,
    effect: (value: T, previous: T) => void,
    options?: IReactionOptions<T, false>,
  ): IReactionDisposer {
    return this.keep(runtimeOf(this).reactions, () => mobxReaction(expression, effect, options));
  }

  /** A one-shot rule: `effect` runs once when `condition` holds; disposed when the page leaves either way. */
  when(condition: () => boolean, effect: () => void): IReactionDisposer {
    return this.keep(runtimeOf(this).whens, () => mobxWhen(condition, effect));
  }

  whenFulfilled(tracked: TrackedResult<unknown>, effect: () => void): IReactionDisposer {
    return this.when(() => tracked.state === _core.PromiseState.fulfilled, effect);
  }

  whenFulfilledWithValue<T>(tracked: TrackedResult<T>, effect: (value: T) => void): IReactionDisposer {
    return this.when(
      () => tracked.state === _core.PromiseState.fulfilled,
      () => effect(tracked.value as T),
    );
  }

  /** Runs `effect` with the binding's value once it holds one (loaded and not null). */
  whenResourceAvailableWithValue<T>(
    binding: LiveBinding<T | null>,
    effect: (value: T) => void,
  ): IReactionDisposer {
    const available = () => {
      const value = binding.current();
      return isLoaded(value) && value !== null ? { value } : null;
    };
    return this.when(
      () => available() !== null,
      () => effect(available()!.value),
    );
  }

  /** The standard header; a page may draw its own. */
  renderHeader(): ReactNode {
    return (
      <PageHeader
        title={this.title}
        subtitle={this.subtitle}
        price={this.price}
        backLinkLabel={this.backLinkLabel}
        headerActions={this.headerActions}
        onBack={this.goBack}
      />
    );
  }

  /** Starts a rule and keeps its disposer; a page that has left (a late callback) starts none. */
  private keep(list: IReactionDisposer[], start: () => IReactionDisposer): IReactionDisposer {
    if (runtimeOf(this).left) return Object.assign(() => {}, { $mobx: null }) as unknown as IReactionDisposer;
    const dispose = start();
    list.push(dispose);
    return dispose;
  }
}

/** A concrete page class. */
export type PageClass<P extends object> = new (props: P, history?: PageHistory) => PageTemplate<P>;

// ---------------------------------------------------------------------------------------------------------
// Observability of the fields a page declares.

/**
 * Turns every own data field of a freshly constructed page into an observable reference. Done after
 * construction because subclass fields only exist once every constructor has run.
 */
export function observePageFields(page: object): void {
  for (const key of Object.keys(page)) {
    const descriptor = Object.getOwnPropertyDescriptor(page, key);
    if (!descriptor || !("value" in descriptor) || !descriptor.writable || !descriptor.configurable) continue;
    if (typeof descriptor.value === "function") continue;
    const box = observable.box<unknown>(descriptor.value, {
      deep: false,
      name: `${page.constructor.name}.${key}`,
    });
    Object.defineProperty(page, key, {
      enumerable: true,
      configurable: true,
      get: () => box.get(),
      set: (value: unknown) => runInAction(() => box.set(value)),
    });
  }
}

export function createPage<P extends object>(
  Page: PageClass<P>,
  props: P,
  history: PageHistory,
): PageTemplate<P> {
  const page = new Page(props, history);
  observePageFields(page);
  return page;
}

// ---------------------------------------------------------------------------------------------------------
// Lifecycle.

function safely(step: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(step + " failed", error);
    handleException(error);
  }
}

/** Mounting: log, register the back handler, `onPageEnter`. Returns the unmounting. */
export function mountPage(page: PageTemplate<object>): () => void {
  const runtime = runtimeOf(page);
  runtime.left = false;
  console.log("Mounting " + page.name);
  const removeBackHandler = pushBackHandler(() => page.goBack());
  // The screen's title is this page's while it is shown (the framework's own rule, not one of the page's).
  const stopTitle = mobxReaction(
    () => page.title,
    (title) => pageTitle.set(title),
    { fireImmediately: true },
  );
  safely("onPageEnter of " + page.name, () => page.onPageEnter());
  return () => {
    console.log("Unmounting " + page.name);
    removeBackHandler();
    stopTitle();
    for (const dispose of runtime.whens.splice(0)) {
      console.log("Disposing when");
      dispose();
    }
    for (const dispose of runtime.reactions.splice(0)) {
      console.log("Disposing reaction");
      dispose();
    }
    runtime.left = true;
    page.animateScrollView = false;
    safely("onPageLeave of " + page.name, () => page.onPageLeave());
  };
}

function shallowEqual(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Drawing.

const present = (view: ReactNode): boolean => view !== null && view !== undefined && view !== false;

/** The "Back" button of full-screen messages: the page's back action. */
export function backButton(page: PageTemplate<object>) {
  return { label: "Back", type: _core.ButtonType.primary, onPress: page.goBack };
}

/**
 * The page shown when a document the page needs does not exist. The framework shows it for a required
 * resource that is null; a page that reads its document once shows it as its full screen.
 */
export function notFoundPage(page: PageTemplate<object>, label: string): ReactNode {
  return (
    <MessagePage
      smiley="✋"
      title="404"
      subtitle={"Cannot find required resource " + label}
      button={backButton(page)}
    />
  );
}

/** How long a required resource may take to arrive before the page says it did not. */
export const RESOURCE_WAIT_MS = 15_000;

/**
 * A required resource on its way: the busy indicator, and once it has taken `RESOURCE_WAIT_MS` (the
 * connection is gone, say) its error with "Try Again", which makes the page afresh, and "Back".
 */
function ResourceWait({ page, label }: { page: PageTemplate<object>; label: string }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), RESOURCE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!late) return <BusyIndicator message={"Loading " + label + " ..."} />;
  return (
    <MessagePage
      smiley="✋"
      title="Error"
      subtitle={"Error occured while fetching " + label + ". Please try again."}
      link={{ label: "Back", onPress: page.goBack }}
      button={{ label: "Try Again", type: _core.ButtonType.primary, onPress: runtimeOf(page).retry }}
    />
  );
}

/** What the page shows now: the first of waiting, resources, promises, full screen, busy screen and layout that applies. */
export function drawPage(page: PageTemplate<object>): ReactNode {
  const redirect = page.redirect;
  if (redirect) return <Redirect to={redirect} history={runtimeOf(page).history} />;
  const waiting = page.waitingMessage;
  if (waiting) return <BusyIndicator message={waiting} />;
  const resources = Object.entries(page.requiredResources ?? {});
  // Every binding is read first, so all their watches start together rather than one after another.
  const values = resources.map(([, binding]) => binding.current());
  for (let i = 0; i < resources.length; i++) {
    const label = resources[i][0];
    if (!isLoaded(values[i])) return <ResourceWait key={label} page={page} label={label} />;
    if (values[i] === null) return notFoundPage(page, label);
  }
  for (const [label, tracked] of Object.entries(page.promisesToResolve ?? {})) {
    if (tracked.state === _core.PromiseState.pending) {
      return (
        <Center>
          <BusyIndicator message={"Loading " + label + " ..."} />
        </Center>
      );
    }
    if (tracked.state === _core.PromiseState.rejected) {
      return (
        <MessagePage
          smiley="✋"
          title="Error"
          subtitle={"Error occured while fetching " + label + ". Please try again."}
          button={backButton(page)}
        />
      );
    }
  }
  const fullScreen = page.fullScreen;
  if (present(fullScreen)) return fullScreen;
  const busyScreen = page.busyScreen;
  if (present(busyScreen)) {
    return (
      <PageContainer>
        {page.renderHeader()}
        {busyScreen}
      </PageContainer>
    );
  }
  return drawLayout(page);
}

/** Goes to `to` once drawn, in place of the current entry; shows nothing meanwhile. */
function Redirect({ to, history }: { to: string; history: PageHistory }) {
  useEffect(() => {
    if (history.location.pathname + history.location.search !== to) history.replace(to);
  }, [to, history]);
  return null;
}

function drawLayout(page: PageTemplate<object>): ReactNode {
  const header = page.renderHeader();
  const content = page.content;
  const footer = page.footer;
  const footerBlock = present(footer) ? (
    <>
      {footer}
      <V3 />
    </>
  ) : null;
  if (page.stickyFooter) {
    return (
      <PageContainer>
        {header}
        <Scrolling page={page} style={styles.fill}>
          {content}
        </Scrolling>
        {footerBlock}
      </PageContainer>
    );
  }
  if (page.noscroll) {
    return (
      <PageContainer>
        {header}
        <View style={styles.fill}>{content}</View>
        {footerBlock}
      </PageContainer>
    );
  }
  return (
    <PageContainer>
      {header}
      <Scrolling page={page} style={styles.fill} contentContainerStyle={styles.grow}>
        {content}
        <VFill />
        {footerBlock}
      </Scrolling>
    </PageContainer>
  );
}

function Scrolling({
  page,
  children,
  style,
  contentContainerStyle,
}: {
  page: PageTemplate<object>;
  children?: ReactNode;
  style?: object;
  contentContainerStyle?: object;
}) {
  const Scroll = page.animateScrollView ? KeyboardAwareScrollView : PageScrollView;
  return (
    <Scroll style={style} contentContainerStyle={contentContainerStyle}>
      {children}
    </Scroll>
  );
}

const PageBody = observer(function PageBody({ page }: { page: PageTemplate<object> }) {
  return <>{drawPage(page)}</>;
});

function PageHost<P extends object>({ Page, props }: { Page: PageClass<P>; props: P }) {
  const history = useContext(PageHistoryContext);
  const [{ page, made }, setPage] = useState(() => ({ page: createPage(Page, props, history), made: 0 }));
  const runtime = runtimeOf(page);
  // A page made afresh is drawn afresh too: nothing of the one before (a wait's time) carries over.
  runtime.retry = () => setPage({ page: createPage(Page, runtime.props.get(), history), made: made + 1 });
  useLayoutEffect(() => {
    if (!shallowEqual(runtime.props.get(), props)) runInAction(() => runtime.props.set(props));
  });
  useEffect(() => mountPage(page as PageTemplate<object>), [page]);
  return <PageBody key={made} page={page as PageTemplate<object>} />;
}

/** Texts, numbers and flags among the props: a change of any of them is a different page. */
function identityOf(props: object): string {
  return JSON.stringify(
    Object.entries(props)
      .filter(
        ([, value]) => value === null || ["string", "number", "boolean", "undefined"].includes(typeof value),
      )
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/** Shows a page class as a screen: `<PageView page={ItemListPage} shopId={shopId} />`. */
export function PageView<P extends object>({ page, ...props }: { page: PageClass<P> } & P) {
  const pageProps = props as unknown as P;
  return <PageHost key={identityOf(pageProps)} Page={page} props={pageProps} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
