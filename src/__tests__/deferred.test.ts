import fs from 'node:fs';
import path from 'node:path';

import { DEFERRED_SCREENS, screenComponent } from '../deferred';
import { FIRST_SCREEN } from '../navigation/RootStack';
import { SCREEN_NAMES, SCREENS, type ScreenName } from '../navigation/screens';

describe('each screen component, found from its row of the screen table', () => {
  it.each(SCREEN_NAMES)('%s: its row names the file that exports it', (name) => {
    const component = screenComponent(name);
    expect(typeof component).toBe('function');
    // The module's own export, required once: a new component would remount the screen.
    expect(screenComponent(name)).toBe(component);
  });

  it('gives the deferred code every screen but the first', () => {
    expect(Object.keys(DEFERRED_SCREENS).sort()).toEqual(
      SCREEN_NAMES.filter((name) => name !== FIRST_SCREEN).sort(),
    );
    expect(DEFERRED_SCREENS.History()).toBe(screenComponent('History'));
  });
});

describe('a row that names its file wrongly', () => {
  /** Runs `then` with one row naming `file`, as a mistaken edit of the table would. */
  function withFile(name: ScreenName, file: string, then: () => void) {
    const row = SCREENS[name] as { module: string };
    const kept = row.module;
    row.module = file;
    try {
      then();
    } finally {
      row.module = kept;
    }
  }

  it.each([
    ['a misspelt file', 'History', 'Histroy', /History names its file src\/Screens\/Histroy\.tsx/],
    ['a file of Screens/ that is no screen', 'Kits', 'Drawer/My_Drawer', /Kits names its file/],
    ['a test beside the screens', 'Stadium', '__tests__/a11y.test', /Stadium names its file/],
    ['a helper of the squad screens', 'India', 'Teams/player', /India names its file/],
    [
      "another screen's file",
      'Winners',
      'History',
      /src\/Screens\/History\.tsx exports no component Winners/,
    ],
  ] as const)('%s: the error names the row', (_, name, file, message) => {
    withFile(name, file, () => expect(() => screenComponent(name)).toThrow(message));
  });
});

describe('a screen file named with a digit', () => {
  // A squad screen's file as a new edition might name it, there beside the others.
  const teams = path.join(__dirname, '..', 'Screens', 'Teams');
  const added = path.join(teams, 'Team2027.tsx');

  it('is found from its row like any other', () => {
    const listed = fs.readdirSync;
    jest.spyOn(fs, 'readdirSync').mockImplementation(((dir: fs.PathLike, options?: unknown) => {
      const entries = (listed as (d: fs.PathLike, o?: unknown) => fs.Dirent[])(dir, options);
      if (path.resolve(String(dir)) !== teams) return entries;
      return [...entries, { name: 'Team2027.tsx', isDirectory: () => false } as fs.Dirent];
    }) as typeof fs.readdirSync);
    const India = () => null;
    jest.doMock(added, () => ({ India }), { virtual: true });
    try {
      jest.isolateModules(() => {
        const isolated = jest.requireActual<typeof import('../deferred')>('../deferred');
        const screens =
          jest.requireActual<typeof import('../navigation/screens')>('../navigation/screens');
        (screens.SCREENS.India as { module: string }).module = 'Teams/Team2027';
        expect(isolated.screenComponent('India')).toBe(India);
      });
    } finally {
      jest.restoreAllMocks();
      jest.dontMock(added);
    }
  });
});
