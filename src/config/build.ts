/**
 * The build-time surface of the configuration: the validator and the builder of a library's
 * document. Kept apart from index.ts so the validator's library stays out of the app bundle;
 * the compiled-in document is checked when the app is built (and by the tests).
 */
export { validateConfigDocument, assetKeys, ConfigError, configDocumentSchema } from "./schema";
export { configDocumentFor, fileNameFor, type LibraryManifest } from "./document";
export {
  publisherSettingsSchema,
  parsePublisherSettings,
  argbOf,
  type PublisherSettings,
} from "./publisher";

/** The shipped library's manifest (books, links, ids), as the library builder wrote it. */
export { default as SHIPPED_LIBRARY } from "#library/manifest.json";
