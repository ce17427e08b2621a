// @vitest-environment jsdom
import * as Sentry from "@sentry/browser";
import { afterEach, describe, expect, it, vi } from "vitest";

import { SentryErrorReporter } from "./error_reporter.sentry";

interface SentEvent {
  release?: string;
  environment?: string;
  tags?: Record<string, string>;
  user?: { id?: string };
  extra?: Record<string, unknown>;
}

/** A transport that keeps the event items of every envelope instead of sending them. */
function recordingTransport(sent: SentEvent[]) {
  return (options: Parameters<typeof Sentry.createTransport>[0]) =>
    Sentry.createTransport(options, async (request) => {
      // An envelope body may be text or bytes, so both are brought to text before it is split.
      const body =
        typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);
      const lines = body.split("\n");
      // The first line is the envelope's own header; after it, item headers and payloads
      // alternate. With three lines, i = 1 reads the item header and i + 1 = 2 its payload. Items
      // of other types are skipped.
      for (let i = 1; i < lines.length - 1; i += 2) {
        const header = JSON.parse(lines[i]) as { type?: unknown };
        if (header.type === "event") sent.push(JSON.parse(lines[i + 1]) as SentEvent);
      }
      return { statusCode: 200 };
    });
}

const OPTIONS = {
  dsn: "https://0123456789abcdef0123456789abcdef@errors.example.com/1",
  release: "a.b+1.2+3@4.5",
  sampleRate: 0.1,
  environment: "production",
  tagActivityFromTextHint: true,
};

describe("SentryErrorReporter", () => {
  afterEach(async () => {
    // Each test makes its client the current one for the whole Sentry module, so it is closed
    // before the next test sets up its own.
    await Sentry.close();
  });

  it("sends release, environment, scope and tags a text hint as the activity", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0.05); // inside the 0.1 sample
    const sent: SentEvent[] = [];
    const reporter = new SentryErrorReporter(recordingTransport(sent));
    const runner = vi.fn();
    await reporter.init(OPTIONS, runner);
    expect(runner).toHaveBeenCalledTimes(1);
    await reporter.setUser("2871045");
    await reporter.setExtra("appId", "a.b");

    reporter.capture(new Error("boom"), undefined, "pdf_reader_activity");
    // A map is no text hint: it gives no activity tag and travels whole under `extra.hint`
    // instead.
    reporter.capture(new Error("map"), undefined, { Share_PDF_button: "pdf_reader_activity" });
    // Capturing returns before the event reaches the transport, so the list is only complete after
    // the flush.
    await Sentry.flush(2000);

    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({
      release: "a.b+1.2+3@4.5",
      environment: "production",
      tags: { activity: "pdf_reader_activity" },
      user: { id: "2871045" },
      extra: { appId: "a.b" },
    });
    expect(sent[1].tags?.activity).toBeUndefined();
    expect(sent[1].extra?.hint).toEqual({ Share_PDF_button: "pdf_reader_activity" });
  });

  it("drops events outside the sample rate", async () => {
    // 0.5 lies above the rate of 0.1, so the client discards the event before it reaches the
    // transport.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const sent: SentEvent[] = [];
    const reporter = new SentryErrorReporter(recordingTransport(sent));
    await reporter.init(OPTIONS, () => {});
    reporter.capture(new Error("dropped"), undefined, "x");
    await Sentry.flush(500);
    expect(sent).toHaveLength(0);
  });
});

describe("SentryErrorReporter guarded scope", () => {
  afterEach(async () => {
    await Sentry.close();
  });

  it("captures errors and rejections that nothing caught, but not a lost connection", async () => {
    vi.spyOn(Math, "random").mockReturnValue(0.05);
    const sent: Array<SentEvent & { exception?: { values?: Array<{ value?: string }> } }> = [];
    const reporter = new SentryErrorReporter(recordingTransport(sent));
    await reporter.init(OPTIONS, () => {});
    // The event's message differs from the error's on purpose of the check below: finding "thrown
    // by a timer" there proves that the error object was reported, not the event's text.
    window.dispatchEvent(
      new ErrorEvent("error", { error: new Error("thrown by a timer"), message: "x" }),
    );
    // The handler reads `reason` from the event, so a plain event carrying that property does for
    // a real rejection.
    const rejection = new Event("unhandledrejection") as Event & { reason?: unknown };
    rejection.reason = new Error("rejected and forgotten");
    window.dispatchEvent(rejection);
    // A lost connection is not reported, however it surfaces.
    for (const message of ["network error", "Failed to fetch", "Load failed"]) {
      const lost = new Event("unhandledrejection") as Event & { reason?: unknown };
      // Both the type and the text count: these are TypeErrors whose whole message matches, in any
      // letter case. A plain Error with the same words would be sent.
      lost.reason = new TypeError(message);
      window.dispatchEvent(lost);
    }
    await Sentry.flush(2000);
    const messages = sent.map((e) => e.exception?.values?.[0]?.value);
    // The exact list also shows that none of the three lost connections got through.
    expect(messages).toEqual(["thrown by a timer", "rejected and forgotten"]);
  });
});
