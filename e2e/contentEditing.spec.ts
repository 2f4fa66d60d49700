/**
 * Editing content/ while the app is open, as `npm start` runs it: the local database follows a
 * copy of the content folder. A save with a mistake, a deleted file or one that is no regular
 * file leaves the screen on its last good rows; the next good save shows at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, ROOT, test } from './fixtures';
import { startDatabase, type DatabaseHandle, type SyncResult } from '../server/database/launcher';

interface Folder {
  content: string;
  handle: DatabaseHandle;
  passes: SyncResult[];
  file(name: string): string;
}

async function followedCopy(origin: string): Promise<Folder> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-editing-'));
  const content = path.join(root, 'content');
  const media = path.join(root, 'public', 'media');
  fs.cpSync(path.join(ROOT, 'content'), content, { recursive: true });
  fs.cpSync(path.join(ROOT, 'public', 'media'), media, { recursive: true });
  const handle = await startDatabase({
    contentDir: content,
    mediaBase: `${origin}/media`,
    mediaDir: media,
    watch: true,
    watchDebounceMs: 30,
    allowedOrigins: [origin],
    logger: false,
  });
  const passes: SyncResult[] = [];
  handle.onContentSync((result) => passes.push(result));
  const close = handle.close.bind(handle);
  handle.close = async () => {
    await close();
    fs.rmSync(root, { recursive: true, force: true });
  };
  return { content, handle, passes, file: (name) => path.join(content, name) };
}

const rowText = (page: Page, key: string) =>
  page.getByTestId(`row-${key}`).evaluate((row) => (row as HTMLElement).innerText);

test.describe('a content file saved while its screen is open', () => {
  let folder: Folder;
  test.beforeEach(async ({ web }) => {
    folder = await followedCopy(web.origin);
  });
  test.afterEach(async () => {
    await folder.handle.close();
  });

  test('with a misspelt key keeps the last good rows, and the next good save shows', async ({
    openApp,
    page,
  }) => {
    await openApp('/winners', {
      settings: { EXPO_PUBLIC_FIREBASE_DATABASE_URL: folder.handle.url },
    });
    await expect.poll(() => rowText(page, '01')).toMatch(/1st\s+1984\s+India\s+Sri Lanka/);

    const file = folder.file('Winners.json');
    const good = fs.readFileSync(file, 'utf8');
    fs.writeFileSync(file, good.replace('"wi": "India"', '"win": "India (misspelt)"'));
    await expect.poll(() => folder.passes.some((p) => p.kept.includes('Winners'))).toBe(true);
    expect(await rowText(page, '01')).toMatch(/1st\s+1984\s+India\s+Sri Lanka/);
    expect(await rowText(page, '01')).not.toMatch(/null|misspelt/);

    fs.writeFileSync(file, good.replace('"wi": "India"', '"wi": "India (edited)"'));
    await expect
      .poll(() => rowText(page, '01'))
      .toMatch(/1st\s+1984\s+India \(edited\)\s+Sri Lanka/);
  });

  test('with a picture whose file is missing keeps the kit that shows', async ({
    openApp,
    page,
    web,
  }) => {
    await openApp('/kits', { settings: { EXPO_PUBLIC_FIREBASE_DATABASE_URL: folder.handle.url } });
    const picture = page.getByTestId('row-01').locator('img');
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const file = folder.file('kits.json');
    const good = fs.readFileSync(file, 'utf8');
    fs.writeFileSync(
      file,
      good
        .replace('{{media}}/kits/afghanistan.png', '{{media}}/kits/afghanistan-2024.png')
        .replace('Afghanistan —', 'Afghanistan (new) —'),
    );
    await expect.poll(() => folder.passes.some((p) => p.kept.includes('kits'))).toBe(true);
    expect(await rowText(page, '01')).toMatch(/^Afghanistan — /);
    expect(await picture.getAttribute('src')).toMatch(/\/media\/kits\/afghanistan\.png$/);

    // The missing file itself is a 404 from the web server, not the app's page.
    const missing = await page.request.get(`${web.origin}/media/kits/afghanistan-2024.png`);
    expect(missing.status()).toBe(404);
  });

  for (const [what, replace] of [
    ['deleted', (file: string) => fs.rmSync(file)],
    [
      'replaced by a symbolic link',
      (file: string) => {
        fs.renameSync(file, `${file}.elsewhere`);
        fs.symlinkSync(`${file}.elsewhere`, file);
      },
    ],
  ] as const) {
    test(`${what} keeps the rows that show, and the file put back shows its edit`, async ({
      openApp,
      page,
    }) => {
      await openApp('/kits', {
        settings: { EXPO_PUBLIC_FIREBASE_DATABASE_URL: folder.handle.url },
      });
      await expect.poll(() => rowText(page, '01')).toMatch(/^Afghanistan — /);

      const file = folder.file('kits.json');
      const good = fs.readFileSync(file, 'utf8');
      replace(file);
      await expect.poll(() => folder.passes.some((p) => p.kept.includes('kits'))).toBe(true);
      await expect(page.getByText('No data found')).toHaveCount(0);
      expect(await rowText(page, '01')).toMatch(/^Afghanistan — /);

      fs.rmSync(file, { force: true });
      fs.writeFileSync(file, good.replace('Afghanistan —', 'Afghanistan (back) —'));
      await expect.poll(() => rowText(page, '01')).toMatch(/^Afghanistan \(back\) — /);
    });
  }
});
