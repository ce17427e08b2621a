import { LazyModule, useHolder, useLazyModule } from "#/lib";

import type { PromoController } from "./promo_controller";

// Drawn only once a promotion has come: its code loads then, not at start-up.
const promoViewModule = new LazyModule(() => import("./PromoView"));

/**
 * The promotion over a page whose route its configuration names: a banner card near the top
 * or an icon button near the bottom. Tapping it dismisses it and opens its address.
 */
export function PromoOverlay({
  controller,
  route,
  onOpen,
}: {
  controller: PromoController;
  route: string;
  onOpen: (url: string) => void;
}) {
  const state = useHolder(controller);
  const shown = state.kind === "available" && state.config.activityPaths.includes(route);
  const code = useLazyModule(promoViewModule, shown);
  if (!shown || !code) return null;
  const content = state.config.content;
  return (
    <code.PromoView
      content={content}
      onOpen={() => {
        controller.dismiss();
        onOpen(content.url);
      }}
      onClose={() => controller.dismiss()}
    />
  );
}
