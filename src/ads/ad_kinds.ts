/** The ad kinds an activity can list; the only ones this system serves. */
export const AD_KINDS = {
  banner: "adMobBanner",
  interstitial: "adMobInterstitial",
  native: "adMobNative",
} as const;

/** A uniform pick: a fresh Fisher-Yates shuffle of the list, then its first element. */
export function shuffledFirst<T>(items: readonly T[], random: () => number): T | undefined {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy[0];
}
