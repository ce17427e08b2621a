import { useState } from "react";

import { useHolder } from "#/lib";
import type { PageColours } from "#/platform";
import { useApp } from "#/shell";

import { type NightMode, sharedNightMode } from "./night_mode";

/** The reader's night mode and its colours; the book's opening never waits for the stored choice. */
export function useNightMode(): { night: NightMode; colours: PageColours } {
  const { platform } = useApp();
  const [night] = useState(() =>
    sharedNightMode(platform.preferences, platform.colourScheme.prefersDark()),
  );
  return { night, colours: useHolder(night) };
}
