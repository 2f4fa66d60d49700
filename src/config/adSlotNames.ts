// A leaf: the screen and team tables name their slots by this type, and adSlots.ts (which reads
// the screens' names) builds on it.
/**
 * The slot names as a type, in the table's order (a test keeps the two equal): the screens'
 * code names its slots by these.
 */
export const AD_SLOTS = [
  'homeBanner',
  'historyBanner',
  'liveScoreBanner',
  'pointTableBanner',
  'teamsBanner',
  'winnersBanner',
  'historyInterstitial',
  'pointTableInterstitial',
  'indiaInterstitial',
  'pakistanInterstitial',
  'liveScoreTileInterstitial',
] as const;
export type AdSlot = (typeof AD_SLOTS)[number];
