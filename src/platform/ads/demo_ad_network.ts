/*
 * Plays the part of an ad SDK inside the page: each ad is DOM built from inline styles. Every load
 * takes its outcome from the shared DemoFillPlan when it is asked for, not when it is answered, so
 * the plan's request numbers follow the order of the calls; the answer comes plan.delayMs later.
 * Interstitials arrive through a promise and cover the page on show(), while banners and native
 * ads answer through callbacks and are drawn by attach(), which works only after a successful
 * load. Disposing an ad takes its node away and silences its callbacks.
 */
import { rem } from "#/lib";

import {
  type AdapterStatus,
  type AdError,
  type AdsSdk,
  BANNER_SIZE,
  type BannerAd,
  type BannerCallbacks,
  type FullScreenCallbacks,
  type InterstitialAd,
  type NativeAd,
  type NativeAdCallbacks,
  type NativeAdRequest,
  type NativeAdStyleMap,
} from "./ads";
import type { DemoFillPlan, DemoOutcome } from "./demo_fill";

/** The label every demo creative carries, so nobody takes it for a real ad. */
export const TEST_AD_LABEL = "Test ad";
const DEMO_ADAPTER_NAME = "DemoAdNetworkAdapter";

/**
 * One shared object serves each failure of its kind, so a receiver that changed it would change
 * later answers too.
 */
const NO_FILL: AdError = { code: 3, message: "No fill" };
const INTERNAL_ERROR: AdError = { code: 0, message: "Internal error" };
const SHOW_ERROR: AdError = { code: 1, message: "The ad could not be shown" };
/** How long a closed interstitial still takes the taps. */
const CLOSING_MS = 250;

/**
 * "showfail" counts as a successful load here. Only loadInterstitial looks at it again, so a
 * banner or native ad given it loads as with "ok".
 */
function loadError(outcome: DemoOutcome): AdError | undefined {
  if (outcome === "none") return NO_FILL;
  if (outcome === "fail") return INTERNAL_ERROR;
  return undefined;
}

