/**
 * What `npm start` passes on of its servers' output: the fixtures are lines Expo 56, Metro and
 * the local database print, as they came in a terminal.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

interface Step {
  chunk?: string;
  /** From here on, `npm start` has printed its block. */
  ready?: true;
}

/** Runs the chunks through the filter of the start script; returns what it passes on. */
function passed(steps: Step[]): string {
  const script = `import { QuietLines } from './scripts/lib/quietOutput.mjs';
    let ready = false;
    const lines = new QuietLines({ ready: () => ready });
    let out = '';
    for (const step of ${JSON.stringify(steps)}) {
      if (step.ready) ready = true;
      if (step.chunk !== undefined) out += lines.push(step.chunk);
    }
    out += lines.end();
    process.stdout.write(JSON.stringify(out));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root });
  return JSON.parse(out.toString()) as string;
}

const START = [
  'Starting project at /work/velmora\n',
  'content: updated History, Winners, brodcastes, stadium, kits, Afghanistan, Bangladesh, India\n',
  'database: listening on http://127.0.0.1:9000?ns=velmora-local\n',
  'database: live listener count at http://127.0.0.1:9000/.velmora/listeners\n',
  'database: admin credential for this run: kghJURLjdJf0c3elC3R11Th4Y6rYEsbv\n',
  'Starting Metro Bundler\n\n',
  'Experimental bundle optimization is enabled.\nExperimental tree shaking is enabled.\n',
  '\u001b[90mNetworking has been disabled\u001b[39m\n',
  'Unable to reach well-known versions endpoint. Using local dependency map expo/bundledNativeModules.json for version validation\n',
  'Dependency validation is unreliable in offline-mode\n',
  'Waiting on \u001b[4mhttp://localhost:8081\u001b[24m\n',
  'Logs for your project will appear below.\n',
  'Using a non-interactive terminal, keyboard commands are disabled.\n',
  '\u001b[32m\u001b[1mWeb\u001b[22m Bundled \u001b[39m1623ms index.ts (847 modules)\n',
];

describe("npm start's filter of its servers' output", () => {
  it('passes nothing of a clean start but the build line', () => {
    expect(passed(START.map((chunk) => ({ chunk })))).toBe(
      '\u001b[32m\u001b[1mWeb\u001b[22m Bundled \u001b[39m1623ms index.ts (847 modules)\n',
    );
  });

  it("leaves out a visit's browser console messages, over all their lines", () => {
    const visit = [
      ' WARN  Failed to download the latest version of React Native DevTools. Using a fallback version instead.\n',
      'Web Bundled 80ms index.ts (1 module)\n',
      'Web  LOG  Running application "main" with appParams:\n {"hydrate": undefined, "rootTag": "#root"} \nDevelopment-level warnings: ON.\nPerformance optimizations: OFF.\n',
      'Web  INFO  %cDownload the React DevTools for a better development experience font-weight:bold\n',
      'Web  ERROR  Uncaught TypeError: x is not a function\n    at App (index.ts:3)\nWeb Bundled 12ms index.ts (1 module)\n',
    ];
    expect(passed([{ ready: true }, ...visit.map((chunk) => ({ chunk }))])).toBe(
      'Web Bundled 80ms index.ts (1 module)\nWeb Bundled 12ms index.ts (1 module)\n',
    );
  });

  it.each([
    [
      'a build that fails, with its place',
      'Web Bundling failed 120ms index.ts (1 module)\nUnable to resolve "./x" from "src/App.tsx"\n> 1 | import x from \'./x\';\n',
    ],
    [
      'a content file with a mistake, before the block too',
      'content: kits keeps its last good content until this is fixed: content/kits.json:3:7: invalid JSON\n',
    ],
    ["a phone's console line", 'Android  LOG  Opening the Kits screen\n'],
    [
      'an instance of several, with its process id',
      'database 2: listening on http://127.0.0.1:9001?ns=velmora-local-2 (process 1234)\n',
    ],
    [
      'a server that stops',
      'database instance 2 (port 9001) stopped (SIGKILL); instance 1 still serves.\n',
    ],
  ])('passes %s', (_name, text) => {
    expect(passed([{ chunk: text }])).toBe(text);
  });

  it('passes content edits once the block is out, and a line split over two chunks', () => {
    expect(
      passed([
        { chunk: 'content: updated History, Winners\n' },
        { ready: true },
        { chunk: 'content: upd' },
        { chunk: 'ated kits\nWeb Bundled 5ms index.ts (1 module)' },
      ]),
    ).toBe('content: updated kits\nWeb Bundled 5ms index.ts (1 module)');
  });
});
