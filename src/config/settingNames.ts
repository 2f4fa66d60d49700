import type { FlagTeam } from '../Screens/Teams/teams';

/** The ad slots that carry a unit id of their own, one setting each. */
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

export { FLAG_TEAMS, type FlagTeam } from '../Screens/Teams/teams';

export const adSettingName = (slot: AdSlot) =>
  `EXPO_PUBLIC_AD_UNIT_${slot.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

export const flagSettingName = (team: FlagTeam) => `EXPO_PUBLIC_FLAG_${team.toUpperCase()}_URL`;
