/*
 * Runs DrawerState on a real AppNavigator over a fake history to check that each opening accepts
 * one choice.
 */
import { describe, expect, it } from "vitest";

import { FakeHistory } from "#/platform";

import { AppNavigator } from "../navigation/navigator";
import { DrawerState } from "./drawer_state";

function openDrawer() {
  const navigator = new AppNavigator(new Map([["/", () => "home"]]), new FakeHistory());
  navigator.open("/");
  const drawer = new DrawerState(navigator);
  // choose() returns early while the state is false, so the drawer is handed over already open.
  drawer.open();
  return drawer;
}

describe("DrawerState.choose", () => {
  it("opens the first entry chosen and closes; a second tap while it slides away does nothing", () => {
    const drawer = openDrawer();
    const opened: string[] = [];
    drawer.choose(() => opened.push("first"));
    // The first choice has already set the state to false, so this callback is dropped.
    drawer.choose(() => opened.push("second"));
    expect(opened).toEqual(["first"]);
    expect(drawer.isOpen).toBe(false);
    // Opened again, it takes a new choice.
    drawer.open();
    drawer.choose(() => opened.push("third"));
    expect(opened).toEqual(["first", "third"]);
  });
});
