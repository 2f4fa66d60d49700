/**
 * How the probe knows that a database node's data reached the page: on the client's websocket,
 * or at the end of a read of the node over the database's REST interface. Plain functions, so
 * that they are checked in Node as they run in the page.
 */

/** The ways a node's data can come into the page. */
export type DataVia = 'socket' | 'rest';

/**
 * Whether a websocket message is the database's data push for the node. The push names its
 * path; matching the quoted name exactly keeps "India" from matching a longer path.
 */
export function socketCarriesNode(node: string): (message: unknown) => boolean {
  const path = node.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const needle = new RegExp(`"p":"/?${path}"`);
  return (message) => typeof message === 'string' && needle.test(message);
}

/** What a resource timing entry tells of a finished request. */
export interface FetchEntry {
  name: string;
  initiatorType: string;
  /** Absent in browsers that do not give it; 0 when the response could not be read. */
  responseStatus?: number;
}

/**
 * The requests by which a page reads data: `fetch()`, XMLHttpRequest, and a preload that a later
 * `fetch()` takes over (which then has no entry of its own).
 */
const READS = new Set(['fetch', 'xmlhttprequest', 'link']);

/**
 * Whether a resource timing entry is a completed REST read of the node from the database at
 * `databaseURL`: a read of `/<node>.json` (whatever its query) that the page could read, with a
 * successful status. Another origin's file of the same name is not the database's data.
 */
export function restReadOfNode(entry: FetchEntry, node: string, databaseURL: string): boolean {
  if (!READS.has(entry.initiatorType)) return false;
  if (
    entry.responseStatus !== undefined &&
    !(entry.responseStatus >= 200 && entry.responseStatus < 300)
  ) {
    return false;
  }
  let url: URL;
  let database: URL;
  try {
    url = new URL(entry.name);
    database = new URL(databaseURL);
  } catch {
    return false;
  }
  if (url.origin !== database.origin) return false;
  try {
    return decodeURIComponent(url.pathname) === `/${node}.json`;
  } catch {
    // A path that is not well-formed percent-encoding names no node.
    return false;
  }
}

/** The node's data as it first reached the page: the earlier of the two ways. */
export function firstData(
  socketAt: number | null,
  restAt: number | null,
): { dataAt: number | null; dataVia: DataVia | null } {
  if (socketAt === null && restAt === null) return { dataAt: null, dataVia: null };
  if (restAt === null || (socketAt !== null && socketAt <= restAt)) {
    return { dataAt: socketAt, dataVia: 'socket' };
  }
  return { dataAt: restAt, dataVia: 'rest' };
}
