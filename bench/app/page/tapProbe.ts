/**
 * The tap bench's init script: runs in every document of a load, before the page's own scripts,
 * and notes on the page's own clock (as absolute ms: `performance.timeOrigin + now()`, which
 * holds across the documents of one load) when what a person waits for was painted: the home
 * page's tiles with their pictures, a content screen's frame with its waiting look, the first
 * row; and every long task, for the time the page blocked.
 *
 * Each moment is taken as the probe of the other tables takes it: the change is seen in an
 * animation frame callback, and the moment is the next callback, once that frame has painted.
 */

import { hydrated, onScreen, pictureReadiness } from './painted';

export interface TapProbeConfig {
  /** The tiles: buttons or links with these labels, each with a decoded picture, on screen. */
  tiles?: string[];
  /** The tile whose place is handed to the bench for its tap. */
  tapTile?: string;
  /** A screen's frame: this title shown, with "Loading data..." or a first row. */
  frame?: { title: string; waiting: string };
}

export interface TapProbeState {
  /** This document's navigation start (absolute ms). */
  origin: number;
  firstPaint: number | null;
  tilesAt: number | null;
  /** The tiles shown and the one to tap hydrated: from here a tap is the app's own, not a link's. */
  readyAt: number | null;
  /** The middle of the tile to tap, in CSS px, as painted at `tilesAt`. */
  tapPoint: { x: number; y: number } | null;
  frameAt: number | null;
  rowAt: number | null;
  /** [start, duration] of every task over 50 ms, absolute ms. */
  longTasks: [number, number][];
}

interface Globals {
  __TAP_PROBE__?: TapProbeConfig;
  __tapProbe?: TapProbeState;
  __tapProbeTiles?: Promise<void>;
  __tapProbeReady?: Promise<void>;
  __tapProbeFrame?: Promise<void>;
  __tapProbeRow?: Promise<void>;
}

const scope = globalThis as typeof globalThis & Globals;
const config = scope.__TAP_PROBE__;

if (config) {
  const at = (t: number) => performance.timeOrigin + t;
  const state: TapProbeState = {
    origin: performance.timeOrigin,
    firstPaint: null,
    tilesAt: null,
    readyAt: null,
    tapPoint: null,
    frameAt: null,
    rowAt: null,
    longTasks: [],
  };
  scope.__tapProbe = state;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push([at(entry.startTime), entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') state.firstPaint ??= at(entry.startTime);
    }
  }).observe({ type: 'paint', buffered: true });

  const pictureReady = pictureReadiness();
  /** A tile by its label: a button or a link, whichever the page draws. */
  const tilesLabelled = (label: string) =>
    Array.from(
      document.querySelectorAll(
        ['[role="button"]', 'a'].map((kind) => `${kind}[aria-label="${CSS.escape(label)}"]`).join(),
      ),
    );
  const tileReady = (tile: Element) => {
    const pictures = Array.from(tile.querySelectorAll('img')).map(pictureReady);
    return onScreen(tile) && pictures.length > 0 && !pictures.includes(false);
  };
  const textShown = (element: Element) =>
    Boolean((element as HTMLElement).innerText?.replace(/\u200b/g, '').trim()) && onScreen(element);
  const rowShown = () =>
    Array.from(document.querySelectorAll('[data-testid^="row-"]')).some(textShown);
  const textOnScreen = (text: string) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() === text && node.parentElement && onScreen(node.parentElement)) {
        return true;
      }
    }
    return false;
  };

  /** Resolves once `seen` has held in a frame, with the moment that frame was painted. */
  const painted = (seen: () => boolean, take: (moment: number) => void) =>
    new Promise<void>((resolve) => {
      let pending = false;
      const frame = () => {
        if (pending) {
          take(at(performance.now()));
          resolve();
          return;
        }
        if (document.body && seen()) pending = true;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  const { tiles, tapTile, frame } = config;
  if (tiles) {
    scope.__tapProbeTiles = painted(
      () => {
        // Every tile's pictures are looked at in every frame, so that all start decoding at once.
        const ready = tiles.map((label) => tilesLabelled(label).map(tileReady));
        return ready.every((found) => found.includes(true));
      },
      (moment) => {
        state.tilesAt = moment;
        const tile = tapTile && tilesLabelled(tapTile).find(onScreen);
        const box = tile && tile.getBoundingClientRect();
        if (box) state.tapPoint = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
    );
  }
  if (tiles && tapTile) {
    scope.__tapProbeReady = painted(
      () =>
        state.tilesAt !== null &&
        tilesLabelled(tapTile).some((tile) => onScreen(tile) && hydrated(tile)),
      (moment) => (state.readyAt = moment),
    );
  }
  if (frame) {
    scope.__tapProbeFrame = painted(
      () => textOnScreen(frame.title) && (textOnScreen(frame.waiting) || rowShown()),
      (moment) => (state.frameAt = moment),
    );
  }
  scope.__tapProbeRow = painted(rowShown, (moment) => (state.rowAt = moment));
}
