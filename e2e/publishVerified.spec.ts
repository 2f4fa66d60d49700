/**
 * Publishing to three instances when one refuses, as a reader sees it: `content:publish` exits
 * non-zero naming that instance, `content:verify` then names it as different while a page on it
 * still shows the old record, and the command it gives sets that one alone, which the open page
 * follows. The CLI is the stand-in of the Jest tests, which sends the same requests.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startTestInstances, type TestInstances } from './database';
import { expect, ROOT, test } from './fixtures';
import { startDatabase, type DatabaseHandle } from '../server/database/launcher';

const FAKE_CLI = join(ROOT, 'scripts', '__tests__', 'fixtures', 'fake-firebase.mjs');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
/** The first edition's winner in the published document: a name that is nowhere else on Winners. */
const PUBLISHED = 'Nepal';

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** One of the content scripts as a user runs it, in its own process. */
function script(file: string, args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    execFile(
      TSX,
      [file, ...args],
      { cwd: ROOT, env: { ...process.env, FORCE_COLOR: '0', ...env } },
      (err, stdout, stderr) => {
        if (err && typeof err.code !== 'number') reject(err);
        else resolve({ code: err ? (err.code as number) : 0, stdout, stderr });
      },
    );
  });
}

/** The first edition's row on the Winners screen, as a person reads it. */
const firstRow = (page: Page) => page.getByTestId('row-01');

test.describe('a publish to three instances with one refusing', () => {
  let instances: TestInstances;
  let back: DatabaseHandle | undefined;
  let work: string;

  test.beforeEach(async ({ web }) => {
    instances = await startTestInstances({
      count: 3,
      mediaBase: `${web.origin}/media`,
      allowedOrigins: [web.origin],
      acceptOwnerToken: true,
    });
    work = mkdtempSync(join(tmpdir(), 'velmora-publish-verified-'));
  });

  test.afterEach(async () => {
    await back?.close();
    await instances.close();
    rmSync(work, { recursive: true, force: true });
  });

  test('is named by the publish and by content:verify, and its readers follow the repair', async ({
    web,
    openApp,
    page,
  }) => {
    test.setTimeout(120_000);
    // The document to publish: the content with the first edition's winner changed.
    const content = join(work, 'content');
    cpSync(join(ROOT, 'content'), content, { recursive: true });
    const winners = join(content, 'Winners.json');
    const doc = JSON.parse(readFileSync(winners, 'utf8'));
    doc['01'].wi = PUBLISHED;
    writeFileSync(winners, JSON.stringify(doc, null, 2));
    const built = join(work, 'database.json');
    const build = await script(
      'scripts/content-build.ts',
      ['--dir', content, '--out', built, '--media-base', `${web.origin}/media`],
      {},
    );
    expect(build.code, build.stderr).toBe(0);

    const [, refusing] = instances.handles as [DatabaseHandle, DatabaseHandle, DatabaseHandle];
    const names = instances.handles.map((handle) => handle.namespace);
    const env = {
      FIREBASE_CLI: FAKE_CLI,
      EXPO_PUBLIC_FIREBASE_DATABASE_URLS: instances.urls,
      FIREBASE_DATABASE_EMULATOR_HOSTS: instances.handles
        .map((handle) => `${handle.namespace}=127.0.0.1:${handle.port}`)
        .join(','),
    };
    const args = ['--instances', names.join(','), '--file', built];
    const held = await refusing.getData('');
    await refusing.close();

    const publish = await script('scripts/content-publish.ts', [...args, '--force'], env);
    expect(publish.code).toBe(1);
    expect(publish.stderr).toContain(
      `2 of 3 instances set and read back the same; not set: ${refusing.namespace}.`,
    );

    // The instance is back with what it held: the check names it, and its readers see the old row.
    back = await startDatabase({
      port: refusing.port,
      namespace: refusing.namespace,
      data: held as Record<string, unknown>,
      allowedOrigins: [web.origin],
      acceptOwnerToken: true,
      logger: false,
    });
    const verify = await script('scripts/content-verify.ts', args, env);
    expect(verify.code).toBe(1);
    expect(verify.stderr).toMatch(
      new RegExp(`^  ${refusing.namespace} \\(.*\\): DIFFERENT: content of Winners \\(`, 'm'),
    );
    const repair = /Set those again with: npm run content:publish -- (.+)$/m.exec(verify.stderr);
    expect(repair?.[1]).toContain(`--only ${refusing.namespace}`);

    await openApp('/winners', {
      settings: {
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: instances.handles[0]!.url,
        EXPO_PUBLIC_WEB_ADS: 'never',
      },
    });
    await expect(firstRow(page)).toContainText(PUBLISHED);
    await openApp('/winners', {
      settings: { EXPO_PUBLIC_FIREBASE_DATABASE_URL: back.url, EXPO_PUBLIC_WEB_ADS: 'never' },
    });
    await expect(firstRow(page)).toContainText('India');
    await expect(firstRow(page)).not.toContainText(PUBLISHED);

    // The command it gave, as given: the open page on that instance follows, and all hold the same.
    const again = await script(
      'scripts/content-publish.ts',
      [...repair![1]!.split(' '), '--force'],
      env,
    );
    expect(again.stdout).toContain('1 of 1 instances set and read back the same');
    expect(again.code).toBe(0);
    await expect(firstRow(page)).toContainText(PUBLISHED);
    const after = await script('scripts/content-verify.ts', args, env);
    expect(after.stdout).toMatch(/^content:verify: 3 of 3 instances hold /m);
    expect(after.code).toBe(0);
  });
});
