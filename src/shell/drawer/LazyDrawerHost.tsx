import type { AppTheme, DrawerConfig } from "#/config";
import { LazyModule, useHolder, useLazyModule } from "#/lib";

import type { DrawerState } from "./drawer_state";

/** The drawer and its modal code stay out of the start-up bundle; main.ts preloads them. */
export const drawerModule = new LazyModule(() => import("./DrawerHost"));

/**
 * The page's drawer once its code has arrived. Opened before that (a tap in the first moments),
 * it asks for the code and slides in when it comes.
 */
export function LazyDrawerHost(props: {
  drawer: DrawerConfig;
  pageTheme: AppTheme;
  state: DrawerState;
}) {
  const open = useHolder(props.state);
  const module = useLazyModule(drawerModule, open);
  return module ? <module.DrawerHost {...props} /> : null;
}
