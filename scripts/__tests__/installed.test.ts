/**
 * Every `npm run` script on a fresh clone, before `npm ci`: start and test install the packages
 * themselves; each of the others stops with one line that says to run `npm ci` first.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { plainOutputEnv } from './plainOutput';
import { tempDir } from '../../server/database/__tests__/helpers';

const root = path.resolve(__dirname, '..', '..');
const { scripts } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};
/** What runs before anything is installed: the set-up itself. */
const INSTALLING = ['start', 'android', 'ios', 'test'];

function npmRun(cwd: string, name: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', name],
      // Without the packages' programs, as on a fresh clone: npm adds the clone's own .bin only.
      {
        cwd,
        env: plainOutputEnv({
          ...process.env,
          PATH: `${path.dirname(process.execPath)}:/usr/bin:/bin`,
          HOME: cwd,
        }),
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
    );
  });
}

describe('npm run scripts before npm ci', () => {
  const clone = tempDir('velmora-fresh-');
  afterAll(clone.remove);
  beforeAll(() => {
    for (const file of [
      'package.json',
      '.nvmrc',
      'scripts/lib/installed.mjs',
      'scripts/lib/setup.mjs',
    ]) {
      fs.mkdirSync(path.dirname(path.join(clone.dir, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(clone.dir, file));
    }
  });

  const others = Object.keys(scripts).filter((name) => !INSTALLING.includes(name));

  it('are all but the installing ones guarded', () => {
    expect(others.length).toBeGreaterThan(10);
    for (const name of INSTALLING)
      expect(scripts[name]).toMatch(/^node scripts\/(start|test)\.mjs\b/);
  });

  it.each(others)('%s says to run npm ci first, and fails', async (name) => {
    const { code, output } = await npmRun(clone.dir, name);
    expect(code).not.toBe(0);
    expect(output).toContain("Velmora's npm packages are not installed: run `npm ci` first.");
    expect(output).not.toMatch(/not found/);
  });
});
