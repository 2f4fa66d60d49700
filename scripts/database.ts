// The local Realtime Database for development: `npx tsx scripts/database.ts`.
// Serves content/ on HOST:DATABASE_PORT (default 127.0.0.1:9000) and follows its edits; picture
// addresses point at MEDIA_BASE_URL (default http://HOST:${WEB_PORT || 8081}/media).
// DATABASE_INSTANCES=N (default 1) runs N instances of the same content on consecutive ports,
// as the hosted service runs several instances of one project; each follows the edits.
// DATABASE_INSTANCE=K (1 to N) runs instance K of those alone, on its own port with its own name:
// `npm start` runs each instance in a process of its own, so that one can fail alone.
// Browser pages may connect only from WEB_ORIGINS (comma-separated; default the web app's own
// address on WEB_PORT: as 127.0.0.1, as localhost and as HOST, and WEB_ORIGIN).
// CONTENT_DIR serves another content folder. A content file with an error stops it at start,
// naming the file and the place; once it runs, an edit with an error keeps the last good content.
// Ctrl-C, SIGTERM or SIGHUP (the terminal closing) stops it. Other scripts can start it in-process with startLocalDatabases().
import fs from 'node:fs';
import path from 'node:path';

import { ContentError } from '../server/content/load';
import { withoutContentEcho } from '../server/database/contentSync';
import { startDatabase, type DatabaseHandle, type Logger } from '../server/database/launcher';
import { isMediaBase, MEDIA_BASE_FORM } from '../src/config/addresses';
import { localNamespace, MAX_LOCAL_INSTANCES } from '../src/config/readSettings';

export type Environment = Readonly<Record<string, string | undefined>>;

export interface LocalDatabaseOptions {
  port?: number;
  /** How many instances, on `port`, `port + 1`, ... */
  instances?: number;
  /** Start only this one of them (1 to `instances`), on its own port with its own name. */
  instance?: number;
  /** The address to listen on; default HOST, else 127.0.0.1. */
  hostname?: string;
  contentDir?: string;
  mediaBase?: string;
  /** The pictures behind `{{media}}/`; default public/media. */
  mediaDir?: string;
  watch?: boolean;
  /** Refuse to start when a content file has an error (see StartDatabaseOptions). */
  requireGoodContent?: boolean;
  watchDebounceMs?: number;
  logger?: Logger | false;
  allowedOrigins?: readonly string[];
}

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got ${JSON.stringify(value)}`);
  }
  return port;
}

function instancesFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const count = Number(value);
  if (!/^\d+$/.test(value) || count < 1 || count > MAX_LOCAL_INSTANCES) {
    throw new Error(
      `DATABASE_INSTANCES must be a number from 1 to ${MAX_LOCAL_INSTANCES}, got ${JSON.stringify(value)}`,
    );
  }
  return count;
}

// An IPv4 address or a host name: what can stand in `http://HOST:PORT` as it is.
const HOST_FORM = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

function instanceFrom(value: string | undefined, instances: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > instances) {
    throw new Error(
      `DATABASE_INSTANCE must be a number from 1 to ${instances} (DATABASE_INSTANCES), got ${JSON.stringify(value)}`,
    );
  }
  return number;
}

function hostFrom(value: string | undefined): string {
  if (value === undefined || value === '') return '127.0.0.1';
  if (!HOST_FORM.test(value)) {
    throw new Error(`HOST must be an IPv4 address or a host name, got ${JSON.stringify(value)}`);
  }
  return value;
}

function mediaBaseFrom(env: Environment, webPort: number, hostname: string): string {
  const value = env.MEDIA_BASE_URL;
  if (!value) return `http://${hostname}:${webPort}/media`;
  if (!isMediaBase(value)) {
    throw new Error(
      `MEDIA_BASE_URL is ${JSON.stringify(value)}, but it must be ${MEDIA_BASE_FORM}`,
    );
  }
  return value;
}

/**
 * The origins of the app's web pages: WEB_ORIGINS, else the web app on WEB_PORT by each name of
 * this machine, and WEB_ORIGIN (the address `npm start` prints).
 */
function originsFrom(env: Environment, webPort: number, hostname: string): string[] {
  if (!env.WEB_ORIGINS) {
    const hosts = new Set(['127.0.0.1', 'localhost', hostname]);
    const origins = new Set([...hosts].map((host) => `http://${host}:${webPort}`));
    if (env.WEB_ORIGIN) origins.add(env.WEB_ORIGIN);
    return [...origins];
  }
  return env.WEB_ORIGINS.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

/** The content folder: CONTENT_DIR (from the current folder), else the repository's content/. */
function contentDirFrom(value: string | undefined): string {
  if (value === undefined || value === '') return path.resolve(__dirname, '..', 'content');
  const dir = path.resolve(value);
  if (!fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`CONTENT_DIR is ${JSON.stringify(value)}, which is no folder`);
  }
  return dir;
}

