import path from 'node:path';

import {
  ERROR_LINES,
  errorExcerpt,
  jestFailures,
  playwrightFailures,
  summaryLine,
} from '../lib/testReport.mjs';

const root = path.resolve('/repo');

describe('the failed tests npm test names above its summary', () => {
  it('are the failed Jest tests by file and titles, and the files that did not run', () => {
    const report = {
      testResults: [
        {
          name: '/repo/src/a/__tests__/x.test.ts',
          status: 'failed',
          message: 'one failed',
          assertionResults: [
            {
              ancestorTitles: ['the list'],
              title: 'keeps order',
              status: 'passed',
              failureMessages: [],
            },
            {
              ancestorTitles: ['the list', 'on a removal'],
              title: 'drops the row',
              status: 'failed',
              failureMessages: ['\u001b[31mExpected 2\u001b[39m', 'Received 3'],
            },
          ],
        },
        {
          name: '/repo/server/__tests__/y.test.ts',
          status: 'failed',
          message: "Cannot find module './gone'",
          assertionResults: [],
        },
        { name: '/repo/server/__tests__/z.test.ts', status: 'passed', assertionResults: [] },
      ],
    };
    expect(jestFailures(report, root)).toEqual([
      {
        name: 'src/a/__tests__/x.test.ts › the list › on a removal › drops the row',
        error: '\u001b[31mExpected 2\u001b[39m\nReceived 3',
      },
      {
        name: 'server/__tests__/y.test.ts (the file did not run)',
        error: "Cannot find module './gone'",
      },
    ]);
  });

  it('are the unexpected Playwright results by file, line and titles, and errors outside tests', () => {
    const spec = (title: string, line: number, status: string, message?: string) => ({
      title,
      file: 'home.spec.ts',
      line,
      tests: [{ status, results: [{ status: 'failed', error: message && { message } }] }],
    });
    const report = {
      suites: [
        {
          title: 'home.spec.ts',
          specs: [
            spec('paints the tiles', 4, 'expected'),
            spec('opens History', 9, 'unexpected', 'timeout'),
          ],
          suites: [
            {
              title: 'the drawer',
              specs: [
                spec('closes on back', 20, 'unexpected', 'still open'),
                spec('flaky one', 30, 'flaky'),
              ],
            },
          ],
        },
      ],
      errors: [{ message: 'global setup failed' }],
    };
    expect(playwrightFailures(report, 'e2e')).toEqual([
      { name: 'e2e/home.spec.ts:9 › opens History', error: 'timeout' },
      { name: 'e2e/home.spec.ts:20 › the drawer › closes on back', error: 'still open' },
      { name: 'e2e (outside any test)', error: 'global setup failed' },
    ]);
  });

  it("show an error's first lines without colour or stack, and say when there is more", () => {
    const long = Array.from({ length: ERROR_LINES + 3 }, (_, i) => `\u001b[2mline ${i}\u001b[22m`);
    const shown = errorExcerpt(['', ...long].join('\n'), '  ');
    expect(shown).toHaveLength(ERROR_LINES + 1);
    expect(shown[0]).toBe('  line 0');
    expect(shown.at(-1)).toBe('  …');
    expect(errorExcerpt('one\n\n  two  ')).toEqual(['    one', '    two']);
    const thrown =
      'Error: expected 3\nReceived: 2\n    at Object.toBe (x.test.ts:3:19)\n    at run (y.js:1:1)';
    expect(errorExcerpt(thrown, '')).toEqual(['Error: expected 3', 'Received: 2']);
  });

  it.each([
    [{ passed: 1656, failed: 4, skipped: 1 }, '1656 passed, 4 failed, 1 skipped'],
    [{ passed: 3, failed: 0, skipped: 0 }, '3 passed, 0 failed'],
    [{ passed: 0, failed: 1 }, '0 passed, 1 failed'],
  ])('end with the summary line CI reads: %j', (counts, line) => {
    expect(summaryLine(counts)).toBe(line);
  });
});
