// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import type { AboutActivityConfig } from "#/config";
import { AppNavigator } from "#/shell";
import { Providers, settle, shippedConfig } from "#/shell/shell_test_kit";
import { createFakePlatform } from "#/platform/platform.fake";

import { AboutPage, DEVELOPER_BUTTON_LABEL } from "./AboutPage";
import { versionLine } from "./about_text";

// Unmounts each render; otherwise the page of an earlier test stays in the document and the role
// query for the button finds more than one.
afterEach(cleanup);

const config = shippedConfig();
/**
 * Relies on the shipped config holding an about activity: without one, `find` gives undefined and
 * the whole test module fails to load.
 */
const about = config.activities.find((e) => e.kind === "about")!.activity;

/**
 * Makes a new fake platform per call, so `launched` holds just the launches of the test that reads
 * it. Tests override single fields by spreading `about`.
 */
function renderAbout(activity: AboutActivityConfig = about) {
  const platform = createFakePlatform();
  const navigator = new AppNavigator(new Map());
  const view = render(
    <Providers config={config} platform={platform} navigator={navigator}>
      <AboutPage activity={activity} />
    </Providers>,
  );
  return { platform, container: view.container };
}

describe("AboutPage", () => {
  it("shows versions, names, the button and the text, in this order", () => {
    const { container } = renderAbout();
    const text = container.textContent ?? "";
    const parts = [
      `VERSION ${config.builderVersion} / ${config.appVersion}`,
      config.appName,
      about.developerName,
      DEVELOPER_BUTTON_LABEL,
      about.aboutText,
    ];
    const positions = parts.map((p) => text.indexOf(p));
    // `indexOf` gives -1 for a missing part, and a missing first part would still pass the order
    // check below, so presence is asserted on its own.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would leave the array compared with itself.
    // The comparator is needed because the default order is by string, putting 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it("puts the builder version before the app version", () => {
    expect(versionLine({ builderVersion: "2.63.1", appVersion: "1.0.7" })).toBe(
      "VERSION 2.63.1 / 1.0.7",
    );
  });

  it("keeps the text's line breaks", () => {
    renderAbout({ ...about, aboutText: "first\nsecond" });
    const block = screen.getByTestId("about-text");
    expect(block.textContent).toBe("first\nsecond");
    // The text node keeps its newline under any style; it is this style that makes a browser show
    // it as a line break.
    expect(getComputedStyle(block).whiteSpace).toBe("pre-line");
  });

  it("opens the developer's page outside the app", async () => {
    const { platform } = renderAbout();
    fireEvent.click(screen.getByRole("button", { name: DEVELOPER_BUTTON_LABEL }));
    await settle();
    // The expected value goes through `URL` as well, because parsing can change the spelling, such
    // as adding a slash after a bare host.
    expect(platform.urlLauncher.launched).toEqual([new URL(about.privacyPolicyUrl).href]);
  });

  it("leaves a launch failure unhandled, for the unhandled-error reporting", async () => {
    const { platform } = renderAbout({ ...about, privacyPolicyUrl: "javascript:void(0)" });
    const unhandled: unknown[] = [];
    const onRejection = (reason: unknown) => unhandled.push(reason);
    // The click handler drops its promise, so a failed launch can be seen only as an unhandled
    // rejection of the process.
    process.on("unhandledRejection", onRejection);
    try {
      fireEvent.click(screen.getByRole("button", { name: DEVELOPER_BUTTON_LABEL }));
      await settle();
      // Node reports an unhandled rejection after the microtasks have drained, so the test waits
      // for a real timer before it stops listening.
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      // Removed even when a step above throws, so that later tests do not run with this listener.
      process.off("unhandledRejection", onRejection);
    }
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(String(unhandled[0])).toContain("Could not launch javascript:void(0)");
  });
});
