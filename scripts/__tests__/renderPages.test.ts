/**
 * The render step of the web build, in Node: each address's first paint from the app's own
 * components, written into the export's page.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TILE_SCREENS } from '../../src/navigation/screens';
import { loadRenderer, pageFile, pageHtml, writeRenderedPages } from '../lib/renderPages';

const TEMPLATE = `<!DOCTYPE html><html><head><title>My App</title></head><body>
<noscript>You need to enable JavaScript to run this app.</noscript>
<div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

describe('pageHtml', () => {
  test('puts the markup in the root and the styles in the head, as given', () => {
    // `$&` and `$'` would be read as replacement patterns by a plain string replace.
    const html = pageHtml(TEMPLATE, { html: "<p>$& $'</p>", styles: '<style id="s">a{}</style>' });
    expect(html).toContain('<div id="root"><p>$& $\'</p></div>');
    expect(html).toContain('<style id="s">a{}</style>\n</head>');
    expect(html).not.toContain('noscript');
    expect(html).toContain('<script src="/_expo/static/js/web/index-1.js" defer></script>');
  });

  test('refuses a page with no empty root to render into', () => {
    expect(() => pageHtml('<div id="root"><p>old</p></div>', { html: '', styles: '' })).toThrow(
      /no empty <div id="root"><\/div>/,
    );
  });
});

test.each([
  ['', 'index.html'],
  ['history', 'history/index.html'],
  ['teams/india', 'teams/india/index.html'],
])('the page of the address "/%s" is %s', (path, file) => {
  expect(pageFile(path)).toBe(file);
});

describe('the app rendered in Node', () => {
  let dir: string;
  let renderer: Awaited<ReturnType<typeof loadRenderer>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'render-'));
    renderer = await loadRenderer(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the home page: each tile a link to its address with its picture, lengths in vw', () => {
    const { html, styles } = renderer.renderAddress('/');
    for (const { tile } of TILE_SCREENS) expect(html).toContain(`aria-label="${tile.label}"`);
    expect(html).toContain('href="/history"');
    // The tile's picture as browsers get it: the WebP made from its PNG.
    expect(html).toMatch(/<img src="\/assets\/assets\/web\/history\.[0-9a-f]{32}\.webp"/);
    expect(html).toContain('<img src="/media/header.webp" alt="Asia Cup 2023"');
    expect(html).toContain('height:30vw');
    // No length taken from a window, which Node does not have.
    expect(html).not.toMatch(/[;"](width|height):0px/);
    expect(styles).toContain('react-native-stylesheet');
    // The icon font's rule, where the browser's font loader finds it.
    expect(styles).toContain(
      '@font-face{font-family:"velmora-icons";src:url("/assets/assets/fonts/AppIcons.',
    );
    // And no preload of it: Chromium would hold the first paint until the font had come.
    expect(styles).not.toContain('rel="preload"');
  });

  test('a content screen: its app bar, header row and waiting look, and no rows', () => {
    const { html } = renderer.renderAddress('/history');
    for (const text of ['History', 'Season', 'Format', 'Championship', 'Loading data...']) {
      expect(html).toContain(`>${text}<`);
    }
    expect(html).not.toContain('data-testid="row-');
    // The screen beneath, the home page, is drawn later by the app: not in the first paint.
    expect(html).not.toContain('aria-label="Kits"');
  });

  test('every address gets a page of its own; all but the home page fetch the deferred code', async () => {
    writeFileSync(join(dir, 'index.html'), TEMPLATE);
    const bundles = join(dir, '_expo/static/js/web');
    mkdirSync(bundles, { recursive: true });
    for (const name of ['index-1.js', 'deferred-2.js', 'deferred-2.js.map']) {
      writeFileSync(join(bundles, name), '');
    }
    const { files } = await writeRenderedPages(dir, ['', 'teams', 'teams/india']);
    expect(files).toEqual(['index.html', 'teams/index.html', 'teams/india/index.html']);
    const page = (file: string) => readFileSync(join(dir, file), 'utf8');
    expect(page('teams/india/index.html')).toContain('>India<');
    expect(page('teams/index.html')).toContain('href="/teams/india"');
    const preload = '<link rel="preload" as="script" href="/_expo/static/js/web/deferred-2.js">';
    expect(page('teams/india/index.html').match(/as="script"/g)).toHaveLength(1);
    expect(page('teams/india/index.html')).toContain(`${preload}\n</head>`);
    // The home page draws none of it: its own downloads come first.
    expect(page('index.html')).not.toContain('as="script"');
  });
});
