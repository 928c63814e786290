/**
 * Which edition this build is, and, in a white-label edition, its app document. The mall edition
 * builds the same members and simply never finds a document.
 */
import { makeAutoObservable } from "mobx";
import { dao as appDao } from "../data/services";
import { settings as appSettings, type AppSettings } from "../session/settings";
import { isLoaded, type Dao, type LiveBinding } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { WhiteLabelApp } from "@brontel/domain/shops/whiteLabelApp";

type AppReader = Pick<Dao, "bindDoc" | "getDoc">;

export class WhiteLabelStore {
  /** Fixed for the process: any application id but the mall's is a white-label edition. */
  readonly isWhiteLabel: boolean;
  /** The app document, live: NOT_LOADED, null (no such document) or its fields. */
  readonly $app: LiveBinding<WhiteLabelApp | null>;

  private appRead: Promise<WhiteLabelApp | null> | null = null;
  private readonly path: string;

  constructor(
    settings: Pick<AppSettings, "applicationId" | "mallApplicationId">,
    private readonly dao: AppReader,
    private readonly log: Pick<Console, "log" | "error"> = console,
  ) {
    this.log.log("Loading bundleId " + settings.applicationId);
    this.isWhiteLabel = settings.applicationId !== settings.mallApplicationId;
    this.path = fspaths.whitelabel.App(settings.applicationId);
    this.$app = this.dao.bindDoc<WhiteLabelApp>(this.path);
    makeAutoObservable<this, "appRead" | "path" | "dao" | "log">(this, {
      $app: false,
      app: false,
      appRead: false,
      path: false,
      dao: false,
      log: false,
    });
  }

  /**
   * The app document, once: its fields, or null when there is none. What the live binding holds when
   * first asked (in a white-label edition the boot gate has watched it since start-up), else one read.
   */
  get app(): Promise<WhiteLabelApp | null> {
    if (!this.appRead) {
      const known = this.$app.current();
      this.appRead = isLoaded(known) ? Promise.resolve(known) : this.dao.getDoc<WhiteLabelApp>(this.path);
      this.appRead.catch((error: unknown) => this.log.error("Reading the app document failed", error));
    }
    return this.appRead;
  }
}

export const whiteLabelStore = new WhiteLabelStore(appSettings, appDao);
