/**
 * The settings of a web build reach it whatever the bundler's cache holds: two exports one after
 * the other, on the same cache, with different EXPO_PUBLIC_ settings, each ship their own.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { tempDir } from '../../server/database/__tests__/helpers';

const root = path.resolve(__dirname, '..', '..');

// Each export transforms the app's modules once more for its own settings: minutes on a busy machine.
jest.setTimeout(600_000);

async function exportWeb(dir: string, settings: Record<string, string>): Promise<string> {
  await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, CI: '1', ...settings },
    maxBuffer: 64 << 20,
  });
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(js, file), 'utf8'))
    .join('\n');
}

describe('a web build after a change of settings', () => {
  const { dir, remove } = tempDir('velmora-settings-');
  afterAll(remove);

  it('ships the new settings, not those of the build before it', async () => {
    // Ports no other build uses, so that neither can come from an older entry of the cache.
    const first = 20_000 + Math.floor(Math.random() * 10_000);
    const second = first + 1;
    const before = await exportWeb(path.join(dir, 'a'), {
      EXPO_PUBLIC_DATABASE_PORT: String(first),
    });
    const after = await exportWeb(path.join(dir, 'b'), {
      EXPO_PUBLIC_DATABASE_PORT: String(second),
    });
    // Compared as flags: a bundle is too long to show in a failure.
    const carries = (bundle: string, port: number) => bundle.includes(`"${port}"`);
    expect({
      firstHasItsPort: carries(before, first),
      secondHasItsPort: carries(after, second),
      secondHasTheFirstPort: carries(after, first),
    }).toEqual({ firstHasItsPort: true, secondHasItsPort: true, secondHasTheFirstPort: false });
  });
});
