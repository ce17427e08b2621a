/*
 * Checks the telemetry client's pings, its reading of the answers, the signed impression report
 * and the form encoding, with scripted HTTP and fake timers in place of network and time. Creating
 * an enabled client sends the launch ping, so a test first settles pending promises, then advances
 * timers or emits lifecycle events to bring on the next ping. What an answer changed is read back
 * through the client, the gap recorder and the collected splash delays. Printed lines and the list
 * of clients are shared state, reset around each test.
 */
import { createHmac } from "node:crypto";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { TelemetryConfig } from "#/config";
import { setPrintHook } from "#/lib";
import {
  createFakePlatform,
  type FakePlatform,
  type HttpResponse,
  ScriptedHttpClient,
  systemClock,
  textResponse,
} from "#/platform";

import {
  formEncode,
  impressionSignature,
  PING_ANSWER_TIMEOUT_MS,
  PING_INTERVAL_MS,
  TelemetryClient,
} from "./telemetry_client";

const START = Date.UTC(2026, 0, 1); // 1767225600000
const CONFIG: TelemetryConfig = {
  baseUrl: "https://api.example.com",
  appKey: "5d1c1a7e-93b4-4c1e-8f3a-2b7d9e4a6c10",
  siteKey: "3fa9c2d1",
  enabled: true,
};

const json = (body: string): HttpResponse =>
  textResponse(body, { contentType: "application/json; charset=utf-8" });

/** JSON text of exactly `length` characters: a head, spaces, a tail. */
const padded = (head: string, tail: string, length: number): string =>
  head + " ".repeat(length - head.length - tail.length) + tail;

/**
 * Keeps each minimum gap the client passes on, so an empty list means that no answer set one,
 * while [0] means that zero was accepted as a real value.
 */
class GapRecorder {
  readonly gaps: number[] = [];
  setMinimumGap(ms: number): void {
    this.gaps.push(ms);
  }
}

interface Rig {
  client: TelemetryClient;
  http: ScriptedHttpClient;
  platform: FakePlatform;
  gaps: GapRecorder;
  delays: number[];
  printed: string[];
}

/**
 * Each client made, by rig or by hand, is registered here so that afterEach can dispose it and its
 * ping timer does not outlive the test.
 */
let clients: TelemetryClient[] = [];
let printed: string[] = [];

function rig(
  options: { config?: Partial<TelemetryConfig>; answers?: HttpResponse[]; random?: number } = {},
): Rig {
  const http = new ScriptedHttpClient();
  if (options.answers) http.answer(...options.answers);
  // The system clock follows the faked date, so the _cb and t stamps move along with the advanced
  // timers.
  const platform = createFakePlatform({ http, clock: systemClock as FakePlatform["clock"] });
  const gaps = new GapRecorder();
  const client = new TelemetryClient({ ...CONFIG, ...options.config }, gaps, platform, {
    random: () => options.random ?? 0,
  });
  clients.push(client);
  const delays: number[] = [];
  // The stream replays nothing to late subscribers. Subscribing in the same turn as the creation
  // comes before an answer can be handled, so a delay from the launch ping is caught too.
  client.splashDelays.subscribe((d) => delays.push(d));
  return { client, http, platform, gaps, delays, printed };
}

/** The query of a recorded URL as ordered pairs. */
function query(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams.entries()];
}

