/*
 * Checks that SearchBarState changes its state before it touches the keyboard focus, and that
 * FocusHandle remembers a request made before a field is attached. A fake field logs its focus and
 * blur calls, so their order against the delivered states can be compared.
 */
import { describe, expect, it } from "vitest";

import { FocusHandle, SearchBarState } from "./search_bar_state";

function field() {
  const calls: string[] = [];
  return { calls, focus: () => calls.push("focus"), blur: () => calls.push("blur") };
}

describe("SearchBarState", () => {
  it("open makes it open, then asks for focus; close gives focus up after closing", () => {
    const bar = new SearchBarState();
    const input = field();
    bar.focus.attach(input);
    const seen: string[] = [];
    // Records how many field calls had been made at delivery: 0 for open and 1 for closed prove
    // that each state goes out before its own focus or blur.
    bar.subscribe((s) => seen.push(`${s.kind}:${input.calls.length}`));
    expect(bar.state.kind).toBe("closed");
    bar.send("open");
    bar.send("close");
    expect(seen).toEqual(["open:0", "closed:1"]);
    expect(input.calls).toEqual(["focus", "blur"]);
  });

  it("a field drawn after the bar opened still receives the focus", () => {
    const bar = new SearchBarState(new FocusHandle());
    bar.send("open");
    const input = field();
    // No target existed when open asked for focus, so attach makes the call from the remembered
    // request.
    bar.focus.attach(input);
    expect(input.calls).toEqual(["focus"]);
  });

  it("opening twice delivers one state", () => {
    const bar = new SearchBarState();
    const seen: string[] = [];
    bar.subscribe((s) => seen.push(s.kind));
    bar.send("open");
    bar.send("open");
    expect(seen).toEqual(["open"]);
  });
});
