// `npm run ad-slots:tables`: writes the table of ad slots in docs/settings.md and the unit settings
// of .env.example from src/config/adSlots.json (see scripts/lib/adSlotTables.ts).
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  ENV_EXAMPLE,
  SETTINGS_GUIDE,
  withAdSlotTable,
  withEnvUnitSettings,
} from './lib/adSlotTables';

const ROOT = path.resolve(__dirname, '..');

async function main() {
  const written: string[] = [];
  const write = (file: string, text: string) => {
    const absolute = path.join(ROOT, file);
    if (fs.readFileSync(absolute, 'utf8') === text) return;
    fs.writeFileSync(absolute, text);
    written.push(file);
  };

  const guide = path.join(ROOT, SETTINGS_GUIDE);
  const options = (await resolveConfig(guide)) ?? {};
  const table = withAdSlotTable(fs.readFileSync(guide, 'utf8'));
  write(SETTINGS_GUIDE, await format(table, { ...options, parser: 'markdown' }));
  write(ENV_EXAMPLE, withEnvUnitSettings(fs.readFileSync(path.join(ROOT, ENV_EXAMPLE), 'utf8')));

  console.log(
    written.length
      ? `ad-slots:tables: wrote ${written.join(', ')}`
      : 'ad-slots:tables: both are up to date',
  );
}

main().catch((error: Error) => {
  console.error(`ad-slots:tables: ${error.message}`);
  process.exit(1);
});
