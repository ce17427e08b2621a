/** The shipped configuration as data, its validator, and the builder of a library's document. */
export {
  validateConfigDocument,
  assetKeys,
  routeOf,
  ConfigError,
  ACTIVITY_ID,
  PDF_ASSET,
  type ConfigDocument,
  type ActivityDocument,
  type CardDocument,
} from "./schema";
export { SHIPPED_CONFIG_DOCUMENT, withDeploymentSettings } from "./shipped";
export { configDocumentFor, fileNameFor, type LibraryManifest } from "./document";
export {
  publisherSettingsSchema,
  parsePublisherSettings,
  argbOf,
  type PublisherSettings,
} from "./publisher";
export { DEFAULT_SETTINGS, SETTINGS_OVERRIDES, type DeploymentSettings } from "./settings";
