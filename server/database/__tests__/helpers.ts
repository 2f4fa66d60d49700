/** Shared pieces of the database tests: real clients of the real launcher, and waiting. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  getDatabase,
  goOffline,
  onValue,
  type Database,
  type DatabaseReference,
  type Query,
} from 'firebase/database';

import type { DatabaseHandle, Logger } from '../launcher';

// Refused writes are expected here; the client's warnings about them are noise.
setLogLevel('error');

let appCount = 0;

/** A logger that keeps every line, each prefixed by its level, for a test to read. */
export function captureLogger() {
  const lines: string[] = [];
  const logger: Logger = {
    info: (m) => lines.push(`info ${m}`),
    warn: (m) => lines.push(`warn ${m}`),
    error: (m) => lines.push(`error ${m}`),
  };
  return { lines, logger };
}

export interface Client {
  db: Database;
  close(): Promise<void>;
}

/** A firebase 12 client of the handle's database, as the app makes one. */
export function openClient(handle: DatabaseHandle): Client {
  const app = initializeApp(
    { databaseURL: handle.url, projectId: 'velmora-test', apiKey: 'test-api-key' },
    `test-client-${process.pid}-${++appCount}`,
  );
  const db = getDatabase(app);
  let closed = false;
  return {
    db,
    async close() {
      if (closed) return;
      closed = true;
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/** Waits until `check` returns a value other than undefined/false, or fails after `ms`. */
export async function waitFor<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  ms = 5000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Follows a location: every value the client sees, in order. `next(predicate)` resolves with the
 * first value seen (now or later) that matches.
 */
export function follow(target: DatabaseReference | Query) {
  const values: unknown[] = [];
  const errors: Error[] = [];
  const stop = onValue(
    target,
    (snap) => values.push(snap.val()),
    (err) => errors.push(err),
  );
  return {
    values,
    errors,
    stop,
    next(predicate: (value: unknown) => boolean, what = 'a matching value') {
      return waitFor(
        () => values.find(predicate) !== undefined && { value: values.find(predicate) },
        what,
      ).then((found) => found.value);
    },
  };
}

/** A temporary folder, removed by the returned function. */
export function tempDir(prefix = 'velmora-'): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Writes `content/<node>.json` files: objects are written as JSON, text as it is. */
export function writeFiles(dir: string, files: Record<string, unknown>) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(files)) {
    fs.writeFileSync(
      path.join(dir, name),
      typeof body === 'string' ? body : JSON.stringify(body, null, 2),
    );
  }
}

/** A small content folder: two nodes, pictures through the media marker. */
export const SMALL_CONTENT = {
  'kits.json': {
    k01: { img: '{{media}}/kits/india.png', text: 'India' },
    k02: { img: 'https://cdn.example.com/kits/nepal.png', text: 'Nepal' },
  },
  'Winners.json': {
    '01': { ed: '1st', ye: '1984', wi: 'India', ru: 'Sri Lanka' },
  },
};
