/**
 * Starts the local Realtime Database: our firebase-server on 127.0.0.1, seeded from the content
 * folder and, when asked, following its edits.
 *
 *   const db = await startDatabase({ port: 0, contentDir: 'content', mediaBase, watch: true });
 *   initializeApp({ databaseURL: db.url, projectId: 'velmora-local', apiKey: 'local' });
 *   ...
 *   await db.close();
 *
 * App clients use the real wire protocol through `db.url`. Tests write and read around the
 * rules with `db.setData` / `db.getData`, or with the admin credential `db.adminToken`, a random
 * secret made at each start: REST `?auth=<token>` or `Authorization: Bearer <token>`, or
 * `connectDatabaseEmulator(db, host, port, { mockUserToken: token })`. Browser pages may connect
 * only from the origins in `allowedOrigins` (the app's own web server).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { contentReader } from './contentReader';
import {
  ContentSync,
  FolderWatcher,
  type FolderRead,
  type Logger,
  type SyncResult,
  silentLogger,
} from './contentSync';
import { handleHttp } from './http';
import { ADMIN, OWNER_TOKEN, VelmoraServer, type ServerStats } from './server';
import { ContentError } from '../content/load';
import type { NodeChildren, NodeName } from '../content/nodes';
import { allowedHostNames, hostAllowed } from '../web/hostCheck';

export type { Logger, SyncResult } from './contentSync';
export { OWNER_TOKEN } from './server';

export const LOOPBACK = '127.0.0.1';
export const DEFAULT_NAMESPACE = 'velmora-local';
export const DEFAULT_RULES_FILE = path.resolve(__dirname, '..', '..', 'database.rules.json');

export interface StartDatabaseOptions {
  /** Port on `hostname`; 0 (the default) takes a free one. */
  port?: number;
  /**
   * The address to listen on and to announce to clients; default 127.0.0.1. Another address
   * (the machine's network address) lets a phone reach the database.
   */
  hostname?: string;
  /**
   * With another `hostname`, listen on 127.0.0.1 too (same port): a page opened at localhost or
   * 127.0.0.1 finds the database there while phones use the network address.
   */
  loopbackToo?: boolean;
  /** The database name clients put in `?ns=`; default `velmora-local`. */
  namespace?: string;
  /** A content folder (`<node>.json` files) to seed the database from. */
  contentDir?: string;
  /** Replaces `{{media}}` in picture addresses, e.g. `http://127.0.0.1:8081/media`. */
  mediaBase?: string;
  /** The folder behind `{{media}}/` (public/media): when given, each such picture must be in it. */
  mediaDir?: string;
  /** Rules: a rules file's path or its parsed document `{ rules: {...} }`; default the repo's. */
  rules?: string | { rules: object };
  /** Follow edits to the content folder. */
  watch?: boolean;
  /**
   * Refuse to start (a ContentError) when the first read of the folder finds an error, also when
   * following it; by default that is so only when not following it, and a followed folder's
   * broken file leaves its node unloaded until the file is fixed.
   */
  requireGoodContent?: boolean;
  /** Data to start with (under the content, which is written over it). */
  data?: Record<string, unknown>;
  /** Where messages go; default the console; false for none. */
  logger?: Logger | false;
  /** Quiet time after a content edit before it is read; default 60 ms. */
  watchDebounceMs?: number;
  /**
   * How long a content file may be gone before that is told (a save by rename or a checkout
   * leaves it gone for a moment); default 1 s. Its node keeps its content either way.
   */
  missingGraceMs?: number;
  /**
   * Origins of the app's web pages (`http://127.0.0.1:8081`): the only pages that may open a
   * socket or get a cross-origin REST answer. Node clients send no Origin and are always served.
   */
  allowedOrigins?: readonly string[];
  /**
   * Also take the Firebase emulator's fixed admin credential 'owner', which its CLI sends. Off by
   * default: any program on the machine (or page, knowing it) could then write everything.
   */
  acceptOwnerToken?: boolean;
}

export interface DatabaseHandle {
  /** `http://127.0.0.1:PORT?ns=NAMESPACE`: the `databaseURL` of a client. */
  readonly url: string;
  /** `127.0.0.1:PORT` */
  readonly host: string;
  readonly port: number;
  readonly namespace: string;
  /** The admin credential of this run: a random secret, made at start. */
  readonly adminToken: string;
  /** `http://127.0.0.1:PORT/.velmora/listeners`: the live listen count as JSON. */
  readonly listenersUrl: string;
  /** Options for `initializeApp` of a client of this database. */
  firebaseOptions(): { databaseURL: string; projectId: string; apiKey: string };
  /** Writes bypassing the rules; listeners get the change as from any write. */
  setData(path: string, value: unknown): Promise<void>;
  updateData(path: string, patch: Record<string, unknown>): Promise<void>;
  removeData(path: string): Promise<void>;
  /** Reads bypassing the rules (in the export format: priorities included). */
  getData(path?: string): Promise<unknown>;
  setRules(rules: string | { rules: object }): void;
  /** Listens that clients hold open now, over all sockets. */
  listenerCount(): number;
  stats(): ServerStats;
  /** Reads the content folder again now, as the watcher does after an edit (off the event loop). */
  reloadContent(): Promise<SyncResult | undefined>;
  /** Called after each pass over the content folder; returns a function that stops it. */
  onContentSync(listener: (result: SyncResult) => void): () => void;
  /** Ends the sockets, stops watching and closes the port. */
  close(): Promise<void>;
}

