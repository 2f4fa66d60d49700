/**
 * The content screens painted at build time. The exported app runs in Chromium against a local
 * database whose every content node holds one record of markers (each shown key's own marker
 * text, a picture of the build for each picture key), and each screen opened at its address is
 * read back: its markup with the one row cell marked, and the style rules it needs. The page
 * fills such a copy with the node's real rows when it is opened (screenCopy.page.ts).
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { browserBundle } from './browserBundle';
import {
  READ_STYLES,
  SECOND_WIDTH,
  SETTLED,
  SHELL_VIEWPORT,
  launchPainter,
  untilTrue,
  widthRelative,
} from './homeShell';
import { serveStatic } from '../../e2e/staticServer';
import { NODES } from '../../server/content/nodes';
import { startDatabase } from '../../server/database/launcher';
import { screenPaths } from '../../src/navigation/routes';
import { SCREENS, SCREEN_NAMES } from '../../src/navigation/screens';
import {
  COPY_CELL_MARK,
  COPY_ROW_KEY,
  SCREEN_COPIES_ID,
  pictureMarker,
  textMarker,
  type ScreenCopies,
  type ScreenCopy,
} from '../../src/platform/paintedScreen';

const TIMEOUT_MS = 60_000;
const PAINT_ATTEMPTS = 3;
/** Where the copies go inside the build. */
const COPIES_DIR = '_expo/static/copies';

/** Each content screen's address and node. */
const CONTENT_SCREENS = SCREEN_NAMES.flatMap((name) => {
  const node = (SCREENS[name] as { node?: string }).node;
  return node ? [{ path: screenPaths[name], node }] : [];
});

function fieldsOf(node: string) {
  const definition = NODES.find((n) => n.name === node);
  if (!definition) throw new Error(`no content definition for the node ${node}`);
  const pictures = [...definition.pictureKeys];
  const texts = definition.keys.filter((key) => !pictures.includes(key));
  return { texts, pictures };
}

/** Every content node with its one record of markers; pictures are served at `origin`. */
function markerData(origin: string): Record<string, unknown> {
  return Object.fromEntries(
    CONTENT_SCREENS.map(({ node }) => {
      const { texts, pictures } = fieldsOf(node);
      const record = Object.fromEntries([
        ...texts.map((key) => [key, textMarker(key)]),
        ...pictures.map((key) => [key, `${origin}${pictureMarker(key)}`]),
      ]);
      return [node, { [COPY_ROW_KEY]: record }];
    }),
  );
}

interface Painted {
  html: string;
  css: string;
}

