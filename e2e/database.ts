import { resolve } from 'node:path';

import { startDatabase } from '../server/database/launcher';

export interface TestDatabaseOptions {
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
  /** Listeners the server holds for its clients right now. */
  listenerCount(): number;
  close(): Promise<void>;
}

const CONTENT_DIR = resolve(__dirname, '..', 'content');

/** A fresh local database on a free port, written to as an administrator. */
export async function startTestDatabase(
  options: TestDatabaseOptions & { mediaBase: string },
): Promise<TestDatabase> {
  const handle = await startDatabase({
    port: 0,
    contentDir: options.seed === false ? undefined : CONTENT_DIR,
    mediaBase: options.mediaBase,
    rules: options.rules,
    logger: false,
  });
  return {
    url: handle.url,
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
    listenerCount: () => handle.listenerCount(),
    close: () => handle.close(),
  };
}
