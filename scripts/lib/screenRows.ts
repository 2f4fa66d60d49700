/**
 * The rows a content screen's copy is filled with, read from the node's value as the database's
 * REST interface gives it. The copy is only right when each of its rows is one the app shows in
 * the same way: a record whose shown keys all hold text (a picture key a web address). For any
 * other node the page waits for the app, which can show everything.
 */
import { isRecord } from '../../src/lib/isRecord';
import { isWebAddress } from '../../src/lib/webAddress';

/** The rows the app's list paints first: the copy paints no more. */
export const COPY_ROWS = 10;

/** A node bigger than this is not read for a copy (the content nodes hold a few kilobytes). */
export const MAX_NODE_BYTES = 256 * 1024;

export interface CopyRow {
  key: string;
  texts: Record<string, string>;
  pictures: Record<string, string>;
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

function asInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT_MIN && n <= INT_MAX ? n : null;
}

/**
 * The database's order of child keys: keys that read as 32-bit integers first, by value (a tie,
 * such as "1" and "01", goes to the shorter), then the others as text.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = asInteger(a);
  const y = asInteger(b);
  if (x !== null && y !== null) return x === y ? a.length - b.length : x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * The first rows of a node in the export format (keys as stored, priorities shown), or undefined
 * when the copy cannot show them as the app would: no children, a child that is not such a
 * record, or a priority (which would change the order).
 */
export function copyRows(
  value: unknown,
  fields: { texts: readonly string[]; pictures: readonly string[] },
  limit = COPY_ROWS,
): CopyRow[] | undefined {
  if (!isRecord(value)) return undefined;
  const keys = Object.keys(value).filter((key) => key !== '.priority');
  if (keys.length === 0) return undefined;
  const rows: CopyRow[] = [];
  for (const key of keys.sort(compareKeys).slice(0, limit)) {
    const record = value[key];
    if (!isRecord(record) || Object.hasOwn(record, '.priority')) return undefined;
    const row: CopyRow = { key, texts: {}, pictures: {} };
    for (const name of fields.texts) {
      const text = record[name];
      if (typeof text !== 'string' || text === '') return undefined;
      row.texts[name] = text;
    }
    for (const name of fields.pictures) {
      const address = record[name];
      if (typeof address !== 'string' || !isWebAddress(address)) return undefined;
      row.pictures[name] = address;
    }
    rows.push(row);
  }
  return rows;
}
