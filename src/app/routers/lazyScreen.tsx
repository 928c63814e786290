/**
 * Screens whose code loads when they are first shown, one router line each:
 *
 *   exact(cafe.menu.itemList, lazyPage(() => import("../../menu/pages"), "ItemListPage")),
 *
 * The web build fetches each such module (a folder's pages) as a script of its own. Until it is there the
 * screen shows the busy indicator; once the first screen is drawn, `prefetchScreens` fetches those of the
 * routers' tables in the background, so a first visit seldom waits. A module that fails to arrive (the
 * network) says so, with a button to try again.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, type ComponentType } from "react";
import { _core } from "@brontel/domain/shops/enums";
import { BusyIndicator } from "../../ui/BusyIndicator";
import { MessagePage } from "../../ui/page/MessagePage";
import type { PageClass } from "../../ui/page/PageTemplate";
import { pageScreen, type ScreenParams } from "./pageScreen";

export const SCREEN_NOT_LOADED_TEXT =
  "This page could not be loaded. Please check your connection and try again.";

class LazyModule<Props> {
  /** The screen, once its module is there. */
  screen: ComponentType<Props> | null = null;
  failed = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<Record<string, unknown>>,
    private readonly name: string,
    private readonly toScreen: (exported: unknown) => ComponentType<Props>,
  ) {
    makeObservable(this, { screen: observableRef, failed: observable });
  }

  fetch(): Promise<void> {
    this.loading ??= this.load().then(
      (module) => {
        const screen = this.toScreen(module[this.name]);
        runInAction(() => (this.screen = screen));
      },
      (error: unknown) => {
        console.error(`Loading the screen ${this.name} failed`, error);
        this.loading = null;
        runInAction(() => (this.failed = true));
      },
    );
    return this.loading;
  }

  retry = (): void => {
    runInAction(() => (this.failed = false));
    void this.fetch();
  };
}

/** A screen whose code loads on demand: `prefetch` fetches it ahead of its first showing. */
type LazyComponent<Props> = ComponentType<Props> & { prefetch(): Promise<void> };

function lazy<Props extends object>(module: LazyModule<Props>): LazyComponent<Props> {
  const screen = observer(function LazyScreen(props: Props) {
    const Screen = module.screen;
    useEffect(() => {
      if (!module.screen) void module.fetch();
    }, []);
    if (Screen) return <Screen {...props} />;
    if (module.failed) {
      return (
        <MessagePage
          smiley="📡"
          title="Connection Problem"
          subtitle={SCREEN_NOT_LOADED_TEXT}
          button={{ label: "Try Again", type: _core.ButtonType.primary, onPress: module.retry }}
        />
      );
    }
    return <BusyIndicator message="Loading ..." />;
  });
  return Object.assign(screen, { prefetch: () => module.fetch() });
}

/** A router's screen showing the page class `name` of the module `load` brings, given the route's parameters. */
export function lazyPage<
  Module,
  Name extends keyof Module & string,
  Props extends ScreenParams = ScreenParams,
>(load: () => Promise<Module>, name: Name): ComponentType<Props> {
  return lazy(
    new LazyModule<Props>(load as () => Promise<Record<string, unknown>>, name, (page) =>
      pageScreen<object, Props>(page as PageClass<object>),
    ),
  );
}

/** A router's screen that is the component `name` of the module `load` brings. */
export function lazyScreen<
  Module,
  Name extends keyof Module & string,
  Props extends PropsOf<Module[Name]> & object = PropsOf<Module[Name]> & object,
>(load: () => Promise<Module>, name: Name): ComponentType<Props> {
  return lazy(
    new LazyModule<Props>(
      load as () => Promise<Record<string, unknown>>,
      name,
      (component) => component as ComponentType<Props>,
    ),
  );
}

type PropsOf<Component> = Component extends ComponentType<infer Props> ? Props : never;

/** Fetches the code of every screen of `tables` not loaded yet; resolves when all have arrived or failed. */
export async function prefetchScreens(
  tables: ReadonlyArray<ReadonlyArray<{ screen: unknown }>>,
): Promise<void> {
  const lazyScreens = tables.flat().map(({ screen }) => (screen as Partial<LazyComponent<never>>).prefetch);
  await Promise.all(lazyScreens.map((prefetch) => prefetch?.()));
}
