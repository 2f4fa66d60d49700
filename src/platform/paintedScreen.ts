/**
 * What the web app and the content screens painted at build time share. A content screen opened
 * at its own address is painted from a copy made at build time, filled with the node's rows as
 * the database holds them now, and laid over the app until the app's own rows are on screen.
 */

/** The attribute on the painted screen laid over the app (and on its style sheet). */
export const SCREEN_COPY_MARK = 'data-screen-copy';

/** The copy's row cell that is repeated once for each row. */
export const COPY_CELL_MARK = 'data-copy-cell';

/** The id of the JSON that tells, for each address, which copy paints it. */
export const SCREEN_COPIES_ID = 'screen-copies';

/** The event the app sends once its first screen's own rows (or its answer) are painted. */
export const SCREEN_LIVE_EVENT = 'velmora:screen-live';

/** The child key that the copy's cell was painted for: its testID carries it. */
export const COPY_ROW_KEY = 'velmoraCopyRow';

/** The text a cell was painted with for a record's key: an invisible separator on each side. */
export const textMarker = (key: string): string => `\u2063${key}\u2063`;

/** The picture address a cell was painted with for a record's key (a picture of the build). */
export const pictureMarker = (key: string): string => `/media/header.png?copy-cell=${key}`;

/** One content screen's copy, as the build writes it (a JSON file of the build). */
export interface ScreenCopy {
  /** The node whose rows fill it. */
  node: string;
  /** The screen's markup, its list holding one cell marked with COPY_CELL_MARK. */
  html: string;
  /** The style rules that the markup's classes need. */
  css: string;
  /** The record keys a row shows as text, and those it shows as pictures. */
  texts: string[];
  pictures: string[];
}

/** A content screen's node as the REST interface gives it, and its copy, on their way. */
export interface ScreenCopyReads {
  node: Promise<unknown>;
  copy: Promise<unknown>;
}

declare global {
  // Left by the head's script for the page's script, which paints from the reads it started.
  var __velmoraScreenCopyReads: ScreenCopyReads | undefined;
}

/** For each address (its path without the slashes at either end), the copy's file. */
export type ScreenCopies = Record<string, { node: string; file: string }>;