/**
 * Advancing by 0 lets promise callbacks run without moving the clock, so a stamp taken afterwards
 * is still START.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fake time has to be in place before a client exists, or its first stamp and its timer would
  // use the real clock.
  vi.useFakeTimers({ now: START });
  printed = [];
  setPrintHook((m) => printed.push(m));
});

afterEach(() => {
  for (const c of clients) c.dispose();
  clients = [];
  vi.useRealTimers();
  setPrintHook((m) => console.log(m));
});

describe("TelemetryClient ping", () => {
  // The URL is compared as whole text, so the order of the parameters counts as well as their
  // values. l is 1 on the launch ping; f is 1 on the ping sent on a return to the foreground.
  it("pings at creation with the query in order", async () => {
    const { http } = rig();
    await settle();
    expect(http.urls).toEqual([
      `https://api.example.com/v3/ping/?_v=3&a=${CONFIG.appKey}&l=1&f=0&_cb=${START}`,
    ]);
    expect(printed[0]).toBe(`Ping url -> ${http.urls[0]}`);
    expect(printed[1]).toBe("{}");
  });

  it.each([
    ["https://api.example.com:8443/some/path?x=1", "https://api.example.com/v3/ping/"],
    ["http://api.example.com", "https://api.example.com/v3/ping/"],
    ["https://user:pw@tele.example.org/base/", "https://tele.example.org/v3/ping/"],
  ])("uses only the host of %s", async (baseUrl, prefix) => {
    const { http } = rig({ config: { baseUrl } });
    await settle();
    expect(http.urls[0].startsWith(`${prefix}?_v=3&`)).toBe(true);
  });

  // Four pings are expected: launch at 0, the timer after one interval, the return after three
  // more intervals in the background, and the timer again one interval later. The third is
  // therefore stamped START plus four intervals.
  it("reports l and f across launch, timer, pause and resume", async () => {
    const { http, platform, client } = rig();
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    platform.lifecycle.emit("paused");
    expect(client.pingArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2); // nothing while in the background
    platform.lifecycle.emit("resumed");
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    const flags = http.urls.map((u) => {
      const q = Object.fromEntries(query(u));
      return `l=${q.l} f=${q.f}`;
    });
    expect(flags).toEqual(["l=1 f=0", "l=0 f=0", "l=0 f=1", "l=0 f=0"]);
    expect(query(http.urls[2]).map(([k]) => k)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(query(http.urls[2])[4][1]).toBe(String(START + 4 * PING_INTERVAL_MS));
  });

  // Holding the answer back lets the app go to the background between request and answer. If the
  // answer armed the timer regardless, pings would go on while nobody sees the app.
  it("arms nothing when an answer arrives after the app went to the background", async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const http = new ScriptedHttpClient().answer(
      () => new Promise<HttpResponse>((r) => (answer = r)),
    );
    const platform = createFakePlatform({ http });
    const client = new TelemetryClient(CONFIG, new GapRecorder(), platform);
    clients.push(client);
    platform.lifecycle.emit("paused");
    answer(json("{}"));
    await settle();
    expect(client.pingArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
  });

  it("keeps pinging every 30 minutes when there is no network", async () => {
    const { http } = rig({ answers: [] });
    http.answer(new TypeError("Failed to fetch"), new TypeError("Failed to fetch"));
    await settle();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(3);
    expect(printed).toContain("TypeError: Failed to fetch");
  });

  it("takes a ping left unanswered for a failure: the next one still follows", async () => {
    const { http } = rig({ answers: [] });
    // A promise that never settles leaves the client's own timeout as the only way to end this
    // ping. The time advanced below covers one timeout and one interval.
    http.answer(() => new Promise<HttpResponse>(() => {}));
    await settle();
    await vi.advanceTimersByTimeAsync(PING_ANSWER_TIMEOUT_MS + PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
    expect(printed.some((line) => line.startsWith("PingTimeoutError"))).toBe(true);
  });

  it("opened in the background: the launch ping only, until first shown, which is a return", async () => {
    const http = new ScriptedHttpClient();
    const platform = createFakePlatform({ http, clock: systemClock as FakePlatform["clock"] });
    // Must be set before the client is created, which is why this test does not use rig: that
    // makes platform and client in one go.
    platform.lifecycle.inBackground = true;
    const client = new TelemetryClient(CONFIG, new GapRecorder(), platform);
    clients.push(client);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    expect(client.pingArmed).toBe(false);
    platform.lifecycle.emit("resumed");
    await settle();
    const flags = http.urls.map((u) => Object.fromEntries(query(u)).f);
    expect(flags).toEqual(["0", "1"]);
    expect(client.pingArmed).toBe(true);
  });

  it("ignores everything with enabled false", async () => {
    const { http, platform, client } = rig({ config: { enabled: false } });
    platform.lifecycle.emit("paused");
    platform.lifecycle.emit("resumed");
    await client.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toEqual([]);
    expect(client.interstitialsAllowed()).toBe(true);
  });
});

describe("TelemetryClient answers", () => {
  // Each row gives one answer and what may change because of it. Keys take effect in order,
  // isEnabled, then interstitialDelay, then the splash range, and a bad value stops the ones after
  // it: "no" for isEnabled also blocks the delay of 5, while a max below min leaves the earlier
  // false and 7 applied. Null counts as absent, and one splash bound without the other publishes
  // nothing. The size limit is inclusive: 65,536 bytes are applied, 65,537 are not.
  it.each<{
    name: string;
    answer: HttpResponse;
    allowed: boolean;
    gaps: number[];
    delays: number[];
    /**
     * Fixes the draw within the splash range. From 2 to 5 there are four whole values: 0.999 × 4 =
     * 3.996, rounded down to 3, and 2 + 3 = 5. A draw that left out the max could reach 4 at most.
     * Rows without it use 0.
     */
    random?: number;
  }>([
    {
      name: "isEnabled false",
      answer: json('{"isEnabled": false}'),
      allowed: false,
      gaps: [],
      delays: [],
    },
    {
      name: "interstitialDelay 0",
      answer: json('{"interstitialDelay": 0}'),
      allowed: true,
      gaps: [0],
      delays: [],
    },
    {
      name: "min = max = 3",
      answer: json('{"splashDelayMin": 3, "splashDelayMax": 3}'),
      allowed: true,
      gaps: [],
      delays: [3],
      random: 0.999,
    },
    {
      name: "a range drawn inclusive of max",
      answer: json('{"splashDelayMin": 2, "splashDelayMax": 5}'),
      allowed: true,
      gaps: [],
      delays: [5],
      random: 0.999,
    },
    {
      name: "only the min",
      answer: json('{"splashDelayMin": 3}'),
      allowed: true,
      gaps: [],
      delays: [],
    },
    {
      name: "only the max",
      answer: json('{"splashDelayMax": 3}'),
      allowed: true,
      gaps: [],
      delays: [],
    },
    {
      name: "null values",
      answer: json('{"isEnabled": null, "interstitialDelay": null}'),
      allowed: true,
      gaps: [],
      delays: [],
    },
    { name: "a non-JSON body", answer: json("pong"), allowed: true, gaps: [], delays: [] },
    {
      name: "an HTML error page",
      answer: textResponse("<html><body>502 Bad Gateway</body></html>", {
        status: 502,
        contentType: "text/html",
      }),
      allowed: true,
      gaps: [],
      delays: [],
    },
    { name: "an array", answer: json("[false]"), allowed: true, gaps: [], delays: [] },
    {
      name: "a wrong type",
      answer: json('{"isEnabled": "no", "interstitialDelay": 5}'),
      allowed: true,
      gaps: [],
      delays: [],
    },
    {
      name: "max below min, after the keys before it",
      answer: json(
        '{"isEnabled": false, "interstitialDelay": 7, "splashDelayMin": 5, "splashDelayMax": 2}',
      ),
      allowed: false,
      gaps: [7],
      delays: [],
    },
    {
      name: "an answer of 64 KB",
      answer: json(padded('{"isEnabled": false, "pad": "', '"}', 64 * 1024)),
      allowed: false,
      gaps: [],
      delays: [],
    },
    {
      name: "an answer over 64 KB, as a failed one",
      answer: json(padded('{"isEnabled": false, "pad": "', '"}', 64 * 1024 + 1)),
      allowed: true,
      gaps: [],
      delays: [],
    },
    {
      name: "a fractional delay",
      answer: json('{"interstitialDelay": 1.5}'),
      allowed: true,
      gaps: [],
      delays: [],
    },
  ])("applies $name", async ({ answer, allowed, gaps, delays, random }) => {
    const r = rig({ answers: [answer], random });
    await settle();
    expect(r.client.interstitialsAllowed()).toBe(allowed);
    expect(r.gaps.gaps).toEqual(gaps);
    expect(r.delays).toEqual(delays);
    // Whatever the answer, the next ping follows 30 minutes later.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(r.http.requests).toHaveLength(2);
  });

  // The empty object in the middle leaves the false in place; it does not bring back the initial
  // true.
  it("keeps isEnabled false until an answer says true; a missing key keeps the last value", async () => {
    const r = rig({
      answers: [json('{"isEnabled": false}'), json("{}"), json('{"isEnabled": true}')],
    });
    await settle();
    expect(r.client.interstitialsAllowed()).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(r.client.interstitialsAllowed()).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(r.client.interstitialsAllowed()).toBe(true);
  });

  it("decodes a body without a charset as Latin-1", async () => {
    // {"note":"café ±"} in ISO-8859-1: é = 0xE9, ± = 0xB1, no charset in Content-Type.
    const bytes = Uint8Array.from([
      ...new TextEncoder().encode('{"note":"caf'),
      0xe9,
      0x20,
      0xb1,
      ...new TextEncoder().encode('","isEnabled":false}'),
    ]);
    // As UTF-8, 0xE9 followed by a space is a broken sequence and would print as a replacement
    // character, so the printed text tells the two decodings apart.
    const r = rig({
      answers: [{ status: 200, headers: { "content-type": "application/json" }, body: bytes }],
    });
    await settle();
    expect(printed[1]).toBe('{"note":"café ±","isEnabled":false}');
    expect(r.client.interstitialsAllowed()).toBe(false);
  });

  it("stops publishing splash delays after close()", async () => {
    // The first answer carries no delay; the second does, but arrives after close. That call ends
    // the stream and not the pings, so a second request is still expected.
    const r = rig({ answers: [json("{}"), json('{"splashDelayMin": 1, "splashDelayMax": 1}')] });
    await settle();
    r.client.close();
    expect(r.client.splashDelays.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(r.http.requests).toHaveLength(2);
    expect(r.delays).toEqual([]);
  });
});

