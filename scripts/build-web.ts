/**
 * `npm run build:web [DIR]`: the web app exported into DIR (WEB_BUILD_DIR, else .tmp/web), with
 * the home page painted into its index.html so that the tiles show before the bundle has run,
 * and a copy of each content screen that the page fills with the node's rows.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { writeHomeShell } from './lib/homeShell';
import { writeScreenCopies } from './lib/screenCopies';

export async function buildWeb(dir: string, extraArgs: string[] = []): Promise<void> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...extraArgs], {
    stdio: 'inherit',
    cwd: resolve(__dirname, '..'),
  });
  const { bytes, relative, painted } = await writeHomeShell(dir);
  if (!painted) {
    console.warn(
      `home page not painted into ${dir}/index.html: its paintings at two widths kept differing; the page starts blank`,
    );
    return;
  }
  console.log(
    `home page painted into ${dir}/index.html: ${(bytes / 1024).toFixed(1)} KB, ${relative} lengths that follow the width`,
  );
  const copies = await writeScreenCopies(dir);
  console.log(
    `content screens painted: ${copies.painted.length} (${(copies.bytes / 1024).toFixed(1)} KB)`,
  );
  if (copies.unpainted.length) {
    console.warn(
      `not painted, their paintings at two widths kept differing (they open on the app alone): ${copies.unpainted.join(', ')}`,
    );
  }
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? process.env.WEB_BUILD_DIR ?? '.tmp/web');
  buildWeb(dir, process.argv.slice(3)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
