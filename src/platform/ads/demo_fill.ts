/**
 * What the demo ad network answers, set from the page address so that browser tests (and a
 * person trying the app) can ask for failures: `?adfill=RULE[,RULE...]` where
 *
 *   RULE    = [FORMAT[@N]:]OUTCOME
 *   FORMAT  = banner | interstitial | native
 *   N       = the 1-based number of that format's request in this page load
 *   OUTCOME = ok        the ad loads (and, for an interstitial, shows)
 *           | none      the load ends with "No fill"
 *           | fail      the load ends with an internal error
 *           | showfail  an interstitial loads but fails to show (other formats: ok)
 *
 * The most specific rule wins: "native@2:none" over "native:ok" over "ok". Without rules
 * every ad loads. `?addelay=MS` sets the answer delay (0 to 499 ms, default 200 ms).
 * Unknown rules are ignored and logged, never thrown.
 */
export type DemoFormat = "banner" | "interstitial" | "native";
export type DemoOutcome = "ok" | "none" | "fail" | "showfail";

const FORMATS: readonly string[] = ["banner", "interstitial", "native"];
const OUTCOMES: readonly string[] = ["ok", "none", "fail", "showfail"];
const RULE = /^(?:([a-z]+)(?:@(\d+))?:)?([a-z]+)$/;

const DEFAULT_DEMO_DELAY_MS = 200;
const MAX_DEMO_DELAY_MS = 499;

export class DemoFillPlan {
  readonly #rules = new Map<string, DemoOutcome>();
  readonly #counts = new Map<DemoFormat, number>();
  readonly delayMs: number;

  constructor(rules: string = "", delayMs: number = DEFAULT_DEMO_DELAY_MS) {
    for (const raw of rules.split(",")) {
      const rule = raw.trim().toLowerCase();
      if (!rule) continue;
      const m = RULE.exec(rule);
      const [format, n, outcome] = m ? [m[1], m[2], m[3]] : [];
      if (!m || (format && !FORMATS.includes(format)) || !OUTCOMES.includes(outcome ?? "")) {
        console.warn(`adfill: ignoring unknown rule "${raw}"`);
        continue;
      }
      this.#rules.set(`${format ?? "*"}#${n ?? "*"}`, outcome as DemoOutcome);
    }
    this.delayMs = Number.isFinite(delayMs)
      ? Math.min(Math.max(Math.round(delayMs), 0), MAX_DEMO_DELAY_MS)
      : DEFAULT_DEMO_DELAY_MS;
  }

  /** The outcome of the next request of `format`; counts it. */
  next(format: DemoFormat): DemoOutcome {
    const n = (this.#counts.get(format) ?? 0) + 1;
    this.#counts.set(format, n);
    return (
      this.#rules.get(`${format}#${n}`) ??
      this.#rules.get(`${format}#*`) ??
      this.#rules.get("*#*") ??
      "ok"
    );
  }
}

/** The plan named by a page address's query, e.g. "?adfill=native@2:none&addelay=50". */
export function demoFillPlanFromQuery(search: string): DemoFillPlan {
  const params = new URLSearchParams(search);
  const delay = params.get("addelay");
  return new DemoFillPlan(
    params.get("adfill") ?? "",
    delay === null ? DEFAULT_DEMO_DELAY_MS : Number(delay),
  );
}
