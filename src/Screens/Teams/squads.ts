import type { AdSlot } from '../../config/settingNames';
import type { ContentNode } from '../../database/nodes';

/** The screens that list one team's squad. */
export type SquadScreenName =
  'Afghanistan' | 'Bangladesh' | 'India' | 'Nepal' | 'Pakistan' | 'Srilanka';

/**
 * How a squad screen is left by its app-bar arrow. Most take the standard arrow; two carry an
 * interstitial, which only their own arrow shows on the way out (the system back never does).
 */
export type SquadBackArrow =
  | { kind: 'standard' }
  | { kind: 'ownShowsInterstitial'; interstitialSlot: Extract<AdSlot, `${string}Interstitial`> };

export interface Squad {
  screen: SquadScreenName;
  title: string;
  node: ContentNode;
  backArrow: SquadBackArrow;
}

/**
 * The six squad screens. They share one design and differ only here. The last team's title and
 * node are the one word "Srilanka", as the content database names it, even though its card on
 * the Teams page reads "Sri Lanka".
 */
export const SQUADS: Readonly<Record<SquadScreenName, Squad>> = {
  Afghanistan: {
    screen: 'Afghanistan',
    title: 'Afghanistan',
    node: 'Afghanistan',
    backArrow: { kind: 'standard' },
  },
  Bangladesh: {
    screen: 'Bangladesh',
    title: 'Bangladesh',
    node: 'Bangladesh',
    backArrow: { kind: 'standard' },
  },
  India: {
    screen: 'India',
    title: 'India',
    node: 'India',
    backArrow: { kind: 'ownShowsInterstitial', interstitialSlot: 'indiaInterstitial' },
  },
  Nepal: {
    screen: 'Nepal',
    title: 'Nepal',
    node: 'Nepal',
    backArrow: { kind: 'standard' },
  },
  Pakistan: {
    screen: 'Pakistan',
    title: 'Pakistan',
    node: 'Pakistan',
    backArrow: { kind: 'ownShowsInterstitial', interstitialSlot: 'pakistanInterstitial' },
  },
  Srilanka: {
    screen: 'Srilanka',
    title: 'Srilanka',
    node: 'Srilanka',
    backArrow: { kind: 'standard' },
  },
};
