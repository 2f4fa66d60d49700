// `npm test`: installs what is missing, then type-check, lint, Jest, npm start's own test, the native
// project check, the web build and the browser tests against it. Ends with one summary line,
// "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { checkNode, ensureChromium, ensurePackages, root, run } from './lib/setup.mjs';

checkNode();

const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const only = process.argv[2]; // e.g. `npm test -- e2e` runs one stage

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function stage(name, fn) {
  if (only && only !== name) return;
  console.log(`\n=== ${name}`);
  try {
    fn();
  } catch (error) {
    failed += 1;
    failures.push(`${name}: ${error instanceof Error ? error.message : error}`);
  }
}

/** A check that is one test: it passes or fails as a whole. */
function check(name, command, args) {
  stage(name, () => {
    if (run(command, args) !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
    passed += 1;
  });
}

function readJson(file) {
  if (!existsSync(file)) throw new Error(`${file} was not written`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

try {
  ensurePackages();
  // Only the browser tests and npm start's need a browser: `npm test -- jest` runs without one.
  if (!only || only === 'e2e' || only === 'start') process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
stage('lint', () => {
  if (run('npx', ['eslint', '.', '--max-warnings=0']) !== 0) throw new Error('eslint failed');
  // No import cycle, type imports and lazy requires counted (.dependency-cruiser.cjs).
  if (run('node', ['scripts/check-cycles.mjs']) !== 0) throw new Error('an import cycle');
  passed += 1;
});
check('format', 'npx', ['prettier', '--check', '.', '--log-level=warn']);

/** A stage of Jest tests: one or more of the projects of jest.config.js. */
function jestStage(name, projects) {
  stage(name, () => {
    const out = join(tmp, `${name}-results.json`);
    rmSync(out, { force: true });
    const status = run('npx', [
      'jest',
      '--ci',
      '--json',
      `--outputFile=${out}`,
      '--selectProjects',
      ...projects,
    ]);
    const results = readJson(out);
    passed += results.numPassedTests;
    failed += results.numFailedTests;
    skipped += results.numPendingTests + results.numTodoTests;
    if (status !== 0 && results.numFailedTests === 0) {
      throw new Error('jest exited with an error outside the tests (a suite failed to run)');
    }
  });
}

jestStage('jest', ['app', 'node']);
// `npm start` itself, run for real: it builds the app and opens it in Chromium.
jestStage('start', ['start']);

// The Android and iOS projects that EAS Build would generate, in a temporary copy (about 20 s).
check('native', 'npx', ['tsx', 'scripts/check-native.ts']);

const webBuild = join(tmp, 'web');
stage('e2e', () => {
  rmSync(webBuild, { recursive: true, force: true });
  // As `npm run build:web` builds it: the export, then the home page painted into index.html.
  if (run('npx', ['tsx', 'scripts/build-web.ts', webBuild]) !== 0) {
    throw new Error('the web build failed');
  }
  const out = join(tmp, 'e2e-results.json');
  rmSync(out, { force: true });
  const status = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, WEB_BUILD_DIR: webBuild, E2E_JSON: out },
  });
  const { stats } = readJson(out);
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
  if (status !== 0 && stats.unexpected === 0) {
    throw new Error('playwright exited with an error outside the tests');
  }
});

if (failures.length) console.log(`\nFailed: \n  ${failures.join('\n  ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