/** Paints one screen at one width and reads it back, its row cell marked. */
async function paintAt(
  browser: Browser,
  origin: string,
  databaseUrl: string,
  path: string,
  width: number,
): Promise<Painted> {
  const context = await browser.newContext({ viewport: { ...SHELL_VIEWPORT, width } });
  try {
    const settings = {
      EXPO_PUBLIC_WEB_ADS: 'never',
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: databaseUrl,
    };
    await context.addInitScript({
      content: `globalThis.__VELMORA_SETTINGS__ = ${JSON.stringify(settings)};`,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/${path}`, { timeout: TIMEOUT_MS });
    // The row in, its pictures loaded and decoded, the fonts in, nothing changing any more.
    await untilTrue(
      page,
      `(async () => {
        const list = document.querySelector('[data-testid="live-list"]');
        const cell = list?.firstElementChild?.firstElementChild;
        if (!cell) return false;
        const pictures = [...cell.querySelectorAll('img')];
        if (!pictures.every((p) => p.complete && p.naturalWidth > 0)) return false;
        return ${SETTLED}(pictures);
      })()`,
      TIMEOUT_MS,
    ).catch((error: Error) => {
      throw new Error(`the screen at /${path}, ${width} px wide: ${error.message}`);
    });
    if (errors.length) throw new Error(`the screen at /${path} failed: ${errors.join('; ')}`);
    const painted = (await page.evaluate(`(() => {
      const container = document.querySelector('[data-testid="live-list"]').firstElementChild;
      if (container.children.length !== 1) throw new Error('the list has more than one cell');
      container.firstElementChild.setAttribute(${JSON.stringify(COPY_CELL_MARK)}, '');
      const css = ${READ_STYLES}.map((style) => style.css).join('\\n');
      return { html: document.getElementById('root').innerHTML, css };
    })()`)) as Painted;
    return { html: painted.html.split(origin).join(''), css: painted.css };
  } finally {
    await context.close();
  }
}

/** One screen's copy, right at every width; undefined when its paintings keep differing. */
async function paintScreen(
  browser: Browser,
  origin: string,
  databaseUrl: string,
  screen: { path: string; node: string },
): Promise<ScreenCopy | undefined> {
  for (let attempt = 1; attempt <= PAINT_ATTEMPTS; attempt++) {
    const phone = await paintAt(browser, origin, databaseUrl, screen.path, SHELL_VIEWPORT.width);
    const second = await paintAt(browser, origin, databaseUrl, screen.path, SECOND_WIDTH);
    const merged = widthRelative(phone.html, second.html);
    if (merged)
      return { node: screen.node, html: merged.html, css: phone.css, ...fieldsOf(screen.node) };
  }
  return undefined;
}

/** The table of copies written into index.html, for the page's own script to find. */
export const copiesTable = (copies: ScreenCopies) =>
  `<script type="application/json" id="${SCREEN_COPIES_ID}">${JSON.stringify(copies).replace(/</g, '\\u003c')}</script>`;

/** The head's script, which starts a content screen's reads (screenReads.page.ts). */
const readsScript = async () =>
  (await browserBundle(join(__dirname, 'screenReads.page.ts')))
    .trim()
    .replace(/<\/script/gi, '<\\/script');

/**
 * The table and the script that reads by it go into the head, as early as they can: after the
 * character set and the viewport, which must come first.
 */
export function withReads(html: string, table: string, script: string): string {
  const tags = `${table}\n<script>${script}</script>`;
  const viewport = /<meta name="viewport"[^>]*>/.exec(html);
  if (viewport) {
    const at = viewport.index + viewport[0].length;
    return `${html.slice(0, at)}\n${tags}${html.slice(at)}`;
  }
  // A function: the script may hold `$&` and the like, which a replacement string would expand.
  return html.replace('</head>', () => `${tags}\n</head>`);
}

/**
 * Paints every content screen of the build at `dir` and writes the copies beside it, with their
 * table in index.html (once: a second run keeps the first). Returns the addresses painted and
 * those whose paintings kept differing (they open as before, on the app alone).
 */
export async function writeScreenCopies(
  dir: string,
): Promise<{ painted: string[]; unpainted: string[]; bytes: number }> {
  const file = join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (html.includes(`id="${SCREEN_COPIES_ID}"`)) return { painted: [], unpainted: [], bytes: 0 };
  const web = await serveStatic(dir);
  const database = await startDatabase({
    port: 0,
    data: markerData(web.origin),
    allowedOrigins: [web.origin],
    logger: false,
  });
  const browser = await launchPainter();
  const copies: ScreenCopies = {};
  const unpainted: string[] = [];
  let bytes = 0;
  try {
    await mkdir(join(dir, COPIES_DIR), { recursive: true });
    for (const screen of CONTENT_SCREENS) {
      const copy = await paintScreen(browser, web.origin, database.url, screen);
      if (!copy) {
        unpainted.push(screen.path);
        continue;
      }
      const text = JSON.stringify(copy);
      const hash = createHash('sha256').update(text).digest('hex').slice(0, 12);
      const name = `${COPIES_DIR}/${screen.path.replace(/\//g, '-')}-${hash}.json`;
      await writeFile(join(dir, name), text);
      bytes += Buffer.byteLength(text);
      copies[screen.path] = { node: screen.node, file: `/${name}` };
    }
  } finally {
    await browser.close();
    await database.close();
    await web.close();
  }
  await writeFile(file, withReads(html, copiesTable(copies), await readsScript()));
  return { painted: Object.keys(copies), unpainted, bytes };
}
