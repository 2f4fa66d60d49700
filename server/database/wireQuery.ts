/**
 * Queries as the client sends them on the wire (`q` of a listen or a one-shot read), turned back
 * into a query of the internal store so that the store itself orders, bounds and limits.
 */

/** The query object of the wire protocol. */
export interface WireQuery {
  /** Start value; `sn` start name; `sin` false for startAfter. */
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  /** End value; `en` end name; `ein` false for endBefore. */
  ep?: unknown;
  en?: string;
  ein?: boolean;
  /** Limit, counted from the left ('l') or the right ('r'). */
  l?: number;
  vf?: 'l' | 'r';
  /** Index: '.key', '.value', '.priority' or a child path. */
  i?: string;
}

/** The part of the internal store's query interface that is used here. */
export interface StoreQuery {
  orderByKey(): StoreQuery;
  orderByValue(): StoreQuery;
  orderByPriority(): StoreQuery;
  orderByChild(path: string): StoreQuery;
  startAt(value: unknown, key?: string): StoreQuery;
  startAfter(value: unknown, key?: string): StoreQuery;
  endAt(value: unknown, key?: string): StoreQuery;
  endBefore(value: unknown, key?: string): StoreQuery;
  limitToFirst(limit: number): StoreQuery;
  limitToLast(limit: number): StoreQuery;
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

/** True when the query loads the whole location, as a plain listen does. */
export function isDefaultQuery(q: WireQuery | undefined): boolean {
  return !q || Object.keys(q).length === 0;
}

/** A stable text for a query object, to tell listens apart. */
export function queryKey(q: WireQuery | undefined): string {
  if (isDefaultQuery(q)) return '{}';
  const sorted = Object.keys(q!)
    .sort()
    .map((k) => [k, (q as Record<string, unknown>)[k]]);
  return JSON.stringify(sorted);
}

export function applyWireQuery(base: StoreQuery, q: WireQuery): StoreQuery {
  let query = base;
  const index = q.i;
  if (index === '.key') query = query.orderByKey();
  else if (index === '.value') query = query.orderByValue();
  else if (index === undefined || index === '.priority') {
    if (index === '.priority') query = query.orderByPriority();
  } else query = query.orderByChild(index);

  if ('sp' in q) {
    if (q.sin === false) {
      // startAfter(value) without a key travels as the start value with the largest name.
      query =
        q.sn === undefined || q.sn === MAX_NAME
          ? query.startAfter(q.sp)
          : query.startAfter(q.sp, q.sn);
    } else {
      query = q.sn === undefined ? query.startAt(q.sp) : query.startAt(q.sp, q.sn);
    }
  }
  if ('ep' in q) {
    if (q.ein === false) {
      query =
        q.en === undefined || q.en === MIN_NAME
          ? query.endBefore(q.ep)
          : query.endBefore(q.ep, q.en);
    } else {
      query = q.en === undefined ? query.endAt(q.ep) : query.endAt(q.ep, q.en);
    }
  }
  if (typeof q.l === 'number') {
    query = q.vf === 'r' ? query.limitToLast(q.l) : query.limitToFirst(q.l);
  }
  return query;
}