/** A style colour "#aarrggbb" as CSS "#rrggbbaa"; anything else falls back. */
function cssColour(value: unknown, fallback: string): string {
  if (typeof value !== "string" || !/^#[0-9a-f]{1,8}$/i.test(value)) return fallback;
  // Missing leading digits count as zeros. "#ff1a73e8" becomes "#1a73e8ff", but "#1a73e8" is
  // padded to "001a73e8" and becomes "#1a73e800", fully transparent.
  const argb = value.slice(1).padStart(8, "0");
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

/**
 * Sizes must lie strictly between 0 and 100; 0, 100, NaN and values that are not numbers give the
 * fallback.
 */
function fontSize(value: unknown, fallback: number): string {
  // In rem, so the reader's text size scales the creative's text as the app's.
  return rem(typeof value === "number" && value > 0 && value < 100 ? value : fallback);
}

/**
 * The tag decides the returned type, so el("button") can have its `type` set. Text goes in as
 * textContent, so markup in it would show as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Builds a new node per call, because a DOM node has one parent and each creative needs its own
 * label.
 */
function badge(): HTMLElement {
  return el(
    "span",
    {
      background: "#f5c518",
      color: "#000",
      font: "700 10px/14px Roboto, Arial, sans-serif",
      padding: "0 4px",
      borderRadius: "2px",
      flex: "none",
    },
    TEST_AD_LABEL,
  );
}

/**
 * A set #dialog means the ad is on screen. Closing clears it, so the same ad can be shown again
 * until it is disposed.
 */
class DemoInterstitialAd implements InterstitialAd {
  readonly adapterName = DEMO_ADAPTER_NAME;
  #callbacks: FullScreenCallbacks | undefined;
  #dialog: HTMLElement | undefined;
  /**
   * Just the elements this ad made inert, so closing doesn't wake those that were inert before.
   */
  #madeInert: Element[] = [];
  #focusBefore: Element | null = null;
  #disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly failToShow: boolean,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    // A second show() while the dialog is up must stop here: it would overwrite #dialog and
    // #madeInert, and the first dialog could no longer be closed.
    if (this.#disposed || this.#dialog) return;
    if (this.failToShow) {
      // Reported in a later task, so show() has returned first. The callbacks are read when the
      // timer runs, so a dispose() in between silences it.
      setTimeout(() => this.#callbacks?.onFailedToShow(SHOW_ERROR), 0);
      return;
    }
    const dialog = el("div", {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      background: "#202124",
      color: "#fff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "16px",
      font: "16px Roboto, Arial, sans-serif",
      textAlign: "center",
      padding: "24px",
    });
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-label", TEST_AD_LABEL);
    const close = el("button", {
      position: "absolute",
      top: "12px",
      right: "12px",
      minWidth: "48px",
      height: "48px",
      border: "1px solid #fff",
      borderRadius: "24px",
      background: "transparent",
      color: "#fff",
      font: "500 14px Roboto, Arial, sans-serif",
      padding: "0 16px",
      cursor: "pointer",
    });
    close.type = "button";
    close.textContent = "Close ad";
    close.addEventListener("click", () => this.close());
    // Key presses bubble up from the focused button, so Escape relies on the close.focus() call
    // below.
    dialog.addEventListener("keydown", (e) => {
      if (e.key === "Escape") this.close();
    });
    const title = el("div", { font: "500 24px Roboto, Arial, sans-serif" }, "Demo interstitial");
    const body = el(
      "div",
      { maxWidth: "280px", opacity: "0.8" },
      "A local test creative from the built-in demo ad network.",
    );
    dialog.append(badge(), title, body, close);
    // Modal: everything else on the page is inert while the ad is up.
    this.#focusBefore = document.activeElement;
    // Collected before the dialog joins the body, or the dialog would become inert with the rest.
    this.#madeInert = [...document.body.children].filter((c) => !c.hasAttribute("inert"));
    // The focused element has to be noted before this, since making its container inert can take
    // the focus away.
    for (const c of this.#madeInert) c.setAttribute("inert", "");
    document.body.append(dialog);
    this.#dialog = dialog;
    // Works only after the append: an element outside the document can't take focus.
    close.focus();
    setTimeout(() => {
      // Skipped when the ad was closed or disposed before this timer ran.
      if (this.#dialog) this.#callbacks?.onImpression();
    }, 0);
  }

  close(): void {
    const dialog = this.#dialog;
    // #removeDialog clears #dialog, so a repeated close() ends here and onDismissed comes once per
    // showing.
    if (!dialog) return;
    this.#removeDialog();
    // For a moment an empty, see-through layer takes the taps, as a closing full-screen ad
    // does: the second tap of a double tap on Close ad would press what the page opening
    // under it has there (its Share button).
    dialog.replaceChildren();
    for (const name of ["role", "aria-modal", "aria-label"]) dialog.removeAttribute(name);
    dialog.style.background = "transparent";
    document.body.append(dialog);
    // Only this closure still holds the layer, so disposing the ad doesn't shorten its stay.
    setTimeout(() => dialog.remove(), CLOSING_MS);
    // Called at once, while the layer is still up, so a page opened by the callback is covered
    // from its start.
    this.#callbacks?.onDismissed();
  }

  #removeDialog(): void {
    this.#dialog?.remove();
    this.#dialog = undefined;
    // Comes before the focus is given back, because an inert element can't be focused.
    for (const c of this.#madeInert) c.removeAttribute("inert");
    this.#madeInert = [];
    // The element may have left the page while the ad was up; then the focus stays where the
    // browser put it.
    if (this.#focusBefore instanceof HTMLElement && this.#focusBefore.isConnected) {
      this.#focusBefore.focus();
    }
    this.#focusBefore = null;
  }

  /**
   * Takes an open dialog down without onDismissed and leaves no tap-catching layer. A later show()
   * does nothing.
   */
  dispose(): void {
    this.#disposed = true;
    this.#removeDialog();
    this.#callbacks = undefined;
  }

  toString(): string {
    return `DemoInterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

/**
 * What the drawn demo ads share: one answer per load after the plan's delay, and a node that
 * goes with the ad when it is disposed.
 */
abstract class DemoDrawnAd {
  #timer: ReturnType<typeof setTimeout> | undefined;
  protected loaded = false;
  protected node: HTMLElement | undefined;
  protected disposed = false;

  protected constructor(
    private readonly kind: "banner" | "native",
    private readonly answers: { onLoaded(): void; onFailedToLoad(error: AdError): void },
    protected readonly plan: DemoFillPlan,
  ) {}

  load(): void {
    // The timer id is kept after it fires, so an ad loads once: another load(), even after a
    // failure, does nothing and uses up no outcome. Trying again takes a new ad.
    if (this.disposed || this.#timer !== undefined) return;
    // Requests are counted here, not at creation: with "banner@2:none" the second banner to call
    // load() gets no fill, whichever was created first.
    const error = loadError(this.plan.next(this.kind));
    this.#timer = setTimeout(() => {
      if (this.disposed) return;
      if (error) {
        this.answers.onFailedToLoad(error);
        return;
      }
      // Set before the callback, so onLoaded may call attach() directly.
      this.loaded = true;
      this.answers.onLoaded();
    }, this.plan.delayMs);
  }

  dispose(): void {
    this.disposed = true;
    // A load still waiting for its answer then never gets one.
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.node?.remove();
    this.node = undefined;
  }
}

class DemoBannerAd extends DemoDrawnAd implements BannerAd {
  readonly adapterName = DEMO_ADAPTER_NAME;

  constructor(
    readonly adUnitId: string,
    private readonly callbacks: BannerCallbacks,
    plan: DemoFillPlan,
  ) {
    super("banner", callbacks, plan);
  }

  attach(host: HTMLElement): void {
    // Attaching before the load has succeeded draws nothing and isn't remembered. Attaching to the
    // same host again keeps the node and reports no second impression.
    if (!this.loaded || this.disposed || this.node?.parentElement === host) return;
    // A new host gets a newly drawn banner, which reports an impression of its own.
    this.node?.remove();
    const node = el("div", {
      width: `${BANNER_SIZE.width}px`,
      height: `${BANNER_SIZE.height}px`,
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      gap: "8px",
      padding: "0 8px",
      background: "#e8f0fe",
      border: "1px solid #aecbfa",
      color: "#202124",
      font: "14px/18px Roboto, Arial, sans-serif",
      overflow: "hidden",
    });
    const text = el("div", { flex: "1", minWidth: "0", textAlign: "left" });
    text.append(
      el("div", { fontWeight: "500", whiteSpace: "nowrap" }, "Demo banner"),
      el("div", { fontSize: rem(12), opacity: "0.7", whiteSpace: "nowrap" }, "Local test creative"),
    );
    node.append(badge(), text);
    host.append(node);
    this.node = node;
    setTimeout(() => {
      // If the banner moved to another host before this ran, `node` is stale and only the newer
      // one reports.
      if (this.node === node && !this.disposed) this.callbacks.onImpression();
    }, 0);
  }

  toString(): string {
    return `DemoBannerAd(adUnitId: ${this.adUnitId})`;
  }
}

/** Draws a native ad's assets from the request's style map, like a platform-side factory. */
function drawDemoNativeAd(host: HTMLElement, styles: NativeAdStyleMap): HTMLElement {
  // A style missing from the map becomes an empty object, so its size and colours take their
  // fallbacks.
  const s = (key: string) => styles[key] ?? {};
  const text = (key: string, size: number, content: string, extra: Partial<CSSStyleDeclaration>) =>
    el(
      "div",
      {
        fontSize: fontSize(s(key).fontSize, size),
        color: cssColour(s(key).color, "#000"),
        ...extra,
      },
      content,
    );
  // Fills the nearest positioned ancestor, so the host needs a CSS position for the ad to stay
  // within it.
  const root = el("div", {
    position: "absolute",
    inset: "0",
    display: "flex",
    flexDirection: "column",
    justifyContent: "center",
    gap: "8px",
    padding: "16px",
    boxSizing: "border-box",
    font: "14px/1.3 Roboto, Arial, sans-serif",
    textAlign: "left",
    overflow: "hidden",
  });
  const head = el("div", { display: "flex", alignItems: "center", gap: "8px" });
  // A plain square stands for the icon, in the same colour as the button below.
  const icon = el("div", {
    width: "40px",
    height: "40px",
    borderRadius: "8px",
    flex: "none",
    background: cssColour(s("callToActionStyle").backgroundColor, "#1a73e8"),
  });
  const titles = el("div", { minWidth: "0" });
  titles.append(
    text("headlineTextStyle", 16, "Demo native ad", { fontWeight: "700" }),
    text("advertiserTextStyle", 14, "Demo advertiser", {}),
  );
  head.append(icon, titles);
  const body = text(
    "bodyTextStyle",
    12,
    "A local test creative from the built-in demo ad network, laid out from the style options.",
    {},
  );
  const footer = el("div", { display: "flex", alignItems: "center", gap: "12px" });
  // The automatic left margin pushes the button to the far end of the row.
  const cta = el(
    "span",
    {
      marginLeft: "auto",
      padding: "8px 16px",
      borderRadius: "4px",
      fontWeight: "500",
      fontSize: fontSize(s("callToActionStyle").fontSize, 13),
      color: cssColour(s("callToActionStyle").color, "#fff"),
      background: cssColour(s("callToActionStyle").backgroundColor, "#1a73e8"),
    },
    "Learn more",
  );
  footer.append(
    badge(),
    text("storeTextStyle", 12, "Demo store", {}),
    text("priceTextStyle", 12, "Free", {}),
    cta,
  );
  root.append(head, body, footer);
  host.append(root);
  return root;
}

class DemoNativeAd extends DemoDrawnAd implements NativeAd {
  constructor(
    readonly request: NativeAdRequest,
    callbacks: NativeAdCallbacks,
    plan: DemoFillPlan,
  ) {
    super("native", callbacks, plan);
  }

  attach(host: HTMLElement): void {
    if (!this.loaded || this.disposed || this.node?.parentElement === host) return;
    // A rebuilt card shows the same ad: the drawn creative moves to the new host.
    if (this.node) host.append(this.node);
    else this.node = drawDemoNativeAd(host, this.request.customOptions);
  }
}

/**
 * The built-in demo ad network of the browser build: local test creatives, each labelled
 * "Test ad", answered after a short delay; what it answers follows the DemoFillPlan.
 */
export class DemoAdNetwork implements AdsSdk {
  constructor(readonly plan: DemoFillPlan) {}

  async initialize(): Promise<readonly AdapterStatus[]> {
    // The name matches the adapterName that interstitials and banners report.
    return [{ name: DEMO_ADAPTER_NAME, description: "Local test creatives" }];
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    const outcome = this.plan.next("interstitial");
    const error = loadError(outcome);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // The rejection is a plain AdError object, not an Error, so callers must read its code and
        // message.
        if (error) reject(error);
        else resolve(new DemoInterstitialAd(adUnitId, outcome === "showfail"));
      }, this.plan.delayMs);
    });
  }

  /**
   * Nothing is requested yet: the plan is asked once the caller runs load(). createNativeAd works
   * the same way.
   */
  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd {
    return new DemoBannerAd(adUnitId, callbacks, this.plan);
  }

  createNativeAd(request: NativeAdRequest, callbacks: NativeAdCallbacks): NativeAd {
    return new DemoNativeAd(request, callbacks, this.plan);
  }
}
