/** The shipped configuration as data, and its validator. */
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
export {
  SHIPPED_CONFIG_DOCUMENT,
  SHIPPED_LIBRARY,
  configDocumentFor,
  fileNameFor,
  type LibraryManifest,
} from "./shipped";
export { SETTINGS } from "./settings";
