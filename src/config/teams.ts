import type { AdSlot } from './adSlotNames';
import { picture, shown, type RecordKeys } from '../database/recordKeys';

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
  /**
   * The team's colours, as the pictures drawn of it use them (scripts/make-pictures.ts): its
   * shirt, a darker shade for its bands and trim, and two accents.
   */
  colours: TeamColours;
}

export interface TeamColours {
  main: string;
  dark: string;
  accent: string;
  accent2: string;
}

/**
 * Every team, in the order of the Teams page's cards (Pakistan before Nepal). Everything else that
 * concerns a team is read from its row here; adding one is listed in docs/architecture.md.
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
    colours: { main: '#1C56B0', dark: '#0D2E66', accent: '#D32011', accent2: '#0A8A3C' },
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
    colours: { main: '#006A4E', dark: '#003D2C', accent: '#E8283C', accent2: '#E8283C' },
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
    colours: { main: '#3D93DD', dark: '#0B2A5B', accent: '#FF9933', accent2: '#FFFFFF' },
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
    colours: { main: '#0A7A3A', dark: '#01411C', accent: '#8FD14F', accent2: '#FFFFFF' },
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
    colours: { main: '#C8102E', dark: '#6E0716', accent: '#003893', accent2: '#FFFFFF' },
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
    colours: { main: '#0B3D91', dark: '#061F4C', accent: '#FFBE29', accent2: '#FFBE29' },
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

/** A squad's records, the same for every team: its players, each on a card of the squad screen. */
export const SQUAD_RECORDS: RecordKeys = {
  kind: 'team',
  record: 'one player of the squad',
  fields: [
    picture("the player's round picture on the card"),
    shown('nam', ['name'], "the player's name as shown on the card, in bold", 'an empty line'),
    shown('rol', ['role'], "the player's role, the card's second line", 'an empty line'),
  ],
};
