// `npm test`: installs what is missing, then type-check, lint, Jest, npm start's own test, the
// native project check, the web build and the browser tests against it. The stages' own output goes to one log file; the
// terminal gets a line per stage, the failed tests by file and title, and one summary line last,
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { checkNode, ensureChromium, ensurePackages, root } from './lib/setup.mjs';
import { errorExcerpt, jestFailures, playwrightFailures, summaryLine } from './lib/testReport.mjs';

checkNode();

const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const only = process.argv[2]; // e.g. `npm test -- e2e` runs one stage
// Stages that run only when named: `terminal` is for a terminal of CI's own (see .ci/run).
const ALONE = new Set(['terminal']);

const counts = { passed: 0, failed: 0, skipped: 0 };
/** The names of what failed, in the order the stages ran. */
const failures = [];

const logFile = join(tmp, 'test.log');
rmSync(logFile, { force: true });
const log = openSync(logFile, 'a');

/** How many lines of a failed check's own output the terminal gets; the log holds all of it. */
const CHECK_TAIL_LINES = 30;

/** Runs a command with its output in the log; its exit status. */
function logged(command, args, options = {}) {
  writeSync(log, `\n$ ${command} ${args.join(' ')}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', log, log], ...options });
  if (result.error) writeSync(log, `${result.error.message}\n`);
  return result.status ?? 1;
}

/** What the log holds from `start` (a byte offset) on. */
function logSince(start) {
  return readFileSync(logFile).subarray(start).toString('utf8');
}

function seconds(since) {
  const s = Math.round((Date.now() - since) / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

function stage(name, fn) {
  if (only ? only !== name : ALONE.has(name)) return;
  console.log(`=== ${name}`);
  writeSync(log, `\n=== ${name}\n`);
  const began = Date.now();
  const before = { ...counts };
  try {
    fn();
  } catch (error) {
    counts.failed += 1;
    failures.push(`${name}: ${error instanceof Error ? error.message : error}`);
  }
  const mine = {
    passed: counts.passed - before.passed,
    failed: counts.failed - before.failed,
    skipped: counts.skipped - before.skipped,
  };
  console.log(`    ${summaryLine(mine)} (${seconds(began)})`);
}

/**
 * A check that is one test: its commands, in turn, pass or it fails as a whole; a failure shows
 * the end of the failed command's output.
 */
function check(name, ...commands) {
  stage(name, () => {
    for (const [command, args] of commands) {
      const start = fstatSync(log).size;
      if (logged(command, args) === 0) continue;
      const lines = stripVTControlCharacters(logSince(start)).trimEnd().split('\n');
      for (const line of lines.slice(-CHECK_TAIL_LINES)) console.log(`    ${line}`);
      throw new Error(`${command} ${args.join(' ')} failed`);
    }
    counts.passed += 1;
  });
}

/** Counts a report's failed tests and shows each with the first lines of its error. */
function reportFailures(found) {
  for (const { name, error } of found) {
    failures.push(name);
    console.log(`  ✕ ${name}`);
    for (const line of errorExcerpt(error)) console.log(line);
  }
}

function readJson(file) {
  if (!existsSync(file)) throw new Error(`${file} was not written`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

try {
  ensurePackages();
  // Only the browser tests need a browser: `npm test -- jest` runs on a machine without one.
  // Only the browser tests and npm start's need a browser: `npm test -- jest` runs without one.
  // `terminal` runs npm start's tests too.
  if (!only || ['e2e', 'start', 'terminal'].includes(only)) {
    process.env.CHROMIUM_PATH = ensureChromium();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.log(`\n${summaryLine({ passed: 0, failed: 1 })}`);
  process.exit(1);
}

console.log(`Each stage's own output goes to ${logFile}\n`);

check('typecheck', ['npx', ['tsc', '--noEmit', '-p', '.']]);
// No import cycle either, type imports and lazy requires counted (.dependency-cruiser.cjs).
check('lint', ['npx', ['eslint', '.', '--max-warnings=0']], ['node', ['scripts/check-cycles.mjs']]);
check('format', ['npx', ['prettier', '--check', '.', '--log-level=warn']]);

/** Runs Jest with `args`, counting its tests and naming the failed ones. */
function jestStage(name, args, spawnTo) {
  const out = join(tmp, `${name}-results.json`);
  rmSync(out, { force: true });
  const status = spawnTo('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args]);
  const results = readJson(out);
  counts.passed += results.numPassedTests;
  counts.failed += results.numFailedTests;
  counts.skipped += results.numPendingTests + results.numTodoTests;
  reportFailures(jestFailures(results, root));
  if (status !== 0 && results.numFailedTests === 0) {
    throw new Error('jest exited with an error outside the tests (a suite failed to run)');
  }
}

// The projects of jest.config.js: the app's logic and the Node side, then npm start itself, run
// for real (it builds the app and opens it in Chromium).
stage('jest', () => jestStage('jest', ['--selectProjects', 'app', 'node'], logged));
stage('start', () => jestStage('start', ['--selectProjects', 'start'], logged));

// Run in a terminal, Jest hands its workers FORCE_COLOR, and every child they start inherits it:
// the tests that read what a child prints (those using plainOutput.ts, and the eas.json check,
// whose library colours its messages) run here with Jest's output on this process's own terminal.
stage('terminal', () => {
  if (!process.stdout.isTTY) throw new Error('the terminal stage needs a terminal (see .ci/run)');
  const related = ['scripts/__tests__/plainOutput.ts', 'scripts/check-native.ts'];
  jestStage(
    'terminal',
    ['--findRelatedTests', ...related],
    (command, args) => spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status ?? 1,
  );
});

// The Android and iOS projects that EAS Build would generate, in a temporary copy (about 20 s).
check('native', ['npx', ['tsx', 'scripts/check-native.ts']]);

const webBuild = join(tmp, 'web');
stage('e2e', () => {
  rmSync(webBuild, { recursive: true, force: true });
  // As `npm run build:web` builds it: the export, then each address rendered into its own page.
  if (logged('npx', ['tsx', 'scripts/build-web.ts', webBuild]) !== 0) {
    throw new Error('the web build failed');
  }
  const out = join(tmp, 'e2e-results.json');
  rmSync(out, { force: true });
  const status = logged('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, WEB_BUILD_DIR: webBuild, E2E_JSON: out },
  });
  const report = readJson(out);
  const { stats } = report;
  counts.passed += stats.expected + stats.flaky;
  counts.failed += stats.unexpected;
  counts.skipped += stats.skipped;
  reportFailures(playwrightFailures(report, 'e2e'));
  if (status !== 0 && stats.unexpected === 0) {
    throw new Error('playwright exited with an error outside the tests');
  }
});

closeSync(log);
console.log(`\nThe stages' full output: ${logFile}`);
if (failures.length) console.log(`Failed:\n  ${failures.join('\n  ')}`);
console.log(`\n${summaryLine(counts)}`);
process.exit(counts.failed === 0 ? 0 : 1);