function acceptOwnerFrom(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`DATABASE_ACCEPT_OWNER must be 1 or 0, got ${JSON.stringify(value)}`);
}

/**
 * Starts the development database's instances, taking the defaults from the environment. If one
 * cannot start, those already started are closed again.
 */
export async function startLocalDatabases(
  options: LocalDatabaseOptions = {},
  env: Environment = process.env,
): Promise<DatabaseHandle[]> {
  const webPort = portFrom(env.WEB_PORT, 8081, 'WEB_PORT');
  const port = options.port ?? portFrom(env.DATABASE_PORT, 9000, 'DATABASE_PORT');
  const instances = options.instances ?? instancesFrom(env.DATABASE_INSTANCES);
  const only = options.instance ?? instanceFrom(env.DATABASE_INSTANCE, instances);
  if (port !== 0 && port + instances - 1 > 65535) {
    throw new Error(`DATABASE_PORT ${port} leaves no room for ${instances} instances`);
  }
  const hostname = options.hostname ?? hostFrom(env.HOST);
  const mediaBase = options.mediaBase ?? mediaBaseFrom(env, webPort, hostname);
  const allowedOrigins = options.allowedOrigins ?? originsFrom(env, webPort, hostname);
  // The Firebase CLI sends a local database the emulator's fixed credential 'owner'; it is taken
  // only when asked for, to rehearse publishing (see docs/publishing.md).
  const acceptOwnerToken = acceptOwnerFrom(env.DATABASE_ACCEPT_OWNER);
  const handles: DatabaseHandle[] = [];
  try {
    for (let index = 0; index < instances; index++) {
      if (only !== undefined && index !== only - 1) continue;
      handles.push(
        await startDatabase({
          port: port === 0 ? 0 : port + index,
          hostname,
          // On the network address, a page opened at 127.0.0.1 or localhost finds it too.
          loopbackToo: true,
          namespace: localNamespace(index),
          contentDir: options.contentDir ?? contentDirFrom(env.CONTENT_DIR),
          mediaBase,
          mediaDir: options.mediaDir ?? path.resolve(__dirname, '..', 'public', 'media'),
          watch: options.watch ?? true,
          requireGoodContent: options.requireGoodContent,
          watchDebounceMs: options.watchDebounceMs,
          allowedOrigins,
          acceptOwnerToken,
          // Every instance reads the same folder: its check lines are told once.
          logger:
            index === 0 || options.logger === false
              ? options.logger
              : withoutContentEcho(options.logger ?? console),
        }),
      );
    }
  } catch (err) {
    await Promise.all(handles.map((handle) => handle.close()));
    throw err;
  }
  return handles;
}

/** One instance: the development database as most scripts want it. */
export async function startLocalDatabase(
  options: Omit<LocalDatabaseOptions, 'instances'> = {},
  env: Environment = process.env,
): Promise<DatabaseHandle> {
  const [handle] = await startLocalDatabases({ ...options, instances: 1 }, env);
  return handle!;
}

async function main() {
  let handles: DatabaseHandle[];
  try {
    // A run starts from good content: a file with an error is fixed first, as its node would
    // otherwise be served empty (once running, an edit with an error keeps the last good content).
    handles = await startLocalDatabases({ requireGoodContent: true });
  } catch (err) {
    const fix = err instanceof ContentError ? '\nFix the file, then start again.' : '';
    console.error(`database: ${(err as Error).message}${fix}`);
    process.exit(1);
  }
  // Instance K of several, alone in this process: its lines say which, and its process id is
  // what to end to rehearse that one instance failing.
  const alone = process.env.DATABASE_INSTANCE ? `database ${process.env.DATABASE_INSTANCE}` : '';
  const prefix = alone || 'database';
  for (const handle of handles) {
    console.log(`${prefix}: listening on ${handle.url}${alone ? ` (process ${process.pid})` : ''}`);
    console.log(`${prefix}: live listener count at ${handle.listenersUrl}`);
    console.log(`${prefix}: admin credential for this run: ${handle.adminToken}`);
  }
  if (process.env.DATABASE_ACCEPT_OWNER === '1') {
    console.log(
      "database: the Firebase CLI's credential 'owner' is an admin too (DATABASE_ACCEPT_OWNER=1)",
    );
  }
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${prefix}: ${signal}, stopping`);
    Promise.all(handles.map((handle) => handle.close())).then(
      () => process.exit(0),
      (err: Error) => {
        console.error(`${prefix}: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) void main();
