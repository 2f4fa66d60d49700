// `npm run lint:cycles`, part of the lint stage: refuses an import cycle anywhere in our code, as
// Metro resolves imports for Android and iOS and as it resolves them for the web. Rules and what
// counts as an import: .dependency-cruiser.cjs.
import { root, run } from './lib/setup.mjs';

const SOURCES = ['src', 'scripts', 'server', 'e2e', 'bench', 'app.config.ts', 'index.ts'];

let failed = false;
for (const platform of ['native', 'web']) {
  console.log(`import cycles (${platform} resolution):`);
  const status = run('npx', ['depcruise', ...SOURCES, '--config', '.dependency-cruiser.cjs'], {
    cwd: root,
    env: { ...process.env, DEPCRUISE_PLATFORM: platform },
  });
  if (status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
