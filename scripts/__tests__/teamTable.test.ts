/**
 * What is made from the team table outside the app: the flag settings' lines, written by
 * `npm run content:schemas`, and the pictures, drawn by scripts/make-pictures.ts from each row.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TEAMS } from '../../src/config/teams';
import {
  BUILD_ENV,
  BUILD_ENV_END,
  BUILD_ENV_START,
  ENV_EXAMPLE,
  withEnvFlagSettings,
  withFlagLiterals,
} from '../lib/teamSettings';

const ROOT = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
// Prettier may break a long literal over two lines.
const squashed = (text: string) => text.replace(/\s+/g, ' ');

describe('the flag settings written from the team table', () => {
  it('are current in buildEnv.ts and .env.example, one for each team', () => {
    const buildEnv = read(BUILD_ENV);
    expect(squashed(withFlagLiterals(buildEnv))).toBe(squashed(buildEnv));
    const example = read(ENV_EXAMPLE);
    expect(withEnvFlagSettings(example)).toBe(example);
    const flags = [...example.matchAll(/^(EXPO_PUBLIC_FLAG_\w+)=/gm)].map((m) => m[1]);
    expect(flags).toHaveLength(TEAMS.length);
  });

  it('replace only what lies between their markers, and refuse a file without them', () => {
    const file = `a,\n${BUILD_ENV_START}\n  OLD: 1,\n${BUILD_ENV_END}\nb,\n`;
    const rewritten = withFlagLiterals(file);
    expect(rewritten.startsWith(`a,\n${BUILD_ENV_START}\n  EXPO_PUBLIC_FLAG_`)).toBe(true);
    expect(rewritten.endsWith(`_URL,\n${BUILD_ENV_END}\nb,\n`)).toBe(true);
    expect(rewritten).not.toContain('OLD');
    expect(withFlagLiterals(rewritten)).toBe(rewritten);
    expect(() => withFlagLiterals('a,\n')).toThrow(`${BUILD_ENV} has no`);
  });
});

describe('each team row', () => {
  it.each(TEAMS.map((team) => [team.screen, team] as const))(
    '%s: has the colours and flag its pictures are drawn from, and its flag picture',
    (_, team) => {
      for (const colour of Object.values(team.colours)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
      expect(
        existsSync(join(ROOT, 'node_modules/flag-icons/flags/1x1', `${team.flagCode}.svg`)),
      ).toBe(true);
      // Where the flag's setting points by default.
      expect(existsSync(join(ROOT, 'public/media/flags', `${team.flag}.png`))).toBe(true);
    },
  );
});
