// What `npm test` says about the tests that failed: each by file and title, read from the JSON
// reports of Jest and Playwright, with the first lines of its error. Plain JavaScript, as
// scripts/test.mjs runs before anything is compiled.
import { relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

/** How much of an error is shown under a failed test's name; the log holds the rest. */
export const ERROR_LINES = 6;

/** @typedef {{ name: string, error: string }} Failure */

/** The failed tests of a Jest `--json` report, and the suites that did not run at all. */
export function jestFailures(report, root) {
  /** @type {Failure[]} */
  const failures = [];
  for (const suite of report.testResults ?? []) {
    const file = relative(root, suite.name);
    const failed = (suite.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) {
      failures.push({
        name: [file, ...test.ancestorTitles, test.title].join(' › '),
        error: test.failureMessages.join('\n'),
      });
    }
    if (failed.length === 0 && suite.status === 'failed') {
      failures.push({ name: `${file} (the file did not run)`, error: suite.message ?? '' });
    }
  }
  return failures;
}

/** The failed tests of a Playwright JSON report, whose files are relative to `testDir`. */
export function playwrightFailures(report, testDir) {
  /** @type {Failure[]} */
  const failures = [];
  const visit = (suite, titles) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const last = test.results?.at(-1);
        failures.push({
          name: [`${testDir}/${entry.file}:${entry.line}`, ...titles, entry.title].join(' › '),
          error: last?.error?.message ?? last?.errors?.[0]?.message ?? '',
        });
      }
    }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  // A file's own suite is titled with its name, which each test's file and line already give.
  for (const suite of report.suites ?? []) visit(suite, []);
  for (const error of report.errors ?? []) {
    failures.push({ name: `${testDir} (outside any test)`, error: error.message ?? '' });
  }
  return failures;
}

/**
 * The first lines of an error that say something, without colour codes and before its stack,
 * indented under a name.
 */
export function errorExcerpt(error, indent = '    ') {
  const all = stripVTControlCharacters(error).split('\n');
  const stack = all.findIndex((line) => /^\s+at /.test(line));
  const lines = (stack < 0 ? all : all.slice(0, stack)).filter((line) => line.trim() !== '');
  const shown = lines.slice(0, ERROR_LINES).map((line) => indent + line.trim());
  if (lines.length > ERROR_LINES) shown.push(`${indent}…`);
  return shown;
}

/**
 * The closing line that CI reads: "N passed, N failed", with the skipped when there are any.
 * @param {{ passed: number, failed: number, skipped?: number }} counts
 */
export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}
