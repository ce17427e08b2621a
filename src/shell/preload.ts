import { overflowMenuModule } from "./app_bar/ActivityAppBar";
import { drawerModule } from "./drawer/LazyDrawerHost";

/** Loads the drawer's and the overflow menu's code, so that their first opening is at once. */
export function preloadShell(): void {
  drawerModule.preload();
  overflowMenuModule.preload();
}
