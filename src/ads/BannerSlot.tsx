import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";

import type { ActivityConfig } from "#/config";
import { BANNER_SIZE } from "#/platform";

import { useAdManagers } from "./ad_managers";
import type { BannerAdUnit, BannerViewHolder, BannerViewState } from "./banner_manager";
import { useAdHolder } from "./use_ad_holder";

/** One banner: a reserved box while loading, the ad once loaded, nothing after a failure. */
function BannerView({ unit }: { unit: BannerAdUnit }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, holder] = useAdHolder<BannerViewState, BannerViewHolder>(
    () => unit.owner.createView(unit),
    (h) => h.start(),
    "loading",
  );
  useEffect(() => {
    if (state === "loaded" && host.current) holder?.attach(host.current);
  }, [state, holder]);
  if (state === "failed") return null;
  return (
    <Box
      ref={host}
      data-banner-state={state}
      sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, mx: "auto", flex: "none" }}
    />
  );
}

/** The strip along the bottom edge: a thin top border and, when a unit is eligible, a banner. */
function BannerStrip({ activity }: { activity: ActivityConfig }) {
  // A fresh random unit for each new slot; a new page makes a new request.
  const { banners } = useAdManagers();
  const [unit] = useState(() => banners.chooseUnit(activity));
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      sx={{
        flex: "none",
        display: "flex",
        justifyContent: "center",
        borderTop: 1,
        borderColor: "divider",
        bgcolor: "background.default",
        pb: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {unit && <BannerView unit={unit} />}
    </Box>
  );
}

/** The banner slot of an activity's page; nothing at all when the activity has no banner. */
export function bannerSlot(activity: ActivityConfig) {
  return activity.bannerEnabled ? <BannerStrip activity={activity} /> : null;
}
