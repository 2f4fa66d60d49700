/**
 * What the bundler gives another device on the network (`npm start -- --lan`), and which Host
 * names the local servers answer. The real bundler under these rules is in
 * scripts/__tests__/start.test.ts.
 */
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { entryBundles, isQuietHot, remoteAddress } from '../devServerGuard';
import { allowedHostNames, hostAllowed } from '../hostCheck';

describe('the Host names a local server answers', () => {
  const names = allowedHostNames(['127.0.0.2']);

  // The name must match as a whole, whatever its case: '127.0.0.1.evil.example' starts with an
  // accepted name and is still refused. A port may follow, but only in digits, so ':8081' passes
  // and ':80x' fails. The `undefined` row is a request with no Host header.
  it.each([
    ['127.0.0.1:8081', true],
    ['localhost', true],
    ['LOCALHOST:9000', true],
    ['[::1]:8081', true],
    ['127.0.0.2:8081', true],
    ['evil.example:8081', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.', false],
    ['user@127.0.0.1:8081', false],
    ['127.0.0.1:80x', false],
    ['127.0.0.1 :8081', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (header, allowed) => {
    expect(hostAllowed(header, names)).toBe(allowed);
  });

  it('takes HOST in any case, and only what is configured', () => {
    expect(hostAllowed('Velmora.Local:8081', allowedHostNames(['velmora.local']))).toBe(true);
    expect(hostAllowed('127.0.0.2:8081', allowedHostNames([]))).toBe(false);
  });
});

describe("the upgrades that get fast refresh's silent socket", () => {
  const names = allowedHostNames(['127.0.0.2']);
  // Carries just the three request fields set here; anything else `isQuietHot` came to read would
  // be undefined. A row whose host is `undefined` gets the default, an accepted Host, rather than
  // a missing header.
  const upgrade = (url: string, from: string, host = '127.0.0.2:8081') =>
    ({ url, headers: { host }, socket: { remoteAddress: from } }) as unknown as IncomingMessage;

  it.each([
    ['another device, fast refresh', '/hot', '127.0.0.3', undefined, true],
    [
      'another device, fast refresh with a query',
      '/hot?bundleEntry=index.ts',
      '::ffff:192.168.1.9',
      undefined,
      true,
    ],
    ['this machine (the real socket)', '/hot', '127.0.0.1', undefined, false],
    ["another device, the bundler's messages", '/message', '127.0.0.3', undefined, false],
    ['another device, a path beside it', '/hot/x', '127.0.0.3', undefined, false],
    ['a Host the server does not answer', '/hot', '127.0.0.3', 'evil.example:8081', false],
    ['an address that does not parse (refused, not thrown)', '//', '127.0.0.3', undefined, false],
  ])('%s: %s', (_, url, from, host, quiet) => {
    expect(isQuietHot(upgrade(url, from, host), { names })).toBe(quiet);
  });
});

// `remoteAddress` answers with the address to serve: the one asked for, a rewritten one, or
// undefined to refuse. '/teams/india?tab=squad' becomes '/?tab=squad', so the path is replaced and
// the query kept.
describe('what another device may fetch from the bundler', () => {
  let project: string;
  // Filled in `beforeAll`, after the table rows have been built, so rows cannot use it; only the
  // test body can.
  let options: { publicDir: string; entries: Set<string> };
  beforeAll(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-guard-'));
    fs.mkdirSync(path.join(project, 'public', 'media', 'kits'), { recursive: true });
    fs.writeFileSync(path.join(project, 'public', 'media', 'kits', 'india.png'), 'png');
    fs.mkdirSync(path.join(project, 'public', 'pages'));
    fs.writeFileSync(path.join(project, 'public', 'pages', 'scores.html'), '<p>scores</p>');
    // Must exist beside public/: '/media/%2e%2e/%2e%2e/.firebase-sa.json' climbs to exactly this
    // file, so its refusal cannot be put down to a missing file.
    fs.writeFileSync(path.join(project, '.firebase-sa.json'), '{"private_key":"x"}');
    options = {
      publicDir: path.join(project, 'public'),
      entries: new Set(['/index.ts.bundle', '/index.bundle', '/.expo/.virtual-metro-entry.bundle']),
    };
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  // A symbol equals no address string and is not undefined, so it cannot be confused with a real
  // expectation; the test body swaps it for the row's url.
  const same = Symbol('the address as asked');
  it.each([
    // The app's page, whatever screen the address names; the development tools' addresses get it too.
    ['GET', '/', '/'],
    ['GET', '/teams/india?tab=squad', '/?tab=squad'],
    ['HEAD', '/history', '/'],
    ['GET', '/json/list', '/'],
    ['GET', '/status', '/'],
    // The entry bundle on each platform, without a source map.
    ['GET', '/index.ts.bundle?platform=web&dev=true&lazy=true', same],
    ['GET', '/.expo/.virtual-metro-entry.bundle?platform=android&dev=true', same],
    ['GET', '/index.ts.bundle?platform=web&inlineSourceMap=true', undefined],
    ['GET', '/index.ts.map?platform=web', undefined],
    // Any other file of the project as a bundle.
    ['GET', '/app.config.ts.bundle?platform=web', undefined],
    ['GET', '/.firebase-sa.json.bundle?platform=web', undefined],
    ['GET', '/scripts/database.ts.bundle?platform=web&modulesOnly=true', undefined],
    // Pictures and fonts of the asset server, nothing else of it.
    ['GET', '/assets/assets/icon.png?platform=web&hash=1', same],
    ['GET', '/assets/?unstable_path=./node_modules/pkg/font.ttf&platform=web', same],
    ['GET', '/assets/?unstable_path=../outside/key.png&platform=web', undefined],
    ['GET', '/assets/eas.yml?platform=web', undefined],
    // Files of public/, and no file of the project beside them.
    ['GET', '/media/kits/india.png', same],
    ['GET', '/pages/scores.html', same],
    ['GET', '/favicon.ico', same],
    ['GET', '/media/%2e%2e/%2e%2e/.firebase-sa.json', undefined],
    ['GET', '/.firebase-sa.json', undefined],
    ['GET', '/package.json', undefined],
    // Writes: the symbolicator reads source files; the debugger's and editor's actions.
    ['POST', '/symbolicate', undefined],
    ['POST', '/', undefined],
    ['PUT', '/open-stack-frame', undefined],
  ])('%s %s', (method, url, expected) => {
    expect(remoteAddress(method, url, options)).toBe(expected === same ? url : expected);
  });
});

describe("the app's entry bundles", () => {
  const root = path.join(__dirname, '..', '..', '..');
  it('are the entry file and the deferred code it loads, each a file of the project', () => {
    const entries = [...entryBundles(root)];
    // `arrayContaining` lets further entries exist, but guarantees the loop below at least
    // '/index.ts.bundle' to check.
    expect(entries).toEqual(expect.arrayContaining(['/index.ts.bundle', '/src/deferred.bundle']));
    // Only names that keep a script extension map straight to a file: '/index.ts.bundle' is looked
    // up as '/index.ts', while '/src/deferred.bundle' is skipped because it does not tell the
    // extension.
    for (const entry of entries.filter((name) => /\.[jt]sx?\.bundle$/.test(name))) {
      expect(fs.existsSync(path.join(root, entry.replace(/\.bundle$/, '')))).toBe(true);
    }
  });
});
