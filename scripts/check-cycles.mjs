// `npm run lint:cycles`, part of the lint stage: refuses an import cycle anywhere in our code, as
// Metro resolves imports for Android and iOS and as it resolves them for the web. Rules and what
// counts as an import: .dependency-cruiser.cjs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib/setup.mjs';

// The package's own entry, never `npx depcruise`: a copy installed before dependency-cruiser came
// in must say so, not fetch some other package of that name.
const CRUISER = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
if (!existsSync(CRUISER)) {
  console.error('dependency-cruiser is not installed: run npm ci (or npm install) first');
  process.exit(1);
}

const SOURCES = ['src', 'scripts', 'server', 'e2e', 'bench', 'app.config.ts', 'index.ts'];

let failed = false;
for (const platform of ['native', 'web']) {
  console.log(`import cycles (${platform} resolution):`);
  const status = run(
    process.execPath,
    [CRUISER, ...SOURCES, '--config', '.dependency-cruiser.cjs'],
    {
      cwd: root,
      env: { ...process.env, DEPCRUISE_PLATFORM: platform },
    },
  );
  if (status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
