// `npm start`: installs what is missing, starts the local database and the web app on 127.0.0.1,
// prints the address to open, and stops both on Ctrl-C.
import { spawn } from 'node:child_process';

import { ensurePackages, root } from './lib/setup.mjs';

const webPort = Number(process.env.WEB_PORT ?? 8081);
const databasePort = Number(process.env.DATABASE_PORT ?? 9000);
for (const [name, port] of [
  ['WEB_PORT', webPort],
  ['DATABASE_PORT', databasePort],
]) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535.`);
    process.exit(1);
  }
}

// Several local instances of the same content, on consecutive ports; each app load picks one.
const databaseInstances = Number(process.env.DATABASE_INSTANCES || 1);
if (!Number.isInteger(databaseInstances) || databaseInstances < 1 || databaseInstances > 16) {
  console.error('DATABASE_INSTANCES must be a number from 1 to 16.');
  process.exit(1);
}
const databasePorts = Array.from({ length: databaseInstances }, (_, i) => databasePort + i);
if (databasePorts.at(-1) > 65535) {
  console.error(`DATABASE_PORT ${databasePort} leaves no room for ${databaseInstances} instances.`);
  process.exit(1);
}

ensurePackages();

const address = `http://127.0.0.1:${webPort}`;
const children = [];

function start(name, args, env) {
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('The database', ['tsx', 'scripts/database.ts'], {
  DATABASE_PORT: String(databasePort),
  DATABASE_INSTANCES: String(databaseInstances),
  MEDIA_BASE_URL: `${address}/media`,
});
start('The web app', ['expo', 'start', '--web', '--localhost', '--port', String(webPort)], {
  BROWSER: 'none',
  EXPO_PUBLIC_DATABASE_PORT: String(databasePort),
  EXPO_PUBLIC_DATABASE_INSTANCES: String(databaseInstances),
});

// Tell the address once the web app answers.
const started = Date.now();
const poll = setInterval(async () => {
  try {
    const response = await fetch(address);
    if (!response.ok) return;
    clearInterval(poll);
    console.log(`\n  Velmora is running: open ${address} in a browser.`);
    const where = databasePorts.map((port) => `127.0.0.1:${port}`).join(', ');
    const what =
      databaseInstances === 1 ? 'Local database' : `${databaseInstances} local database instances`;
    console.log(`  ${what} on ${where}. Ctrl-C stops both.\n`);
  } catch {
    if (Date.now() - started > 180_000) {
      clearInterval(poll);
      console.error(`The web app did not answer on ${address}.`);
    }
  }
}, 1000);
