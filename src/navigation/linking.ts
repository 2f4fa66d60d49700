import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { screenPaths, type RootStackParamList, type ScreenName } from './routes';
import { TEAMS } from '../config/teams';

/**
 * The screen whose taps open each screen: the squads open from the Teams page's cards, every
 * other screen from a home tile. The home page is the bottom of every stack.
 */
const SQUAD_SCREENS: ReadonlySet<ScreenName> = new Set(TEAMS.map((team) => team.screen));

function openerOf(screen: ScreenName): ScreenName | undefined {
  if (screen === 'HomePage') return undefined;
  return SQUAD_SCREENS.has(screen) ? 'NFLTeamsPage' : 'HomePage';
}

/** The stack that taps build to reach a screen: its openers beneath it, the home page first. */
export function stackTo(screen: ScreenName): ScreenName[] {
  const stack: ScreenName[] = [];
  for (let at: ScreenName | undefined = screen; at; at = openerOf(at)) stack.unshift(at);
  return stack;
}

const config = { initialRouteName: 'HomePage' as const, screens: screenPaths };

/**
 * On the web a screen can be opened by its address (a bookmark, a reload, a shared link). The
 * stack it opens on is one that taps could have built, so that back goes where it would after
 * taps: from a squad screen to the Teams page, and from there home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const top = state?.routes[state.routes.length - 1];
    if (!top || !Object.hasOwn(screenPaths, top.name)) return state;
    const stack = stackTo(top.name as ScreenName);
    return {
      index: stack.length - 1,
      routes: stack.map((name) => (name === top.name ? top : { name })),
    };
  },
};
