/**
 * The two lists of ad slots kept beside their source, src/config/adSlots.json: the table of
 * docs/settings.md and the unit settings of .env.example. `npm run ad-slots:tables` writes both
 * between their markers; a test checks they are current.
 */
import { withMarkedLines } from './markedLines';
import { AD_PLATFORMS, AD_SLOT_TABLE } from '../../src/config/adSlots';

export const SETTINGS_GUIDE = 'docs/settings.md';
export const ENV_EXAMPLE = '.env.example';

export const TABLE_START = '<!-- ad slot table: written by npm run ad-slots:tables -->';
export const TABLE_END = '<!-- end of the ad slot table -->';
export const ENV_START = '# (unit settings: written by npm run ad-slots:tables)';
export const ENV_END = '# (end of the unit settings)';

const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' } as const;

export function adSlotTable(): string {
  const rows = AD_SLOT_TABLE.map(
    ({ slot, kind, screen, android, ios }) =>
      `| \`${slot}\` | ${kind} | \`${screen}\` | \`${android}\` | \`${ios}\` |`,
  );
  return [
    '| Slot | Kind | Screen | Android unit | iOS unit |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

export function envUnitSettings(): string {
  return AD_PLATFORMS.flatMap((platform) => [
    `# ${PLATFORM_NAMES[platform]}`,
    ...AD_SLOT_TABLE.map((row) => `${row[platform]}=`),
  ]).join('\n');
}

export const withAdSlotTable = (guide: string) =>
  withMarkedLines(guide, SETTINGS_GUIDE, TABLE_START, TABLE_END, `\n${adSlotTable()}\n`);

export const withEnvUnitSettings = (envExample: string) =>
  withMarkedLines(envExample, ENV_EXAMPLE, ENV_START, ENV_END, envUnitSettings());
