/**
 * On a content screen's own address: paints the screen's copy made at build time, filled with
 * the node's rows as read over the database's REST interface (both reads started from the head of
 * the page), over the app. The copy goes once the app has painted its own answer, or as soon as
 * a tap held on it has been made on the live page. Anything unexpected (no copy, a failed read,
 * a node the app shows in a way of its own) leaves the page to the app alone.
 */
import { afterPaint } from './afterPaint.page';
import { holdTaps, liveButton } from './holdTaps.page';
import { copyRows, type CopyRow } from './screenRows';
import { APP_READY_EVENT } from '../../src/platform/paintedHome';
import {
  COPY_CELL_MARK,
  COPY_ROW_KEY,
  SCREEN_COPY_MARK,
  SCREEN_LIVE_EVENT,
  pictureMarker,
  textMarker,
  type ScreenCopy,
} from '../../src/platform/paintedScreen';

/** The screen's scrolling list, in the copy as in the app. */
const LIST = '[data-testid="live-list"]';

/** However the app fares, the copy never stays longer than this after the app is ready. */
export const COPY_BOUND_MS = 10_000;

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

/**
 * Paints this address's screen from its copy if it has one and the node reads as expected;
 * `root` is the app's own root, where taps held on the copy are made. Resolves once the copy
 * has been painted, or is known not to be.
 */
export function paintScreenCopy(root: HTMLElement): Promise<void> {
  const reads = globalThis.__velmoraScreenCopyReads;
  if (!reads) return Promise.resolve();
  let live = false;
  let ready = false;
  addEventListener(SCREEN_LIVE_EVENT, () => (live = true), { once: true });
  addEventListener(APP_READY_EVENT, () => (ready = true), { once: true });
  return Promise.all([reads.node, reads.copy])
    .then(([value, copy]) => {
      // The app got there first: what it shows is as fresh.
      if (live || ready) return;
      const shown = copy as ScreenCopy;
      const rows = copyRows(value, shown);
      if (!rows) return;
      const { overlay, style } = paintCopy(shown, rows);
      // A button of the copy that has the keyboard's focus hands it to its live counterpart.
      const handFocus = () => {
        const focused = document.activeElement;
        if (!focused || !overlay.contains(focused)) return;
        const label = focused.closest('[role="button"][aria-label]')?.getAttribute('aria-label');
        if (label) liveButton(root, label)?.focus();
      };
      const remove = () => {
        if (!overlay.isConnected) return;
        handFocus();
        // A list scrolled on the copy stays where it was scrolled to.
        const scrolled = overlay.querySelector(LIST)?.scrollTop ?? 0;
        const live = root.querySelector(LIST);
        if (scrolled > 0 && live && live.scrollTop === 0) live.scrollTop = scrolled;
        overlay.remove();
        style.remove();
      };
      addEventListener(SCREEN_LIVE_EVENT, remove, { once: true });
      let held: ReturnType<typeof holdTaps> | undefined;
      // Before the held tap is made (listeners run in the order they were added): a held tap
      // leaves the screen, so the copy goes first, and the tap is made where a person's would be.
      addEventListener(
        APP_READY_EVENT,
        () => {
          if (held?.pending()) remove();
          else handFocus();
          // From now on a tap goes through the copy to the live page beneath, which has the
          // same buttons in the same places (the copy's own classes let some parts take taps).
          style.append(`div[${SCREEN_COPY_MARK}] * { pointer-events: none !important; }`);
          overlay.style.pointerEvents = 'none';
          // What a person then does acts on the live page, which they must see: the copy goes.
          for (const kind of ['pointerdown', 'keydown', 'wheel', 'touchstart']) {
            addEventListener(kind, remove, { capture: true, once: true, passive: true });
          }
          setTimeout(remove, COPY_BOUND_MS);
        },
        { once: true },
      );
      held = holdTaps(overlay, root);
      return afterPaint();
    })
    .catch(() => undefined);
}
