export { startCloud } from "./server";
export type { AdminDocs, CloudOptions, RunningCloud } from "./server";
export type { DocumentStore, StoredDoc } from "./documents/store";
export { loadSettings, describeSettings } from "./settings";
export type { Settings } from "./settings";
export * from "./protocol";
