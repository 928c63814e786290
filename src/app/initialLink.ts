/**
 * The first path of the app: the launch link's path when the app was opened by a link; otherwise the
 * mall's home, or in a white-label edition its outlet (the only one, or the one remembered) or the
 * outlet selection. `ready` turns true once that first path is pushed; the boot gate waits for it.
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
    const { history, whiteLabel, siteUrl } = this.collaborators;
    const link = await this.launchLink();
    const path = link ? parseDeepLink(link, siteUrl) : null;
    this.log.log("Initial Link: " + JSON.stringify(link ? { url: link } : null) + " Path: " + path);
    if (path) {
      history.push(path);
      this.setReady();
    } else if (whiteLabel.isWhiteLabel) {
      this.gotoWhiteLabelShop();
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
    if (!Array.isArray(app.outlets)) {
      this.alert(NO_OUTLETS_MESSAGE);
      return;
    }
    if (appFlag(app, "rememberShop")) {
      const outlets = appOutlets(app);
      if (outlets.length === 1) {
        this.gotoShop(outlets[0].shopId);
        return;
      }
      const remembered = await this.rememberedShop();
      if (outlets.some((outlet) => outlet.shopId === remembered)) {
        this.gotoShop(remembered!);
        return;
      }
    }
    this.collaborators.history.push(_routes.core.shopSelect.link({}));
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
