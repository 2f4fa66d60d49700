import type { AdSlot } from './adSlotNames';

/**
 * How a squad screen is left by its app-bar arrow. Most take the standard arrow; two carry an
 * interstitial, which only their own arrow shows on the way out (the system back never does).
 */
export type SquadBackArrow =
  | { kind: 'standard' }
  | { kind: 'ownShowsInterstitial'; interstitialSlot: Extract<AdSlot, `${string}Interstitial`> };

export interface Team {
  /** The squad screen's route name. */
  screen: string;
  /** The name on the team's card of the Teams page. */
  cardName: string;
  /** The squad screen's app-bar title. */
  title: string;
  /** The content node that holds the squad. */
  node: string;
  /** The squad screen's web address, below the Teams page's. */
  path: `teams/${string}`;
  /** Lower-case name of the flag's setting (EXPO_PUBLIC_FLAG_<FLAG>_URL) and of its pictures. */
  flag: string;
  /** ISO 3166 code of the flag, for drawing the flag picture. */
  flagCode: string;
  /** The card's rating; display text only, never read as a number. */
  rating: string;
  backArrow: SquadBackArrow;
}

/**
 * Every team, in the order of the Teams page's cards (Pakistan before Nepal). Adding a team is a
 * row here, its squad screen file (it only hands its row to SquadScreen), its content file and
 * pictures, and its line in database.rules.json.
 *
 * The last team's title, node and screen are the one word "Srilanka", as the content database
 * names it, while its card reads "Sri Lanka".
 */
export const TEAMS = [
  {
    screen: 'Afghanistan',
    cardName: 'Afghanistan',
    title: 'Afghanistan',
    node: 'Afghanistan',
    path: 'teams/afghanistan',
    flag: 'afghanistan',
    flagCode: 'af',
    rating: '84',
    backArrow: { kind: 'standard' },
  },
  {
    screen: 'Bangladesh',
    cardName: 'Bangladesh',
    title: 'Bangladesh',
    node: 'Bangladesh',
    path: 'teams/bangladesh',
    flag: 'bangladesh',
    flagCode: 'bd',
    rating: '95',
    backArrow: { kind: 'standard' },
  },
  {
    screen: 'India',
    cardName: 'India',
    title: 'India',
    node: 'India',
    path: 'teams/india',
    flag: 'india',
    flagCode: 'in',
    rating: '113',
    backArrow: { kind: 'ownShowsInterstitial', interstitialSlot: 'indiaInterstitial' },
  },
  {
    screen: 'Pakistan',
    cardName: 'Pakistan',
    title: 'Pakistan',
    node: 'Pakistan',
    path: 'teams/pakistan',
    flag: 'pakistan',
    flagCode: 'pk',
    rating: '118',
    backArrow: { kind: 'ownShowsInterstitial', interstitialSlot: 'pakistanInterstitial' },
  },
  {
    screen: 'Nepal',
    cardName: 'Nepal',
    title: 'Nepal',
    node: 'Nepal',
    path: 'teams/nepal',
    flag: 'nepal',
    flagCode: 'np',
    rating: '35',
    backArrow: { kind: 'standard' },
  },
  {
    screen: 'Srilanka',
    cardName: 'Sri Lanka',
    title: 'Srilanka',
    node: 'Srilanka',
    path: 'teams/srilanka',
    flag: 'srilanka',
    flagCode: 'lk',
    rating: '87',
    backArrow: { kind: 'standard' },
  },
] as const satisfies readonly Team[];

export type TeamRow = (typeof TEAMS)[number];
/** The screens that list one team's squad. */
export type SquadScreenName = TeamRow['screen'];
export type FlagTeam = TeamRow['flag'];

/** Each team's row by its squad screen. */
export const SQUADS = Object.fromEntries(TEAMS.map((team) => [team.screen, team])) as {
  readonly [S in SquadScreenName]: Extract<TeamRow, { screen: S }>;
};

export const FLAG_TEAMS: readonly FlagTeam[] = TEAMS.map((team) => team.flag);
