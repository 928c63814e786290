/**
 * The shop search's client and its index "shops", made again whenever the remote configuration changes
 * to a value, from its search application id and search-only key. Neither value is kept by the app.
 */
import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { SearchClient, SearchClientFactory, SearchIndex } from "../data/hosted/search";
import { searchClients } from "../data/services";
import { configStore, type ConfigStore } from "../session/configStore";

export const SHOPS_INDEX = "shops";

export class AlgoliaStore {
  client: SearchClient | null = null;
  shopsIndex: SearchIndex | null = null;

  private readonly stopRule: IReactionDisposer;

  constructor(
    config: Pick<ConfigStore, "config" | "algoliaId" | "algoliaSearchKey">,
    private readonly clients: SearchClientFactory,
  ) {
    makeAutoObservable<this, "stopRule" | "clients">(this, {
      client: observableRef,
      shopsIndex: observableRef,
      stopRule: false,
      clients: false,
    });
    this.stopRule = reaction(
      () => config.config,
      (value) => {
        if (value) this.connect(config.algoliaId ?? "", config.algoliaSearchKey ?? "");
      },
      { fireImmediately: true },
    );
  }

  connect(applicationId: string, searchKey: string): void {
    this.client = this.clients(applicationId, searchKey);
    this.shopsIndex = this.client.initIndex(SHOPS_INDEX);
  }

  dispose(): void {
    this.stopRule();
  }
}

export const algoliaStore = new AlgoliaStore(configStore, searchClients);
