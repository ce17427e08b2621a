// Debian's Chromium for the browser tests and the benchmarks; never a downloaded browser.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The browser: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** The closed network refuses Chromium's own background connections: it makes none. */
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