function readRules(rules: string | { rules: object }): { rules: object } {
  if (typeof rules !== 'string') return rules;
  const text = fs.readFileSync(rules, 'utf8');
  try {
    return JSON.parse(text) as { rules: object };
  } catch (err) {
    throw new Error(`${rules}: not valid JSON: ${(err as Error).message}`);
  }
}

/** Answers 403 to a request whose Host header is not one of the database's own names. */
function hostRefused(req: http.IncomingMessage, res: http.ServerResponse, names: Set<string>) {
  if (hostAllowed(req.headers.host, names)) return false;
  res.writeHead(403, { 'Content-Type': 'application/json', Connection: 'close' });
  res.end(JSON.stringify({ error: 'Host not allowed' }));
  return true;
}

function listen(server: http.Server, port: number, hostname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${hostname} is already in use (choose another port)`)
          : err.code === 'EADDRNOTAVAIL'
            ? new Error(`${hostname} is not an address of this machine`)
            : err,
      );
    };
    server.once('error', onError);
    server.listen(port, hostname, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startDatabase(options: StartDatabaseOptions = {}): Promise<DatabaseHandle> {
  const logger: Logger = options.logger === false ? silentLogger : (options.logger ?? console);
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  const rules = readRules(options.rules ?? DEFAULT_RULES_FILE);

  const adminToken = randomBytes(24).toString('base64url');
  const allowedOrigins = [...(options.allowedOrigins ?? [])];
  for (const origin of allowedOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new Error(
        `allowedOrigins: ${JSON.stringify(origin)} is not an origin like http://127.0.0.1:8081`,
      );
    }
  }

  let db: VelmoraServer | undefined;
  const hostname = options.hostname ?? LOOPBACK;
  // The names clients may use for it: what a page of another site sends, having pointed a name
  // of its own at this machine, is refused before anything is read.
  const allowedHosts = allowedHostNames([hostname]);
  const httpServer = http.createServer((req, res) => {
    if (hostRefused(req, res, allowedHosts)) return;
    handleHttp(db, req, res, { allowedOrigins }).catch((err: Error) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: err.message }));
    });
  });
  const port = await listen(httpServer, options.port ?? 0, hostname);
  const host = `${hostname}:${port}`;
  // The loopback listener hands its requests and upgrades to the main server, so both are one
  // database with one set of sockets.
  let loopbackServer: http.Server | undefined;
  if (options.loopbackToo && hostname !== LOOPBACK) {
    loopbackServer = http.createServer();
    loopbackServer.on('request', (req, res) => httpServer.emit('request', req, res));
    loopbackServer.on('upgrade', (req, socket, head) =>
      httpServer.emit('upgrade', req, socket, head),
    );
    try {
      await listen(loopbackServer, port, LOOPBACK);
    } catch (err) {
      httpServer.close();
      throw err;
    }
  }
  // The database's own address, by each of its names: React Native's sockets on Android and iOS
  // send it as their Origin. No page is ever served from it (every answer is JSON).
  for (const name of new Set([LOOPBACK, 'localhost', hostname])) {
    allowedOrigins.push(`http://${name}:${port}`);
  }
  const closeHttp = () =>
    Promise.all(
      [httpServer, loopbackServer].map(
        (one) =>
          new Promise<void>((resolve) => {
            if (!one) return resolve();
            one.close(() => resolve());
            one.closeAllConnections();
          }),
      ),
    ).then(() => undefined);

  try {
    db = new VelmoraServer({
      server: httpServer,
      host,
      data: options.data ?? null,
      rules,
      adminTokens: options.acceptOwnerToken ? [adminToken, OWNER_TOKEN] : [adminToken],
      allowedOrigins,
      allowedHosts,
      log: (message) => logger.warn(`database: ${message}`),
    });
  } catch (err) {
    await closeHttp();
    throw err;
  }
  const server = db;

  const syncListeners = new Set<(result: SyncResult) => void>();
  let sync: ContentSync | undefined;
  let watcher: FolderWatcher | undefined;
  // A pass to come, when one found a file gone and waits to see whether it comes back.
  let recheck: NodeJS.Timeout | undefined;
  let closed = false;
  let holdsReader = false;
  /** After a pass: another one when a file is awaited, and the listeners told. */
  const passDone = (result: SyncResult): SyncResult => {
    if (recheck) clearTimeout(recheck);
    recheck = undefined;
    if (result.recheckInMs !== undefined && options.watch && !closed) {
      recheck = setTimeout(() => {
        recheck = undefined;
        void requestPass();
      }, result.recheckInMs + 5);
      recheck.unref();
    }
    for (const listener of syncListeners) listener(result);
    return result;
  };
  // The passes after the first read the folder on the reader's thread (the database serves
  // meanwhile), one at a time; a pass asked for while one runs comes once it is done.
  const passOffThread = async (): Promise<SyncResult | undefined> => {
    if (!sync || closed) return undefined;
    let read: FolderRead;
    try {
      read = await contentReader.read(sync.dir, sync.readOptions(), sync.known());
    } catch (err) {
      logger.error(`content: reading ${sync.dir} failed: ${(err as Error).message}`);
      return undefined;
    }
    return closed ? undefined : passDone(sync.apply(read));
  };
  let running: Promise<SyncResult | undefined> | undefined;
  let queued: Promise<SyncResult | undefined> | undefined;
  const requestPass = (): Promise<SyncResult | undefined> => {
    if (!running) {
      running = passOffThread().finally(() => (running = undefined));
      return running;
    }
    queued ??= running.then(() => {
      queued = undefined;
      return requestPass();
    });
    return queued;
  };

  if (options.contentDir !== undefined) {
    const dir = path.resolve(options.contentDir);
    const refuseBroken = options.requireGoodContent ?? !options.watch;
    sync = new ContentSync(dir, {
      mediaBase: options.mediaBase,
      ...(options.mediaDir !== undefined ? { mediaDir: options.mediaDir } : {}),
      logger,
      ...(options.missingGraceMs !== undefined ? { missingGraceMs: options.missingGraceMs } : {}),
      read(at: string) {
        const outcome = server.read(ADMIN, at);
        return outcome.ok ? outcome.value : undefined;
      },
      write(node: NodeName, value: NodeChildren | null) {
        const outcome = server.write(ADMIN, node, value);
        if (!outcome.ok) throw new Error(outcome.message);
      },
      update(node: NodeName, patch: Record<string, unknown>) {
        const outcome = server.update(ADMIN, node, patch);
        if (!outcome.ok) throw new Error(outcome.message);
      },
      lastWriteAt: (node: NodeName) => server.lastWriteAt(node),
    });
    let first: SyncResult | undefined;
    try {
      // The first pass reads here: nothing is served before it.
      first = passDone(sync.sync(Boolean(options.watch) && !refuseBroken));
    } catch (err) {
      await server.close();
      await closeHttp();
      throw err;
    }
    if (refuseBroken && first && first.errors > 0) {
      await server.close();
      await closeHttp();
      throw new ContentError(first.problems);
    }
    if (options.watch) {
      contentReader.hold();
      holdsReader = true;
      watcher = new FolderWatcher(dir, () => void requestPass(), {
        debounceMs: options.watchDebounceMs,
      });
    }
  }

  const admin = (outcome: { ok: boolean; message?: string }) => {
    if (!outcome.ok) throw new Error(outcome.message);
  };
  let closing: Promise<void> | undefined;

  return {
    url: `http://${host}?ns=${encodeURIComponent(namespace)}`,
    host,
    port,
    namespace,
    adminToken,
    listenersUrl: `http://${host}/.velmora/listeners`,
    firebaseOptions: () => ({
      databaseURL: `http://${host}?ns=${encodeURIComponent(namespace)}`,
      projectId: namespace,
      apiKey: 'local-api-key',
    }),
    async setData(at, value) {
      admin(server.write(ADMIN, at, value));
    },
    async updateData(at, patch) {
      admin(server.update(ADMIN, at, patch));
    },
    async removeData(at) {
      admin(server.write(ADMIN, at, null));
    },
    async getData(at = '') {
      const outcome = server.read(ADMIN, at);
      if (!outcome.ok) throw new Error(outcome.message);
      return outcome.value;
    },
    setRules(next) {
      server.setRules(readRules(next));
    },
    listenerCount: () => server.stats().listeners,
    stats: () => server.stats(),
    reloadContent: () => requestPass(),
    onContentSync(listener) {
      syncListeners.add(listener);
      return () => syncListeners.delete(listener);
    },
    close() {
      closing ??= (async () => {
        closed = true;
        if (recheck) clearTimeout(recheck);
        watcher?.close();
        await running?.catch(() => {});
        if (holdsReader) contentReader.release();
        syncListeners.clear();
        await server.close();
        await closeHttp();
      })();
      return closing;
    },
  };
}
