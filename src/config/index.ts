/** The shipped configuration as data. Validation and the library builder: ./build.ts. */
export { routeOf, ACTIVITY_ID, PDF_ASSET } from "./routes";
export type { ConfigDocument, ActivityDocument, CardDocument } from "./schema";
export { SHIPPED_CONFIG_DOCUMENT, withDeploymentSettings } from "./shipped";
export { DEFAULT_SETTINGS, SETTINGS_OVERRIDES, type DeploymentSettings } from "./settings";