describe("impression report", () => {
  it("signs appKey:t:admob:i and sends the event URL in order", async () => {
    const r = rig();
    await settle();
    // Moves the date without firing timers, giving the report a stamp that differs from the
    // ping's.
    vi.setSystemTime(START + 1234);
    await r.client.reportInterstitialImpression();
    const url = r.http.urls[1];
    const t = String(START + 1234);
    // Node's own HMAC supplies the expected value independently of the client. The same t has to
    // stand in the signed text and in the query, or a receiver could not recompute the signature.
    const expected = createHmac("sha1", CONFIG.siteKey)
      .update(`${CONFIG.appKey}:${t}:admob:i`)
      .digest("base64url");
    expect(url).toBe(
      `https://api.example.com/v3/event/?_v=3&a=${CONFIG.appKey}&n=admob&e=i&t=${t}&_s=${expected}`,
    );
    const signature = new URL(url).searchParams.get("_s")!;
    // A SHA-1 digest is 20 bytes, which base64url writes as 27 characters once the padding is left
    // off.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(printed).toContain(`Report url -> ${url}`);
  });

  // The second row is made of CONFIG's keys and START, so it pins the exact text that a report
  // sent at START would sign.
  it.each([
    // RFC 2202 test case 2 (digest effcdf6a...259a7c79), in base64url.
    ["Jefe", "what do ya want for nothing?", "7_zfauXrL6LSdBbV8YTfnCWafHk"],
    [
      "3fa9c2d1",
      "5d1c1a7e-93b4-4c1e-8f3a-2b7d9e4a6c10:1767225600000:admob:i",
      "_w8Ao8zqd1HeEC8CmsCTozo0LP8",
    ],
  ])("HMAC-SHA1 of key %s matches the fixed vector", async (key, message, signature) => {
    expect(await impressionSignature(key, message)).toBe(signature);
  });

  it("swallows a failed report", async () => {
    const r = rig();
    // Settling first gives the launch ping its answer, so the error queued next goes to the
    // report.
    await settle();
    r.http.answer(new TypeError("offline"));
    await expect(r.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(printed).toContain("TypeError: offline");
  });
});

// The rules match neither built-in encoder: encodeURIComponent writes a space as %20 and leaves
// *!'() alone, while URLSearchParams keeps * and escapes ~. Other characters are escaped byte by
// byte in UTF-8, so é becomes the two bytes C3 A9.
describe("formEncode", () => {
  it.each([
    ["a b", "a+b"],
    ["-._~", "-._~"],
    ["*!'()", "%2A%21%27%28%29"],
    ["é&=", "%C3%A9%26%3D"],
  ])("encodes %s as %s", (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});
