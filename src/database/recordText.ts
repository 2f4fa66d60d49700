import { isRecord } from '../lib/isRecord';

/**
 * How a row reads its child's value. Content is edited by hand in the database console, so a
 * row meets whatever is stored: a record, a bare text or number, a key holding a nested record.
 * These readers never throw; each returns the text the row shows.
 */

/** The value under `key` when the child is a record; undefined for anything else. */
export function readKey(record: unknown, key: string): unknown {
  if (!isRecord(record)) return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * The text form of a value: text as stored, a number as its decimal digits, and for anything
 * else what can be read of it. The database never stores null, so null is absence too.
 */
export function textForm(value: unknown, whenAbsent: string): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return whenAbsent;
    default:
      if (value === null) return whenAbsent;
      try {
        return JSON.stringify(value) ?? whenAbsent;
      } catch {
        return whenAbsent;
      }
  }
}

/** Cells whose absent key shows the word null (History, Winners, Broadcasters). */
export const nullOr = (record: unknown, key: string): string =>
  textForm(readKey(record, key), 'null');

/** Lines whose absent key shows nothing (Stadiums, squads). */
export const emptyOr = (record: unknown, key: string): string => textForm(readKey(record, key), '');

export const NO_CAPTION = 'No text available';

/** A kit's caption: the text as stored, or "No text available" when there is none. */
export const captionOf = (record: unknown): string => textForm(readKey(record, 'text'), NO_CAPTION);
