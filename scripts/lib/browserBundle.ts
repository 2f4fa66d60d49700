import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getEnvFiles, parseEnvFiles } from '@expo/env';
import { build, type Plugin } from 'esbuild';

const ROOT = join(__dirname, '..', '..');

/**
 * Each setting the app reads from its build (every name in buildEnv.ts), as the export inlines
 * it: its value, or undefined when it is not set.
 */
export function publicSettings(): Record<string, string> {
  const names = new Set(
    readFileSync(join(ROOT, 'src/config/buildEnv.ts'), 'utf8').match(/EXPO_PUBLIC_\w+/g) ?? [],
  );
  const { env } = parseEnvFiles(getEnvFiles({ mode: 'production', silent: true }));
  const all: Record<string, string | undefined> = { ...env, ...process.env };
  return Object.fromEntries(
    [...names].map((name) => [
      `process.env.${name}`,
      all[name] === undefined ? 'undefined' : JSON.stringify(all[name]),
    ]),
  );
}

/**
 * The tables a page script reads (screens, teams) load each screen's module and picture with a
 * `require` inside a function, made only when the screen is drawn. A page script draws none:
 * those are left out, or React Native would come along. A package's own requires (react-dom's
 * client is one) are how it is built, and stay.
 */
const lazyRequiresLeftOut: Plugin = {
  name: 'lazy-requires-left-out',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) =>
      args.kind === 'require-call' && !args.importer.includes('/node_modules/')
        ? { path: args.path, namespace: 'left-out' }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({
      contents: 'module.exports = {};',
    }));
  },
};

/**
 * One of our TypeScript files as a minified browser script, as the app's own bundle is built:
 * web variants of modules first, and the app's settings from the same environment (the `.env`
 * files included) that the export reads them from.
 */
export async function browserBundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', ...publicSettings() },
    plugins: [lazyRequiresLeftOut],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
