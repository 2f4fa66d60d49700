/**
 * The home page painted from HTML: at build time the exported app runs once in Chromium, at a
 * common phone width, and the home page it paints (its markup and the style sheets React Native
 * Web and the icon font put in the head) is written into index.html. A browser then paints the
 * header picture and the tiles while the bundle is still on its way; when the app mounts, React
 * replaces that copy with the live page, which looks the same.
 *
 * The bundle is preloaded from the head and started by the page itself once the copy has been
 * painted (homeShell.page.ts), and a tap on the copy is held and made on the live page once the
 * app is ready (holdTaps.page.ts).
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { browserBundle } from './browserBundle';
import { findChromium } from '../../e2e/chromium';
import { serveStatic } from '../../e2e/staticServer';
import { ENTRY_SCRIPT_MARK, SHELL_MARK } from '../../src/platform/paintedHome';

/** A common phone width (and height) in CSS pixels: the copy is exact at this width. */
export const SHELL_VIEWPORT = { width: 412, height: 915 };
/** A second width, only to tell the lengths that follow the screen's width from the fixed ones. */
export const SECOND_WIDTH = 515;

const TIMEOUT_MS = 60_000;
const PAINT_ATTEMPTS = 3;

/** The copy's own script (the tap holder and the bundle's start), for the page's inline script. */
const shellScript = async () => (await browserBundle(join(__dirname, 'homeShell.page.ts'))).trim();

interface Painted {
  html: string;
  styles: { id: string; css: string }[];
}

