/**
 * On a content screen's own address: reads the screen's node once over the database's REST
 * interface and the screen's copy made at build time, both at once and while the app's bundle
 * is still on its way, and paints the copy filled with the node's rows over the app. The copy goes
 * once the app has painted its own answer, or as soon as a tap held on it has been made on the
 * live page. Anything unexpected (no copy, a setting, an answer that is not a plain node) leaves
 * the page to the app alone.
 */
import { holdTaps } from './holdTaps.page';
import { copyRows, MAX_NODE_BYTES, type CopyRow } from './screenRows';
import { getSettings } from '../../src/config/settings';
import { APP_READY_EVENT } from '../../src/platform/paintedHome';
import {
  COPY_CELL_MARK,
  COPY_ROW_KEY,
  SCREEN_COPIES_ID,
  SCREEN_COPY_MARK,
  SCREEN_LIVE_EVENT,
  pictureMarker,
  textMarker,
  type ScreenCopies,
  type ScreenCopy,
} from '../../src/platform/paintedScreen';

/** However the app fares, the copy never stays longer than this after the app is ready. */
export const COPY_BOUND_MS = 10_000;

/** The copy's file for this address, from the table the build wrote into the page. */
function copyEntry(): { node: string; file: string } | undefined {
  const table = document.getElementById(SCREEN_COPIES_ID)?.textContent;
  if (!table) return undefined;
  const copies = JSON.parse(table) as ScreenCopies;
  const path = location.pathname.replace(/^\/+|\/+$/g, '');
  return Object.hasOwn(copies, path) ? copies[path] : undefined;
}

/** A JSON answer read to its end, refused past `limit` bytes. */
async function readJson(url: string, limit: number): Promise<unknown> {
  const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`${url}: ${response.status}`);
  const length = Number(response.headers.get('Content-Length') ?? 0);
  if (length > limit) throw new Error(`${url}: ${length} bytes`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error(`${url}: over ${limit} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The node's REST address on the database the app reads, in the export format (keys as stored). */
function restAddress(node: string): string {
  const database = new URL(getSettings().firebase.databaseURL);
  const url = new URL(`/${encodeURIComponent(node)}.json`, database.origin);
  database.searchParams.forEach((value, name) => url.searchParams.set(name, value));
  url.searchParams.set('format', 'export');
  return url.href;
}

/** One row's cell: the template's texts and pictures replaced by the row's own. */
function fillCell(template: Element, copy: ScreenCopy, row: CopyRow): Element {
  const cell = template.cloneNode(true) as Element;
  cell.removeAttribute(COPY_CELL_MARK);
  const texts = new Map(copy.texts.map((key) => [textMarker(key), row.texts[key]!]));
  const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = texts.get(node.nodeValue ?? '');
    if (text !== undefined) node.nodeValue = text;
  }
  for (const key of copy.pictures) {
    const marker = pictureMarker(key);
    for (const picture of Array.from(cell.querySelectorAll('img'))) {
      if (picture.getAttribute('src') === marker) picture.setAttribute('src', row.pictures[key]!);
    }
  }
  for (const marked of Array.from(cell.querySelectorAll(`[data-testid="row-${COPY_ROW_KEY}"]`))) {
    marked.setAttribute('data-testid', `row-${row.key}`);
  }
  return cell;
}

/** The copy filled with the rows, in an element laid over the whole page. */
function paintCopy(copy: ScreenCopy, rows: CopyRow[]): { overlay: HTMLElement; style: Element } {
  const overlay = document.createElement('div');
  overlay.setAttribute(SCREEN_COPY_MARK, '');
  // Laid out as the app's root is: the copy's markup is what the app painted inside it.
  overlay.style.cssText = 'position:fixed;inset:0;display:flex;z-index:2147483647';
  // The build's own markup, from this origin: trusted as index.html is.
  overlay.innerHTML = copy.html;
  const template = overlay.querySelector(`[${COPY_CELL_MARK}]`);
  if (!template?.parentElement) throw new Error('the copy has no cell');
  const list = template.parentElement;
  template.remove();
  list.append(...rows.map((row) => fillCell(template, copy, row)));
  const style = document.createElement('style');
  style.setAttribute(SCREEN_COPY_MARK, '');
  style.textContent = copy.css;
  document.head.append(style);
  document.body.append(overlay);
  return { overlay, style };
}

/** Resolves after the next frame has been painted. */
const painted = () =>
  new Promise<void>((done) =>
    // The first callback runs before the frame is painted; the second after it.
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );

/**
 * Paints this address's screen from its copy if it has one and the node reads as expected;
 * `root` is the app's own root, where taps held on the copy are made. Resolves once the copy
 * has been painted, or is known not to be.
 */
export function paintScreenCopy(root: HTMLElement): Promise<void> {
  let entry: ReturnType<typeof copyEntry>;
  let rest: string;
  try {
    entry = copyEntry();
    if (!entry) return Promise.resolve();
    rest = restAddress(entry.node);
  } catch {
    return Promise.resolve();
  }
  let live = false;
  let ready = false;
  addEventListener(SCREEN_LIVE_EVENT, () => (live = true), { once: true });
  addEventListener(APP_READY_EVENT, () => (ready = true), { once: true });
  const { file } = entry;
  return Promise.all([readJson(rest, MAX_NODE_BYTES), readJson(file, 4 * MAX_NODE_BYTES)])
    .then(([value, copy]) => {
      // The app got there first: what it shows is as fresh.
      if (live || ready) return;
      const shown = copy as ScreenCopy;
      const rows = copyRows(value, shown);
      if (!rows) return;
      const { overlay, style } = paintCopy(shown, rows);
      const remove = () => {
        overlay.remove();
        style.remove();
      };
      const held = holdTaps(overlay, root);
      addEventListener(SCREEN_LIVE_EVENT, remove, { once: true });
      addEventListener(
        APP_READY_EVENT,
        () => {
          // A held tap leaves the screen: the copy goes with it.
          if (held.pending()) remove();
          setTimeout(remove, COPY_BOUND_MS);
        },
        { once: true },
      );
      return painted();
    })
    .catch(() => undefined);
}
