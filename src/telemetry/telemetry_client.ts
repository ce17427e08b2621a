import type { TelemetryConfig } from "#/config";
import { print } from "#/lib";
import { decodeBody, type HttpClient, type LifecycleState, type Platform } from "#/platform";

import { SplashDelayStream } from "./splash_delays";

/** What the ping answer may tune on the interstitial manager. */
export interface InterstitialGapTarget {
  setMinimumGap(ms: number): void;
}

const PING_PATH = "/v3/ping/";
const EVENT_PATH = "/v3/event/";
/** The periodic ping is re-armed this long after every attempt. */
export const PING_INTERVAL_MS = 1_800_000;

/** A ping unanswered this long has failed: a hung connection must not stop the pings for good. */
export const PING_ANSWER_TIMEOUT_MS = 60_000;
/** The server's answers are a few fields; reading more would only stall the app. */
const TELEMETRY_ANSWER_LIMIT = 64 * 1024;

/** Form encoding: everything outside letters, digits and "-._~" is percent-encoded, space "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

function buildUrl(baseUrl: string, path: string, query: ReadonlyArray<[string, string]>): string {
  // Only the host counts: scheme, port and path of baseUrl are ignored.
  const host = new URL(baseUrl).hostname;
  if (!host) throw new TypeError(`No host in telemetry base URL "${baseUrl}"`);
  const encodedHost = host.includes(":") ? `[${host}]` : host;
  const search = query.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join("&");
  return `https://${encodedHost}${path}?${search}`;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** HMAC-SHA1 of `message` keyed with `key` (both UTF-8), in base64url without "=". */
export async function impressionSignature(key: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const digest = await crypto.subtle.sign("HMAC", cryptoKey, encoder.encode(message));
  return encodeURIComponent(base64Url(new Uint8Array(digest)));
}

class AnswerError extends TypeError {
  override name = "AnswerError";
}

function optionalInteger(answer: Record<string, unknown>, key: string): number | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new AnswerError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

export interface TelemetryClientOptions {
  /** Uniform in [0, 1); the splash delay draw. */
  readonly random?: () => number;
}

/**
 * The maker's telemetry client: pings at start, every 30 minutes in the foreground and on each
 * return to it; applies the server's answer to the interstitial gate and gap; signs impression
 * reports.
 */
export class TelemetryClient {
  readonly config: TelemetryConfig;
  readonly splashDelays = new SplashDelayStream();
  readonly #gapTarget: InterstitialGapTarget;
  readonly #platform: Platform;
  readonly #http: HttpClient;
  readonly #random: () => number;
  readonly #unlisten: () => void;
  #launchPending = true;
  #resumePending = false;
  #serverEnabled = true;
  #pendingPing: ReturnType<typeof setTimeout> | undefined;
  #inBackground = false;
  #disposed = false;

  constructor(
    config: TelemetryConfig,
    interstitialManager: InterstitialGapTarget,
    platform: Platform,
    options: TelemetryClientOptions = {},
  ) {
    this.config = config;
    this.#gapTarget = interstitialManager;
    this.#platform = platform;
    this.#http = platform.http;
    this.#random = options.random ?? Math.random;
    this.#unlisten = platform.lifecycle.onChange((state) => this.onLifecycleChanged(state));
    const hidden = platform.lifecycle.inBackground;
    if (config.enabled) void this.ping();
    // Started behind another tab: no periodic pings until it is first shown, which is a return.
    if (config.enabled && hidden) {
      this.#inBackground = true;
      this.#resumePending = true;
    }
  }

  /** True when the client is off; otherwise the server's last "isEnabled". */
  interstitialsAllowed(): boolean {
    return !this.config.enabled || this.#serverEnabled;
  }

  /** Whether a periodic ping is armed (the app is in the foreground). */
  get pingArmed(): boolean {
    return this.#pendingPing !== undefined;
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (!this.config.enabled || this.#disposed) return;
    if (state === "paused") {
      this.#inBackground = true;
      this.#resumePending = true;
      this.#cancelPendingPing();
    } else if (state === "resumed") {
      this.#inBackground = false;
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    if (this.#disposed) return;
    const l = this.#launchPending ? "1" : "0";
    this.#launchPending = false;
    const f = this.#resumePending ? "1" : "0";
    this.#resumePending = false;
    const cb = String(this.#platform.clock.now());
    try {
      const url = buildUrl(this.config.baseUrl, PING_PATH, [
        ["_v", "3"],
        ["a", this.config.appKey],
        ["l", l],
        ["f", f],
        ["_cb", cb],
      ]);
      print(`Ping url -> ${url}`);
      const response = await withTimeout(
        this.#http.get(url, {}, { maxBodyBytes: TELEMETRY_ANSWER_LIMIT }),
        PING_ANSWER_TIMEOUT_MS,
      );
      const answer: unknown = JSON.parse(decodeBody(response));
      print(JSON.stringify(answer));
      this.#apply(answer);
    } catch (e) {
      print(String(e));
    } finally {
      this.#armNextPing();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const t = String(this.#platform.clock.now());
      const message = `${this.config.appKey}:${t}:admob:i`;
      const signature = await impressionSignature(this.config.siteKey, message);
      const url = buildUrl(this.config.baseUrl, EVENT_PATH, [
        ["_v", "3"],
        ["a", this.config.appKey],
        ["n", "admob"],
        ["e", "i"],
        ["t", t],
        ["_s", signature],
      ]);
      print(`Report url -> ${url}`);
      await this.#http.get(url, {}, { maxBodyBytes: TELEMETRY_ANSWER_LIMIT });
    } catch (e) {
      print(String(e));
    }
  }

  /** Closes the splash-delay stream (the app's root was disposed). */
  close(): void {
    this.splashDelays.close();
  }

  /** Test seam: stops timers and lifecycle listening. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelPendingPing();
    this.#unlisten();
    this.splashDelays.close();
  }

  #apply(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new AnswerError(`The answer is not an object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== "boolean") {
        throw new AnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      }
      this.#serverEnabled = isEnabled;
    }
    const delay = optionalInteger(fields, "interstitialDelay");
    if (delay !== undefined) {
      if (delay < 0) throw new AnswerError(`"interstitialDelay" is negative: ${delay}`);
      this.#gapTarget.setMinimumGap(delay);
    }
    const min = optionalInteger(fields, "splashDelayMin");
    const max = optionalInteger(fields, "splashDelayMax");
    if (min !== undefined && max !== undefined) {
      if (max < min)
        throw new AnswerError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      this.splashDelays.add(min + Math.floor(this.#random() * (max - min + 1)));
    }
  }

  #armNextPing(): void {
    // A ping whose answer arrives in the background arms nothing: the return pings anyway.
    if (this.#disposed || this.#inBackground) return;
    // Every attempt re-arms: a ping on resume replaces any timer still armed.
    this.#cancelPendingPing();
    this.#pendingPing = setTimeout(() => {
      this.#pendingPing = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancelPendingPing(): void {
    if (this.#pendingPing !== undefined) clearTimeout(this.#pendingPing);
    this.#pendingPing = undefined;
  }
}

class PingTimeoutError extends Error {
  override name = "PingTimeoutError";
}

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PingTimeoutError(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}
