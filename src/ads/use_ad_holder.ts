import { useEffect, useState, useSyncExternalStore } from "react";

import type { StateHolder } from "#/lib";

/** A view's ad: requested by start(), disposed by stop(); callbacks after stop() are dropped. */
export interface AdViewHolder<S> extends StateHolder<S> {
  stop(): void;
}

const noSubscription = () => () => {};

/**
 * Creates a view's holder when the view is built, starts its request after the first commit
 * (so after the first frame) and stops it when the view goes, disposing the ad. Without a
 * holder the view shows `initial`.
 */
export function useAdHolder<S, H extends AdViewHolder<S>>(
  create: () => H | undefined,
  start: (holder: H) => void,
  initial: S,
): [S, H | undefined] {
  const [holder] = useState(create);
  useEffect(() => {
    if (!holder) return;
    start(holder);
    return () => holder.stop();
    // Once per mounted view: `start` is a fresh closure on every build and must not restart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  const state = useSyncExternalStore(
    holder ? holder.subscribe : noSubscription,
    holder ? holder.getSnapshot : () => initial,
  );
  return [state, holder];
}
