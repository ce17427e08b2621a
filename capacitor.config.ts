import { readFileSync } from "node:fs";
import path from "node:path";

import type { CapacitorConfig } from "@capacitor/cli";

// The native shells take their identity from the library the app is built with.
const library = JSON.parse(
  readFileSync(path.join(process.env.LIBRARY_DIR ?? "library", "config.json"), "utf8"),
) as { appName: string; packageName: string };

const config: CapacitorConfig = {
  appId: library.packageName,
  appName: library.appName,
  webDir: "dist",
  // pdf.js's legacy build still needs a web view of Chrome 80 or newer.
  android: { minWebViewVersion: 80 },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
