/*
 * Runs one table of addresses through both launchers with a spy in place of the real navigation,
 * then checks the arguments the web launcher passes to window.open.
 */
import { describe, expect, it, vi } from "vitest";

import { NativeUrlLauncher } from "./url_launcher.native";
import { WebUrlLauncher } from "./url_launcher.web";

// The web entry forwards just the address, dropping target and features, so both spies are called
// alike.
describe.each([
  ["WebUrlLauncher", (spy: (u: string) => void) => new WebUrlLauncher((u) => spy(u))],
  ["NativeUrlLauncher", (spy: (u: string) => void) => new NativeUrlLauncher(spy)],
])("%s", (_name, make) => {
  it.each([
    ["https://example.com/a?b=1", true],
    ["http://example.com", true],
    ["mailto:someone@example.com", true],
    ["tel:+4912345", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["data:text/html,<b>x</b>", false],
  ])("can launch %s: %s", async (text, expected) => {
    const opened = vi.fn();
    const launcher = make(opened);
    expect(await launcher.canLaunch(new URL(text))).toBe(expected);
    expect(await launcher.launch(new URL(text))).toBe(expected);
    // One call after both canLaunch() and launch() shows that asking alone opens nothing; a
    // refused scheme never reaches the spy.
    expect(opened).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe("WebUrlLauncher", () => {
  it("opens a new browsing context without a back reference", async () => {
    const open = vi.fn();
    await new WebUrlLauncher(open).launch(new URL("https://example.com/x"));
    expect(open).toHaveBeenCalledWith("https://example.com/x", "_blank", "noopener");
  });
});
