/**
 * `npm run build:web [DIR]`: the web app exported into DIR (WEB_BUILD_DIR, else .tmp/web), with
 * its scripts marked to be compiled as they stream in and each screen's address rendered to HTML
 * of its own by the app's own components, for the browser to paint at once and the app to
 * hydrate.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { markCompiledOnLoad } from './lib/compiledOnLoad';
import { writeRenderedPages } from './lib/renderPages';
import { screenPaths } from '../src/navigation/routes';

/** What the build adds to an `expo export` of the web app in `dir` (the bench's builds too). */
export async function finishWebExport(dir: string): Promise<{ files: string[]; bytes: number }> {
  markCompiledOnLoad(dir);
  return writeRenderedPages(dir, Object.values(screenPaths));
}

export async function buildWeb(dir: string, extraArgs: string[] = []): Promise<void> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...extraArgs], {
    stdio: 'inherit',
    cwd: resolve(__dirname, '..'),
  });
  const started = Date.now();
  const { files, bytes } = await finishWebExport(dir);
  console.log(
    `pages rendered: ${files.length} (${(bytes / 1024).toFixed(1)} KB) in ${Date.now() - started} ms`,
  );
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
