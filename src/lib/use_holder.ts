import { useSyncExternalStore } from "react";

import type { StateHolder } from "./state_holder";

/** Subscribes a component to a state holder. */
export function useHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}
