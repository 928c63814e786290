/**
 * The first path of the app: the launch link's path when the app was opened by a link; otherwise the
 * mall's home, or in a white-label edition its outlet (the only one, or the one remembered) or the
 * outlet selection. `ready` turns true once that first path is pushed; the boot gate waits for it.
 *
 * A web page knows all of it at once (its address, its app document, the browser's storage), so there
 * the first path is pushed before the first screen is drawn (`runAtOnce`); elsewhere `run` finds it.
 */
import { makeAutoObservable, when } from "mobx";
import { isLoaded, type LiveBinding } from "../data/dao";
import { AsyncKeys, deviceStorage, type KeyValueStorage } from "../device/storage";
import { launchLinks as deviceLaunchLinks, type LaunchLinks } from "../device/launchLinks";
import { appFlag, appOutlets, type WhiteLabelApp } from "@brontel/domain/shops/whiteLabelApp";
import { whiteLabelStore as appWhiteLabelStore } from "../shops/whiteLabelStore";
import { alertMsg } from "../ui/alerts";
import { memoryHistory, type MemoryHistory } from "../routing/history";
import { parseDeepLink } from "../routing/links";
import { _routes } from "../routing/routes";

export const NO_OUTLETS_MESSAGE = "Cannot find any shops for this app. Please try again later";

/** What the first path of a white-label edition depends on: its app document and the remembered outlet. */
export interface OutletChoice {
  app: WhiteLabelApp;
  /** The outlet the device remembers; undefined while not read yet. */
  remembered: string | null | undefined;
}

/**
 * A white-label edition's first path: its only outlet or the remembered one (when the edition remembers),
 * else the outlet selection; "no outlets" for an app document without them; "read remembered" when it
 * turns on the remembered outlet, not read yet.
 */
export function outletPath({ app, remembered }: OutletChoice): string | "no outlets" | "read remembered" {
  if (!Array.isArray(app.outlets)) return "no outlets";
  if (appFlag(app, "rememberShop")) {
    const outlets = appOutlets(app);
    if (outlets.length === 1) return _routes.shop.home.link({ shopId: outlets[0].shopId });
    if (remembered === undefined) return "read remembered";
    if (outlets.some((outlet) => outlet.shopId === remembered)) {
      return _routes.shop.home.link({ shopId: remembered! });
    }
  }
  return _routes.core.shopSelect.link({});
}

export interface InitialLinkCollaborators {
  history: Pick<MemoryHistory, "push">;
  launchLinks: Pick<LaunchLinks, "initialLink">;
  whiteLabel: { readonly isWhiteLabel: boolean; readonly $app: LiveBinding<WhiteLabelApp | null> };
  storage: Pick<KeyValueStorage, "getItem">;
  alert?: (title: string) => void;
  log?: Pick<Console, "log" | "error">;
  /** The mall web site's address; links under it open the app at their path. */
  siteUrl?: string;
}

export class InitialLinkManager {
  /** The first path has been pushed. */
  ready = false;

  private started = false;
  private readonly alert: (title: string) => void;
  private readonly log: Pick<Console, "log" | "error">;

  constructor(private readonly collaborators: InitialLinkCollaborators) {
    this.alert = collaborators.alert ?? alertMsg;
    this.log = collaborators.log ?? console;
    makeAutoObservable<this, "started" | "collaborators" | "alert" | "log">(this, {
      started: false,
      collaborators: false,
      alert: false,
      log: false,
    });
  }

  /** Resolves the first path; runs once however often it is called. */
  async run(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const link = await this.launchLink();
    this.follow(link, () => this.gotoWhiteLabelShop());
  }

  /**
   * The first path as known now: the launch link's, else the mall's home, else (a white-label edition)
   * the outlet from the app document and the remembered outlet; null when it turns on something not
   * known yet.
   */
  pathAtOnce(link: string | null, outlets: Partial<OutletChoice>): string | null {
    const linkPath = link ? parseDeepLink(link, this.collaborators.siteUrl) : null;
    if (linkPath) return linkPath;
    if (!this.collaborators.whiteLabel.isWhiteLabel) return _routes.core.home.link({});
    const path = outlets.app ? outletPath({ app: outlets.app, remembered: outlets.remembered }) : null;
    return path === "no outlets" || path === "read remembered" ? null : path;
  }

  /**
   * Pushes the first path now, from what is known now (`pathAtOnce`). Answers false (and leaves it to
   * `run`) when the first path turns on something not known yet.
   */
  runAtOnce(link: string | null, outlets: Partial<OutletChoice>): boolean {
    if (this.started) return this.ready;
    if (this.pathAtOnce(link, outlets) === null) return false;
    this.started = true;
    this.follow(link, () => {
      const path = outletPath(outlets as OutletChoice) as string;
      this.collaborators.history.push(path);
      this.setReady();
    });
    return true;
  }

  /** The launch link's path, else the mall's home, else (a white-label edition) `toOutlet`. */
  private follow(link: string | null, toOutlet: () => void): void {
    const { history, whiteLabel, siteUrl } = this.collaborators;
    const path = link ? parseDeepLink(link, siteUrl) : null;
    this.log.log("Initial Link: " + JSON.stringify(link ? { url: link } : null) + " Path: " + path);
    if (path) {
      history.push(path);
      this.setReady();
    } else if (whiteLabel.isWhiteLabel) {
      toOutlet();
    } else {
      history.push(_routes.core.home.link({}));
      this.setReady();
    }
  }

  gotoShop(shopId: string): void {
    this.collaborators.history.push(_routes.shop.home.link({ shopId }));
    this.setReady();
  }

  /** Once the app document is there: its only or remembered outlet, or the outlet selection. */
  gotoWhiteLabelShop(): void {
    const { $app } = this.collaborators.whiteLabel;
    when(
      () => {
        const app = $app.current();
        return isLoaded(app) && app !== null;
      },
      () => void this.openOutlet($app.current() as WhiteLabelApp),
    );
  }

  private async openOutlet(app: WhiteLabelApp): Promise<void> {
    let path = outletPath({ app, remembered: undefined });
    if (path === "read remembered") path = outletPath({ app, remembered: await this.rememberedShop() });
    if (path === "no outlets") {
      this.alert(NO_OUTLETS_MESSAGE);
      return;
    }
    this.collaborators.history.push(path as string);
    this.setReady();
  }

  private async launchLink(): Promise<string | null> {
    try {
      return await this.collaborators.launchLinks.initialLink();
    } catch (error) {
      this.log.error("Reading the launch link failed", error);
      return null;
    }
  }

  private async rememberedShop(): Promise<string | null> {
    try {
      return await this.collaborators.storage.getItem(AsyncKeys.WHITE_LABEL_SELECTED_SHOP);
    } catch (error) {
      this.log.error("Reading the remembered outlet failed", error);
      return null;
    }
  }

  private setReady(): void {
    this.ready = true;
  }
}

export const initialLinkManager = new InitialLinkManager({
  history: memoryHistory,
  launchLinks: deviceLaunchLinks,
  whiteLabel: appWhiteLabelStore,
  storage: deviceStorage,
});
