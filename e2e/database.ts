import { resolve } from 'node:path';

import { startDatabase, type DatabaseHandle } from '../server/database/launcher';
import { localNamespace } from '../src/config/readSettings';

export interface TestDatabaseOptions {
  /** Origins of the pages that connect (the test web server's); set by the fixtures. */
  allowedOrigins?: readonly string[];
  /** Seed with the tournament content (default) or start empty. */
  seed?: boolean;
  /** Rules in the database's own format, in place of the project's database.rules.json. */
  rules?: { rules: object };
}

export interface TestDatabase {
  /** The address the app connects to. */
  url: string;
  set(path: string, value: unknown): Promise<void>;
  setWithPriority(path: string, value: unknown, priority: string | number): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  get(path: string): Promise<unknown>;
  /** Puts other rules in force at once, for clients already connected too. */
  setRules(rules: { rules: object }): void;
  /** Listeners the server holds for its clients right now. */
  listenerCount(): number;
  /** The port on 127.0.0.1 that the app connects to; the same across stop and start. */
  readonly port: number;
  /**
   * Closes the port and every client's socket, keeping the data. Until `start`, the writes above
   * change what it will start with, and nothing answers on the port.
   */
  stop(): Promise<void>;
  /** Listens again on the same port with the data it had, as changed while it was stopped. */
  start(): Promise<void>;
  /** `stop` then `start`. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const CONTENT_DIR = resolve(__dirname, '..', 'content');

/** A fresh local database on a free port, written to as an administrator. */
export async function startTestDatabase(
  options: TestDatabaseOptions & { mediaBase: string },
): Promise<TestDatabase> {
  const first = await startDatabase({
    port: 0,
    contentDir: options.seed === false ? undefined : CONTENT_DIR,
    mediaBase: options.mediaBase,
    rules: options.rules,
    allowedOrigins: options.allowedOrigins,
    logger: false,
  });
  const { port } = first;
  // The server the writes go to: the one on the port, or while stopped a private one on a port
  // of its own that no client knows, so that writes while stopped follow the same rules of
  // paths, priorities and values as any other.
  let handle: DatabaseHandle = first;
  let rules = options.rules;
  let stopped = false;
  let closed = false;

  const moveTo = async (to: number) => {
    const data = (await handle.getData('')) as Record<string, unknown> | null;
    await handle.close();
    // The port was closed a moment ago; a retry covers a socket that the system frees late.
    for (let attempt = 0; ; attempt++) {
      try {
        handle = await startDatabase({
          port: to,
          data: data ?? undefined,
          rules,
          allowedOrigins: options.allowedOrigins,
          logger: false,
        });
        return;
      } catch (err) {
        if (attempt >= 20 || !/already in use/.test(String(err))) throw err;
        await new Promise((done) => setTimeout(done, 50));
      }
    }
  };

  const stop = async () => {
    if (stopped || closed) return;
    stopped = true;
    await moveTo(0);
  };
  const start = async () => {
    if (!stopped || closed) return;
    await moveTo(port);
    stopped = false;
  };

  return {
    url: first.url,
    port,
    set: (path, value) => handle.setData(path, value),
    setWithPriority: (path, value, priority) =>
      handle.setData(
        path,
        value !== null && typeof value === 'object'
          ? { ...value, '.priority': priority }
          : { '.value': value, '.priority': priority },
      ),
    update: (path, values) => handle.updateData(path, values),
    remove: (path) => handle.removeData(path),
    get: (path) => handle.getData(path),
    setRules(next) {
      rules = next;
      handle.setRules(next);
    },
    listenerCount: () => (stopped ? 0 : handle.listenerCount()),
    stop,
    start,
    async restart() {
      await stop();
      await start();
    },
    close: () => {
      closed = true;
      return handle.close();
    },
  };
}

export interface TestInstancesOptions {
  count: number;
  mediaBase: string;
  /**
   * A content folder that every instance is seeded from and follows, as `npm start` does with
   * content/. Tests that edit it pass a copy of their own.
   */
  contentDir?: string;
  /** Origins of the pages that connect (the test web server's). */
  allowedOrigins?: readonly string[];
  /** Take the Firebase CLI's credential 'owner' too, as a publishing rehearsal needs. */
  acceptOwnerToken?: boolean;
}

export interface TestInstances {
  /** One handle per instance: its address, its listener count, administrator writes. */
  readonly handles: readonly DatabaseHandle[];
  /** The app's setting that lists every instance. */
  readonly urls: string;
  close(): Promise<void>;
}

/**
 * Several local instances of the same content on free ports, each with a database name of its
 * own (`velmora-local`, `velmora-local-2`, ...), as the hosted service runs instances of one project.
 */
export async function startTestInstances(options: TestInstancesOptions): Promise<TestInstances> {
  const handles: DatabaseHandle[] = [];
  const close = () => Promise.all(handles.map((handle) => handle.close())).then(() => {});
  try {
    for (let index = 0; index < options.count; index++) {
      handles.push(
        await startDatabase({
          port: 0,
          namespace: localNamespace(index),
          contentDir: options.contentDir ?? CONTENT_DIR,
          mediaBase: options.mediaBase,
          watch: options.contentDir !== undefined,
          watchDebounceMs: 30,
          allowedOrigins: options.allowedOrigins,
          acceptOwnerToken: options.acceptOwnerToken,
          logger: false,
        }),
      );
    }
  } catch (err) {
    await close();
    throw err;
  }
  return { handles, urls: handles.map((handle) => handle.url).join(','), close };
}
