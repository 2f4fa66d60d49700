/**
 * The web build on a static host, served with the hosting settings of firebase.json (clean
 * addresses, the app's page for any address that is no file, the caching of hashed files) by
 * serve-handler, which reads the same rules: every screen's address answers with the app, and the
 * app opens there.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import handler from 'serve-handler';

import { expect, ROOT, test, untilLive, WEB_BUILD_DIR } from './fixtures';
import type { StaticServer } from './staticServer';
import { COMPILED_ON_LOAD } from '../scripts/lib/compiledOnLoad';
import { SCREENS, type ScreenRow } from '../src/navigation/screens';

interface Hosting {
  public: string;
  predeploy?: string[];
  cleanUrls?: boolean;
  trailingSlash?: boolean;
  rewrites?: { source: string; destination: string }[];
  headers?: { source: string; headers: { key: string; value: string }[] }[];
}

const { hosting } = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
  hosting: Hosting;
};

/**
 * Whether the folder holds a file for the address, as a host looks before any rewrite: the file
 * itself, its `.html` sibling (clean addresses) or the folder's own `index.html`.
 */
function hasFileFor(dir: string, url: string | undefined): boolean {
  const pathname = decodeURIComponent(new URL(url ?? '/', 'http://host').pathname);
  const file = resolve(dir, `.${pathname}`);
  if (!file.startsWith(resolve(dir))) return false;
  const isFile = (candidate: string) => existsSync(candidate) && statSync(candidate).isFile();
  return isFile(file) || isFile(`${file}.html`) || isFile(join(file, 'index.html'));
}

/**
 * The build served as firebase.json's hosting serves the folder it names. Firebase Hosting
 * answers from a file that exists before it applies a rewrite, while serve-handler rewrites
 * first; so the rewrites are handed over only for an address that has no file of its own.
 */
async function serveAsHosted(dir: string): Promise<StaticServer> {
  const { cleanUrls, trailingSlash, rewrites, headers } = hosting;
  const server = createServer((request, response) => {
    void handler(request, response, {
      public: dir,
      cleanUrls,
      trailingSlash,
      rewrites: hasFileFor(dir, request.url) ? [] : rewrites,
      headers,
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const hosted = test.extend<object, { web: StaticServer }>({
  web: [
    async ({}, use) => {
      const server = await serveAsHosted(WEB_BUILD_DIR);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

const addresses = Object.values(SCREENS).map((row) => `/${row.path}`);
const titles = new Map(
  Object.values(SCREENS as Record<string, ScreenRow>).flatMap((row): [string, string][] =>
    row.title ? [[`/${row.path}`, row.title]] : [],
  ),
);

hosted('publishes the folder that its predeploy builds the web app into', () => {
  expect(hosting.predeploy).toEqual([`npm run build:web -- ${hosting.public}`]);
});

hosted(
  'answers every address of the screen table with the app, and a file with itself',
  async ({ web, request }) => {
    expect(addresses).toEqual(expect.arrayContaining(['/', '/history', '/teams/india']));
    let bundle = '';
    for (const address of [...addresses, '/history/', '/not-a-screen']) {
      const response = await request.get(`${web.origin}${address}`, { maxRedirects: 2 });
      expect(response.status(), address).toBe(200);
      expect(response.headers()['content-type'], address).toContain('text/html');
      expect(response.headers()['cache-control'] ?? '', address).not.toContain('immutable');
      // The app's page, the one that loads the bundle, rendered for that address: a host that
      // answered with another address's page would make the app's first render differ from it.
      const html = await response.text();
      const script = /\/_expo\/static\/js\/web\/[^"]+\.js/.exec(html);
      expect(script, address).not.toBeNull();
      bundle = script![0];
      const title = titles.get(address.replace(/\/$/, ''));
      if (title) expect(html, address).toContain(`>${title}<`);
    }
    const js = await request.get(`${web.origin}${bundle}`);
    expect(js.status()).toBe(200);
    expect(js.headers()['content-type']).toContain('javascript');
    expect(js.headers()['cache-control']).toContain('immutable');
    // Marked for the browser to compile it whole as it streams in (see scripts/lib/compiledOnLoad.ts).
    expect((await js.text()).startsWith(`${COMPILED_ON_LOAD}\n`)).toBe(true);
    const picture = await request.get(`${web.origin}/media/kits/india.png`);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
  },
);

hosted(
  'opens a squad at its own address, and History after a reload',
  async ({ openApp, page }) => {
    await openApp('/teams/india');
    await expect(page.getByText('Rohit Sharma')).toBeVisible();
    await openApp('/history');
    await page.reload();
    // The page's own HTML shows first; its rows come once the app has hydrated it.
    await untilLive(page);
    await expect(page.getByText('Season', { exact: true })).toBeVisible();
  },
);
