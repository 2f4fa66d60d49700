import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AD_UNIT_SETTING_NAMES } from '../../src/config/adSlots';
import {
  ENV_EXAMPLE,
  SETTINGS_GUIDE,
  TABLE_END,
  TABLE_START,
  adSlotTable,
  withAdSlotTable,
  withEnvUnitSettings,
} from '../lib/adSlotTables';

const read = (file: string) => readFileSync(join(__dirname, '..', '..', file), 'utf8');

/** A markdown table's rows as cells, whatever the widths Prettier padded them to. */
const cells = (table: string) =>
  table
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[\s|-]+\|$/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );

describe('the ad slot tables written from adSlots.json (npm run ad-slots:tables)', () => {
  it("are current in the settings guide's table", () => {
    const guide = read(SETTINGS_GUIDE);
    const written = guide.slice(guide.indexOf(TABLE_START), guide.indexOf(TABLE_END));
    expect(written).not.toBe('');
    expect(cells(written)).toEqual(cells(adSlotTable()));
  });

  it('are current in .env.example, every unit setting once, Android then iOS', () => {
    const example = read(ENV_EXAMPLE);
    expect(withEnvUnitSettings(example)).toBe(example);
    const units = [...example.matchAll(/^(EXPO_PUBLIC_AD_UNIT_\w+)=/gm)].map((m) => m[1]);
    expect(units).toEqual([...AD_UNIT_SETTING_NAMES]);
  });

  it('replace only what lies between their markers, and refuse a file without them', () => {
    const guide = `# Settings\n\nbefore\n\n${TABLE_START}\n\nold rows\n\n${TABLE_END}\n\nafter\n`;
    const rewritten = withAdSlotTable(guide);
    expect(rewritten.startsWith(`# Settings\n\nbefore\n\n${TABLE_START}\n`)).toBe(true);
    expect(rewritten.endsWith(`${TABLE_END}\n\nafter\n`)).toBe(true);
    expect(rewritten).not.toContain('old rows');
    expect(withAdSlotTable(rewritten)).toBe(rewritten);
    expect(() => withAdSlotTable('# Settings\n')).toThrow(`${SETTINGS_GUIDE} has no`);
  });
});
