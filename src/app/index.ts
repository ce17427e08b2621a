/** The composition root: start-up, the services it makes, and the root view. */
export { main, releaseName, createServices, type AppServices, type StartupDeps } from "./startup";
export { AppRoot } from "./AppRoot";
export { loadLocaleLook, type LocaleLook } from "./locale_look";
