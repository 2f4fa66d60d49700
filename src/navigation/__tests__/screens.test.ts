import { NODE_NAMES } from '../../../server/content/nodes';
import { buildEnv } from '../../config/buildEnv';
import { flagSettingName } from '../../config/settingNames';
import { TEAMS } from '../../config/teams';
import { inRowsOfTwo } from '../../Screens/HomePage';
import { loadScreen } from '../RootStack';
import { screenPaths } from '../routes';
import { SCREEN_NAMES, SCREEN_NODES, SCREENS, TILE_SCREENS } from '../screens';

describe('the screen table', () => {
  it.each(SCREEN_NAMES)('%s has its component in the navigator', async (name) => {
    expect(typeof (await loadScreen(name))).toBe('function');
  });

  it('gives every screen its own web address, the home page the root', () => {
    const paths = Object.values(screenPaths);
    expect(new Set(paths).size).toBe(paths.length);
    expect(screenPaths.HomePage).toBe('');
    for (const path of paths) expect(path).toMatch(/^([a-z-]+(\/[a-z-]+)*)?$/);
  });

  it('lists the same content nodes as the content checks, each read by one screen', () => {
    expect(new Set(SCREEN_NODES).size).toBe(SCREEN_NODES.length);
    expect([...SCREEN_NODES].sort()).toEqual([...NODE_NAMES].sort());
  });

  it('puts every team on a squad screen below the Teams page', () => {
    for (const team of TEAMS) {
      expect(SCREENS[team.screen]).toMatchObject({ path: team.path, node: team.node });
      expect(team.path.startsWith(`${SCREENS.NFLTeamsPage.path}/`)).toBe(true);
    }
  });

  it('names a literal build setting for every team flag, which Expo needs to inline it', () => {
    const flagSettings = Object.keys(buildEnv).filter((name) =>
      name.startsWith('EXPO_PUBLIC_FLAG_'),
    );
    expect(flagSettings.sort()).toEqual(TEAMS.map((team) => flagSettingName(team.flag)).sort());
  });

  it('gives the tiles distinct labels and pictures', () => {
    const labels = TILE_SCREENS.map(({ tile }) => tile.label);
    const pictures = TILE_SCREENS.map(({ tile }) => JSON.stringify(tile.picture()));
    expect(new Set(labels).size).toBe(labels.length);
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});

describe('home tiles in rows of two', () => {
  it.each([
    [0, []],
    [1, [[0]]],
    [2, [[0, 1]]],
    [3, [[0, 1], [2]]],
    [
      8,
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
    [9, [[0, 1], [2, 3], [4, 5], [6, 7], [8]]],
  ])('%i tiles', (count, rows) => {
    expect(inRowsOfTwo(Array.from({ length: count }, (_, i) => i))).toEqual(rows);
  });
});
