/*
 * Runs followLink against a fake twelve-page book and checks both what it did and what it logged.
 * The follow helper swaps page moves and address opening for recorded strings, so a case compares
 * plain lists. Refused targets must leave the call list empty and write one debug line.
 */
import { afterEach, describe, expect, it } from "vitest";

import { clearDebugLog, configureDebugLog, debugLines } from "#/lib";
import { FakePdfHandle, FakePdfPages, fakePageRef, type PdfLinkTarget } from "#/platform";

import { followLink } from "./follow_link";

/**
 * The one named destination points at page 8; any other name resolves to no place.
 */
const pages = new FakePdfPages(new FakePdfHandle("asset:book.pdf", 12, 1), {
  pageCount: 12,
  destinations: { chapter3: [fakePageRef(8), { name: "XYZ" }, null, 792, null] },
});

/**
 * Both actions write to the same list, so an expected value shows which one ran and with what
 * argument. The log is read only after followLink has settled.
 */
async function follow(target: PdfLinkTarget) {
  const calls: string[] = [];
  configureDebugLog({ console: false });
  await followLink(target, {
    resolve: (d) => pages.resolveDestination(d),
    goToPage: async (n) => void calls.push(`page ${n}`),
    openUrl: async (url) => void calls.push(`open ${url}`),
  });
  return { calls, log: debugLines().map((l) => l.text) };
}

// Debug lines outlive a test, and the refusal cases compare the whole log, so a line left by an
// earlier case would make the next one fail.
afterEach(() => clearDebugLog());

describe("followLink", () => {
  // A bare number in a destination is a zero-based index, so 11 leads to page 12, while a page
  // reference made for 6 leads to page 6. Addresses must reach openUrl unchanged.
  it.each<[string, PdfLinkTarget, string[]]>([
    ["a named destination", { kind: "destination", destination: "chapter3" }, ["page 8"]],
    [
      "an explicit destination",
      { kind: "destination", destination: [fakePageRef(6), { name: "Fit" }] },
      ["page 6"],
    ],
    ["a page index", { kind: "destination", destination: [11, { name: "Fit" }] }, ["page 12"]],
    [
      "an https address",
      { kind: "url", url: "https://example.com/a?b=1" },
      ["open https://example.com/a?b=1"],
    ],
    ["an http address", { kind: "url", url: "http://example.com/" }, ["open http://example.com/"]],
    [
      "a mail address",
      { kind: "url", url: "mailto:keeper@example.com" },
      ["open mailto:keeper@example.com"],
    ],
    ["a phone number", { kind: "url", url: "tel:+441234567" }, ["open tel:+441234567"]],
  ])("%s is followed", async (_case, target, calls) => {
    expect((await follow(target)).calls).toEqual(calls);
  });

  // Refusals happen at different steps: the relative address fails to parse as a URL, so its
  // message quotes it in full, while the other addresses parse and are refused by scheme. Index 40
  // lies beyond the twelve pages and ends in the same message as an unknown name.
  it.each<[string, PdfLinkTarget, string]>([
    [
      "javascript:",
      { kind: "url", url: "javascript:alert(1)" },
      "PDF link not followed: javascript: addresses are not opened",
    ],
    [
      "file:",
      { kind: "url", url: "file:///etc/passwd" },
      "PDF link not followed: file: addresses are not opened",
    ],
    [
      "data:",
      { kind: "url", url: "data:text/html,<b>x</b>" },
      "PDF link not followed: data: addresses are not opened",
    ],
    [
      "a relative address",
      { kind: "url", url: "../other.pdf" },
      "PDF link not followed: not an address: ../other.pdf",
    ],
    [
      "an unknown name",
      { kind: "destination", destination: "appendix" },
      "PDF link not followed: its destination leads nowhere",
    ],
    [
      "a page past the end",
      { kind: "destination", destination: [40, { name: "Fit" }] },
      "PDF link not followed: its destination leads nowhere",
    ],
    [
      "a malformed destination",
      { kind: "destination", destination: [{}, 7] },
      "PDF link not followed: its destination leads nowhere",
    ],
  ])("%s is not followed, with a debug line", async (_case, target, line) => {
    const { calls, log } = await follow(target);
    expect(calls).toEqual([]);
    expect(log).toEqual([line]);
  });

  // Calls followLink directly because the follow helper's openUrl never rejects. If the rejection
  // escaped followLink, the await would throw and fail the test; the "Error: " prefix comes from
  // String(e).
  it("a launcher that refuses leaves a debug line, not an unhandled failure", async () => {
    configureDebugLog({ console: false });
    await followLink(
      { kind: "url", url: "https://example.com/" },
      {
        resolve: async () => undefined,
        goToPage: async () => {},
        openUrl: () => Promise.reject(new Error("Could not launch https://example.com/")),
      },
    );
    expect(debugLines().map((l) => l.text)).toEqual([
      "PDF link not followed: Error: Could not launch https://example.com/",
    ]);
  });
});
