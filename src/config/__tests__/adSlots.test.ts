import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { screenPaths } from '../../navigation/routes';
import { AD_SLOTS, AD_SLOT_TABLE, AD_UNIT_SETTING_NAMES } from '../adSlots';

const ROOT = join(__dirname, '..', '..', '..');
/** The page of the docs that lists every setting and the ad slots. */
const SETTINGS_GUIDE = 'docs/settings.md';
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** The rows of the markdown table that follows `heading`, as lists of cells without backticks. */
function markdownTable(markdown: string, heading: string): string[][] {
  const after = markdown.slice(markdown.indexOf(heading));
  const lines = after.split('\n');
  const start = lines.findIndex((line) => line.startsWith('|'));
  const rows: string[][] = [];
  for (const line of lines.slice(start)) {
    if (!line.startsWith('|')) break;
    rows.push(
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim().replace(/`/g, '')),
    );
  }
  return rows.slice(2);
}

/** The setting names of .env.example, in their order. */
const envExampleNames = () =>
  [...read('.env.example').matchAll(/^#?\s*([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]!);

describe('the table of ad slots', () => {
  it('names the slots of the code, in the same order, each on a screen of the stack', () => {
    expect(AD_SLOT_TABLE.map((row) => row.slot)).toEqual([...AD_SLOTS]);
    for (const row of AD_SLOT_TABLE) expect(Object.keys(screenPaths)).toContain(row.screen);
  });

  it('gives every slot on every platform a setting of its own', () => {
    expect(new Set(AD_UNIT_SETTING_NAMES).size).toBe(2 * AD_SLOTS.length);
  });

  it('is read by the bundler through a literal process.env name for every unit setting', () => {
    // Read as text: the Babel preset rewrites process.env in app code for the bundler.
    const buildEnv = read('src/config/buildEnv.ts');
    for (const name of AD_UNIT_SETTING_NAMES) {
      expect(buildEnv).toMatch(new RegExp(`\\b${name}:\\s*process\\.env\\.${name},`));
    }
  });

  // Its table in docs/settings.md and the unit settings of .env.example are written from it:
  // scripts/__tests__/adSlotTables.test.ts checks they are current.
});

describe("the settings guide's table and .env.example", () => {
  // Its cells name settings in backticks; <TEAM>, <SLOT> stand for a family of names.
  const guideNames = () =>
    markdownTable(read(SETTINGS_GUIDE), '# Settings')
      .flat()
      .flatMap((cell) => [...cell.matchAll(/\b((?:EXPO_PUBLIC|ADMOB)_[A-Z0-9_<>]+)/g)])
      .map((m) => m[1]!);
  const pattern = (name: string) => new RegExp(`^${name.replace(/<[A-Z]+>/g, '[A-Z0-9_]+')}$`);

  it('name the same settings: each in .env.example is in the guide, and no guide one is missing there', () => {
    const env = envExampleNames().filter((name) => name !== 'APP_VARIANT');
    const guide = guideNames();
    expect(env.filter((name) => !guide.some((entry) => pattern(entry).test(name)))).toEqual([]);
    expect(guide.filter((entry) => !env.some((name) => pattern(entry).test(name)))).toEqual([]);
  });
});