/** Paints the home page served at `origin` at one width and reads back what it painted. */
async function paintAt(browser: Browser, origin: string, width: number): Promise<Painted> {
  const context = await browser.newContext({ viewport: { ...SHELL_VIEWPORT, width } });
  try {
    // The copy shows what a first paint shows: no banner yet, and no database (the home page
    // reads none; port 9 refuses the connection).
    const settings = {
      EXPO_PUBLIC_WEB_ADS: 'never',
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9?ns=velmora-local',
    };
    await context.addInitScript({
      content: `globalThis.__VELMORA_SETTINGS__ = ${JSON.stringify(settings)};`,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
    // Every tile's picture loaded and decoded, every other picture done (one from another host
    // fails here and is left to the live page), the icon font in, then one more frame.
    await untilTrue(
      page,
      `(async () => {
        const tiles = [...document.querySelectorAll('main [role="button"][aria-label]')];
        const tilePictures = tiles.map((tile) => tile.querySelector('img'));
        if (tiles.length === 0 || !tilePictures.every((p) => p && p.naturalWidth > 0)) return false;
        const pictures = [...document.querySelectorAll('#root img')];
        if (!pictures.every((p) => p.complete)) return false;
        return ${SETTLED}(pictures);
      })()`,
      TIMEOUT_MS,
    );
    if (errors.length) throw new Error(`the home page failed: ${errors.join('; ')}`);
    const painted = (await page.evaluate(`(() => {
      const root = document.getElementById('root');
      root.firstElementChild?.setAttribute(${JSON.stringify(SHELL_MARK)}, '');
      const styles = ${READ_STYLES};
      return { html: root.innerHTML, styles };
    })()`)) as Painted;
    return { html: painted.html.split(`${origin}/`).join('/'), styles: painted.styles };
  } finally {
    await context.close();
  }
}

const LENGTH = /(-?\d*\.?\d+)px/g;

/**
 * The markup painted at the phone width, with each length that the second painting scaled by
 * the ratio of the widths written as a share of the viewport's width (vw), so that the copy is
 * right at any width; fixed lengths stay in pixels. Undefined when the two paintings differ in
 * more than lengths.
 */
export function widthRelative(atPhone: string, atSecond: string, secondWidth = SECOND_WIDTH) {
  const phone = atPhone.split(LENGTH);
  const second = atSecond.split(LENGTH);
  const sameShape =
    phone.length === second.length && phone.every((part, i) => i % 2 === 1 || part === second[i]);
  if (!sameShape) return undefined;
  const scale = secondWidth / SHELL_VIEWPORT.width;
  let relative = 0;
  const html = phone
    .map((part, i) => {
      if (i % 2 === 0) return part;
      const a = Number(part);
      const b = Number(second[i]);
      if (a === 0 || Math.abs(b / a - scale) > 0.002) return `${part}px`;
      relative++;
      return `${+((a / SHELL_VIEWPORT.width) * 100).toFixed(4)}vw`;
    })
    .join('');
  return { html, relative };
}

/**
 * In the page: a function that, given the pictures that must be in, resolves true once they are
 * decoded, the fonts are in, nothing in the root has changed for 300 ms and a frame has been
 * painted since; false when the root changed meanwhile.
 */
export const SETTLED = `(async (pictures) => {
  await Promise.all(pictures.map((p) => p.decode().catch(() => undefined)));
  await document.fonts.ready;
  const before = document.getElementById('root').innerHTML;
  await new Promise((done) => setTimeout(done, 300));
  if (document.getElementById('root').innerHTML !== before) return false;
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  return true;
})`;

/**
 * Evaluates `expression` in the page until it comes out true. Unlike waitForFunction, this
 * waits for an expression that is a promise to settle: a promise is never taken for true.
 */
export async function untilTrue(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await page.evaluate(expression)) !== true) {
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for the page`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The Chromium that paints the app's pages at build time; nothing it loads leaves the machine. */
export async function launchPainter(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('no Chromium to paint the app with (install one or set CHROMIUM_PATH)');
  }
  return chromium.launch({
    executablePath,
    // Names resolve nowhere and other addresses meet no proxy.
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--proxy-server=http://127.0.0.1:9',
    ],
  });
}

/** The style sheets that React Native Web and the fonts put in the head, read in the page. */
export const READ_STYLES = `[...document.head.querySelectorAll('style[id]')]
  .filter((style) => style.id !== 'expo-reset')
  .map((style) => ({
    id: style.id,
    css: [...style.sheet.cssRules].map((rule) => rule.cssText).join('\\n'),
  }))`;

/** Paints the home page of the build at `dir` in Chromium and reads back what it painted. */
async function paintHome(dir: string): Promise<(Painted & { relative: number }) | undefined> {
  const web = await serveStatic(dir);
  const browser = await launchPainter();
  try {
    // A painting caught in the middle of a change differs from the other in more than lengths:
    // paint both again.
    for (let attempt = 1; attempt <= PAINT_ATTEMPTS; attempt++) {
      const phone = await paintAt(browser, web.origin, SHELL_VIEWPORT.width);
      const second = await paintAt(browser, web.origin, SECOND_WIDTH);
      const merged = widthRelative(phone.html, second.html);
      if (merged) return { ...merged, styles: phone.styles };
    }
    return undefined;
  } finally {
    await browser.close();
    await web.close();
  }
}

export const escapeStyle = (css: string) => css.replace(/<\/style/gi, '<\\/style');

/** The export's own script tags: the app's bundle, run once the document is parsed. */
const DEFERRED_SCRIPT = /<script src="([^"<>]+)" defer><\/script>/g;

/**
 * The export's script tags taken out and each script preloaded from the top of the head
 * instead, so that it downloads while the copy is painted and runs when the page starts it.
 */
export function preloadScripts(html: string): string {
  const sources = Array.from(html.matchAll(DEFERRED_SCRIPT), (match) => match[1]!);
  if (sources.length === 0) throw new Error('index.html has no deferred script for the app');
  const links = sources
    .map((src) => `<link rel="preload" as="script" href="${src}" ${ENTRY_SCRIPT_MARK} />`)
    .join('\n');
  return html.replace(DEFERRED_SCRIPT, '').replace(/<head>/, () => `<head>\n${links}`);
}

/**
 * The export's index.html with the painted page in its root, its style sheets in the head, the
 * page's own script after the root and the app's scripts preloaded.
 */
export function withShell(
  html: string,
  styles: { id: string; css: string }[],
  body: string,
  script: string,
): string {
  const head = styles
    .map(({ id, css }) => `<style id="${id}">${escapeStyle(css)}</style>`)
    .join('\n');
  const safeScript = script.replace(/<\/script/gi, '<\\/script');
  return (
    preloadScripts(html)
      // Given as functions: the text put in (a minified script, style rules) may hold `$&` and
      // the like, which a replacement string would take for the matched text.
      .replace('</head>', () => `${head}\n</head>`)
      .replace(
        '<div id="root"></div>',
        () => `<div id="root">${body}</div>\n<script>${safeScript}</script>`,
      )
  );
}

/** Writes the painted home page into the build's index.html (once: a second run keeps the first). */
export async function writeHomeShell(
  dir: string,
): Promise<{ bytes: number; relative: number; painted: boolean }> {
  const file = join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (html.includes(SHELL_MARK)) return { bytes: 0, relative: 0, painted: true };
  if (!html.includes('<div id="root"></div>')) {
    throw new Error(`${file} has no empty <div id="root"></div> to paint the home page into`);
  }
  const painted = await paintHome(dir);
  // Without a copy that is right at every width the page starts blank, as an export does.
  if (!painted) return { bytes: 0, relative: 0, painted: false };
  const { html: body, styles, relative } = painted;
  const out = withShell(html, styles, body, await shellScript());
  await writeFile(file, out);
  return { bytes: Buffer.byteLength(out) - Buffer.byteLength(html), relative, painted: true };
}
