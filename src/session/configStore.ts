/**
 * The remote configuration (`_remote_configs_/v1`): base addresses and public keys of the hosted
 * services. The document is written by hand, so nothing here trusts its shape: a document that is not
 * a record is ignored, and a field of the wrong type reads as absent.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { isRecord } from "@brontel/domain/model/fields";

/** The configuration as stored; read its fields through the store's typed getters. */
export interface RemoteConfig {
  readonly appengineServer?: unknown;
  readonly imageServerUrl?: unknown;
  readonly stripePk?: unknown;
  readonly algoliaId?: unknown;
  readonly algoliaSearchKey?: unknown;
  readonly [field: string]: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export class ConfigStore {
  /** The whole configuration record, replaced on every change of its document; null until loaded. */
  config: RemoteConfig | null = null;

  constructor() {
    makeAutoObservable(this, { config: observableRef });
  }

  /** Keeps `data` as the configuration when it is a record; anything else leaves the current one. */
  setConfig(data: unknown): void {
    if (isRecord(data)) this.config = data;
  }

  /** Base address of the ordering server. */
  get appengineServer(): string | undefined {
    return text(this.config?.appengineServer);
  }

  /** Base address of the image server. */
  get imageServerUrl(): string | undefined {
    return text(this.config?.imageServerUrl);
  }

  /** The card processor's publishable key. */
  get stripePk(): string | undefined {
    return text(this.config?.stripePk);
  }

  get algoliaId(): string | undefined {
    return text(this.config?.algoliaId);
  }

  get algoliaSearchKey(): string | undefined {
    return text(this.config?.algoliaSearchKey);
  }
}

export const configStore = new ConfigStore();
