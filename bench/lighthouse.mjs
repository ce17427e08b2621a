// Lighthouse's mobile audit (simulated slow 4G and a 4× slower CPU) of the cold start, served
// gzipped as a web host would, beside the bare React + MUI page.
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";

import { CHROMIUM_FLAGS } from "../scripts/chromium.mjs";

const FLAGS = [
  "--headless=new",
  ...CHROMIUM_FLAGS,
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

const AUDITS = {
  fcp: "first-contentful-paint",
  lcp: "largest-contentful-paint",
  tbt: "total-blocking-time",
  speedIndex: "speed-index",
  cls: "cumulative-layout-shift",
};

/**
 * `pages`: name → address; each audited `runs` times, the median of every figure; `save` is
 * handed each page's last report.
 */
export async function lighthouseFigures({ chromePath, pages, runs, median, save }) {
  const chrome = await launch({ chromePath, chromeFlags: FLAGS });
  const out = {};
  try {
    for (const [name, url] of Object.entries(pages)) {
      const samples = [];
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ["performance"],
          logLevel: "error",
          // Outside services (telemetry, error reporting) stay out of the audit.
          blockedUrlPatterns: ["https://*"],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
        // The whole report of the last run, for reading where the time goes.
        if (save && i === runs - 1) save(name, lhr);
        const sample = { score: (lhr.categories.performance.score ?? NaN) * 100 };
        for (const [key, id] of Object.entries(AUDITS)) sample[key] = lhr.audits[id]?.numericValue;
        samples.push(sample);
      }
      out[name] = Object.fromEntries(
        ["score", ...Object.keys(AUDITS)].map((key) => [key, median(samples.map((s) => s[key]))]),
      );
    }
  } finally {
    chrome.kill();
  }
  return out;
}
