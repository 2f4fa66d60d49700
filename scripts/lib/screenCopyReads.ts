/**
 * The two reads behind a content screen's copy: the node, over the database's REST interface,
 * and the copy made at build time. Started from the head of index.html (screenReads.page.ts), so
 * that they are on their way while the rest of the page is parsed.
 */
import { MAX_NODE_BYTES } from './screenRows';
import { getSettings } from '../../src/config/settings';
import {
  SCREEN_COPIES_ID,
  type ScreenCopies,
  type ScreenCopyReads,
} from '../../src/platform/paintedScreen';

/** A copy is a few tens of kilobytes of markup and style rules. */
const MAX_COPY_BYTES = 1024 * 1024;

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

/**
 * Starts both reads when this address has a copy; undefined when it has none, or when the
 * settings cannot be read (the app then says what is wrong with them). A read that fails or
 * is refused rejects.
 */
export function startScreenCopyReads(): ScreenCopyReads | undefined {
  try {
    const entry = copyEntry();
    if (!entry) return undefined;
    return {
      node: readJson(restAddress(entry.node), MAX_NODE_BYTES),
      copy: readJson(entry.file, MAX_COPY_BYTES),
    };
  } catch {
    return undefined;
  }
}
