/**
 * The application id and search-only key the app's search requests must carry, as the hosted search
 * service expects. The remote configuration hands the same values to the app.
 */
export interface SearchCredentials {
  applicationId: string;
  searchKey: string;
}

/** The local defaults; deployments set their own (CLOUD_SEARCH_APP_ID, CLOUD_SEARCH_KEY). */
export const LOCAL_SEARCH_CREDENTIALS: SearchCredentials = Object.freeze({
  applicationId: "LOCALSEARCH",
  searchKey: "local-search-only-key",
});
