/**
 * The record keys a screen reads from its node, as data: each screen's row of the screen table
 * (and the team table, for the squads) holds its own, and the content checks, the editor schemas
 * and the key tables of docs/content.md are made from them (server/content/nodes.ts). A leaf:
 * it imports nothing, so the app's tables and the Node tools alike can read it.
 */

/**
 * How the app reads a key: `text-form` shows text as written and a number as its digits;
 * `text` takes the value as text only; `picture` is a picture address (text).
 */
export type KeyKind = 'text-form' | 'text' | 'picture';

export interface KeyDefinition {
  readonly key: string;
  readonly kind: KeyKind;
  /** What the value shows, in words, for editors: "the player's name as shown on the card". */
  readonly shows: string;
  /** What the screen shows when the record has no such key. */
  readonly whenAbsent: string;
  /** The words the short key stands for, which an editor may write instead of it. */
  readonly words: readonly string[];
}

/** The records of a screen's node. */
export interface RecordKeys {
  /** Nodes of one kind share their record keys and their editor schema (the six squads). */
  readonly kind: string;
  /** What one child of the node is. */
  readonly record: string;
  /** The keys of a record that the app reads, in the order in which a row shows them. */
  readonly fields: readonly KeyDefinition[];
}

/** A key shown as text, or a number as its digits. */
export const shown = (
  key: string,
  words: readonly string[],
  shows: string,
  whenAbsent = 'the word null',
): KeyDefinition => ({ key, kind: 'text-form', shows, whenAbsent, words });

/** The record's picture address, under `img`. */
export const picture = (shows: string, whenAbsent = 'a blank picture'): KeyDefinition => ({
  key: 'img',
  kind: 'picture',
  shows,
  whenAbsent,
  words: ['image', 'picture', 'photo', 'pic'],
});
