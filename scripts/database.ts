// The local Realtime Database for development: `npx tsx scripts/database.ts`.
// Serves content/ on 127.0.0.1:DATABASE_PORT (default 9000) and follows its edits; picture
// addresses point at MEDIA_BASE_URL (default http://127.0.0.1:${WEB_PORT || 8081}/media).
// Ctrl-C (or SIGTERM) stops it. Other scripts can start it in-process with startLocalDatabase().
import path from 'node:path';

import { startDatabase, type DatabaseHandle, type Logger } from '../server/database/launcher';

export interface LocalDatabaseOptions {
  port?: number;
  contentDir?: string;
  mediaBase?: string;
  watch?: boolean;
  logger?: Logger | false;
}

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got ${JSON.stringify(value)}`);
  }
  return port;
}

/** Starts the development database, taking the defaults from the environment. */
export function startLocalDatabase(
  options: LocalDatabaseOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): Promise<DatabaseHandle> {
  const webPort = portFrom(env.WEB_PORT, 8081, 'WEB_PORT');
  return startDatabase({
    port: options.port ?? portFrom(env.DATABASE_PORT, 9000, 'DATABASE_PORT'),
    contentDir: options.contentDir ?? path.resolve(__dirname, '..', 'content'),
    mediaBase: options.mediaBase ?? (env.MEDIA_BASE_URL || `http://127.0.0.1:${webPort}/media`),
    watch: options.watch ?? true,
    logger: options.logger,
  });
}

async function main() {
  let handle: DatabaseHandle;
  try {
    handle = await startLocalDatabase();
  } catch (err) {
    console.error(`database: ${(err as Error).message}`);
    process.exit(1);
  }
  console.log(`database: listening on ${handle.url}`);
  console.log(`database: live listener count at ${handle.listenersUrl}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`database: ${signal}, stopping`);
    handle.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(`database: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) void main();
