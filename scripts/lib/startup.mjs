// The pieces of `npm start` that decide and check: its settings, whether its ports are free,
// and whether the server on the web port is this app's and has built it.
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const LOOPBACK = '127.0.0.1';
const DEFAULTS = { WEB_PORT: 8081, DATABASE_PORT: 9000 };
/** The most local database instances; as MAX_LOCAL_INSTANCES of src/config/readSettings.ts. */
const MAX_INSTANCES = 16;
const OPTIONS = { '--lan': 'lan', '--android': 'android', '--ios': 'ios' };
// An IPv4 address or a host name: what can stand in `http://HOST:PORT` as it is.
const HOST_FORM = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

export class StartSettingError extends Error {}

function quoted(value) {
  return JSON.stringify(value);
}

function portSetting(env, name) {
  const raw = env[name];
  if (raw === undefined || raw === '') return DEFAULTS[name];
  const port = /^\d{1,5}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new StartSettingError(
      `${name} is ${quoted(raw)}: it must be a port number from 1 to 65535 ` +
        `(e.g. ${name}=${DEFAULTS[name] + 1} npm start).`,
    );
  }
  return port;
}

/** This machine's first IPv4 address on a network (not loopback), or undefined. */
export function lanAddress(interfaces = os.networkInterfaces()) {
  for (const addresses of Object.values(interfaces)) {
    for (const entry of addresses ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

/**
 * Reads `npm start`'s options and settings: WEB_PORT, DATABASE_PORT, HOST, and `--lan`
 * (HOST set to this machine's network address) and `--android` / `--ios`.
 */
export function readStartSettings(args, env, interfaces) {
  const flags = new Set();
  for (const arg of args) {
    if (!(arg in OPTIONS)) {
      throw new StartSettingError(
        `npm start does not know ${quoted(arg)}; it takes ${Object.keys(OPTIONS).join(', ')}.`,
      );
    }
    flags.add(OPTIONS[arg]);
  }
  if (flags.has('android') && flags.has('ios')) {
    throw new StartSettingError('Choose one of --android and --ios.');
  }
  const webPort = portSetting(env, 'WEB_PORT');
  const databasePort = portSetting(env, 'DATABASE_PORT');
  const rawInstances = env.DATABASE_INSTANCES?.trim() || '1';
  const instances = /^\d{1,2}$/.test(rawInstances) ? Number(rawInstances) : NaN;
  if (!(instances >= 1 && instances <= MAX_INSTANCES)) {
    throw new StartSettingError(
      `DATABASE_INSTANCES is ${quoted(env.DATABASE_INSTANCES)}: it must be a number from 1 to ${MAX_INSTANCES}.`,
    );
  }
  const databasePorts = Array.from({ length: instances }, (_, i) => databasePort + i);
  if (databasePorts.at(-1) > 65535) {
    throw new StartSettingError(
      `DATABASE_PORT ${databasePort} leaves no room for ${instances} instances below 65536.`,
    );
  }
  if (databasePorts.includes(webPort)) {
    throw new StartSettingError(
      `WEB_PORT ${webPort} is also a database port (DATABASE_PORT ${databasePort}` +
        `${instances > 1 ? ` and the ${instances - 1} after it` : ''}): each server needs its own port.`,
    );
  }

  const rawHost = env.HOST?.trim() ?? '';
  let host = LOOPBACK;
  if (rawHost !== '') {
    if (flags.has('lan')) {
      throw new StartSettingError(`Use either --lan or HOST (now ${quoted(env.HOST)}), not both.`);
    }
    if (!HOST_FORM.test(rawHost)) {
      throw new StartSettingError(
        `HOST is ${quoted(env.HOST)}: it must be an IPv4 address or a host name of this ` +
          'machine (e.g. HOST=192.168.1.20 npm start), or unset for 127.0.0.1.',
      );
    }
    host = rawHost.toLowerCase() === 'localhost' ? LOOPBACK : rawHost;
  } else if (flags.has('lan')) {
    host = lanAddress(interfaces);
    if (!host) {
      throw new StartSettingError(
        '--lan: this machine has no network address besides loopback. Join a network, ' +
          'or set HOST to the address the phone can reach.',
      );
    }
  }
  const platform = flags.has('android') ? 'android' : flags.has('ios') ? 'ios' : 'web';
  return { host, webPort, databasePort, databasePorts, platform };
}

/** Resolves with the error code of listening on host:port (undefined when it could). */
function tryListen(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error.code ?? String(error)));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

/** Whether something accepts a connection on host:port. */
export function connects(host, port, timeoutMs = 1000) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const done = (answer) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function portProblem(port, hosts) {
  for (const host of hosts) {
    if (host !== undefined && (await connects(host, port, 500))) return 'EADDRINUSE';
    const code = await tryListen(port, host);
    if (code) return code;
  }
  return undefined;
}

async function freePortAfter(port, hosts, avoid) {
  for (let next = port + 1; next <= Math.min(port + 50, 65535); next += 1) {
    if (!avoid.includes(next) && !(await portProblem(next, hosts))) return next;
  }
  return port + 1;
}

/**
 * Checks that both ports are free where the servers will listen; returns the one line that says
 * what is wrong, or undefined. The web server listens on 127.0.0.1, or on every address when
 * HOST is another one (as Expo does); the database listens on HOST, and on 127.0.0.1 too.
 */
export async function checkPorts({ host, webPort, databasePorts }) {
  const webHosts = host === LOOPBACK ? [LOOPBACK] : [host, undefined];
  const databaseHosts = host === LOOPBACK ? [LOOPBACK] : [host, LOOPBACK];
  const checks = [
    ['WEB_PORT', webPort, webHosts],
    ...databasePorts.map((port) => ['DATABASE_PORT', port, databaseHosts]),
  ];
  const used = [webPort, ...databasePorts];
  for (const [name, port, hosts] of checks) {
    const code = await portProblem(port, hosts);
    if (!code) continue;
    if (code === 'EADDRINUSE') {
      if (name === 'DATABASE_PORT' && port !== databasePorts[0]) {
        return (
          `DATABASE_PORT ${databasePorts[0]} with DATABASE_INSTANCES=${databasePorts.length} ` +
          `needs port ${port} too, which is in use; set DATABASE_PORT to another port.`
        );
      }
      const free = await freePortAfter(port, hosts, used);
      return (
        `${name} ${port} is in use; set ${name} to another port, ` +
        `e.g. ${name}=${free} npm start`
      );
    }
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      return `HOST ${host} is not an address of this machine; unset HOST, or use npm start -- --lan.`;
    }
    if (code === 'EACCES') {
      return `${name} ${port} needs rights this user does not have; choose a port above 1023.`;
    }
    return `${name} ${port} cannot be used on ${host}: ${code}.`;
  }
  return undefined;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the server on one of `addresses` is the bundler of this project: its status page
 * says it runs and names this folder as its project. Returns that address. Anything else
 * answering there is an error.
 */
export async function waitForOwnServer(addresses, projectRoot, stopped, timeoutMs = 180_000) {
  const own = path.resolve(projectRoot);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopped()) {
    for (const address of addresses) {
      let response;
      try {
        response = await fetch(`${address}/status`, { signal: AbortSignal.timeout(5000) });
      } catch {
        continue;
      }
      const body = await response.text().catch(() => '');
      const folder = response.headers.get('x-react-native-project-root');
      if (body === 'packager-status:running' && folder && path.resolve(folder) === own) {
        return address;
      }
      throw new Error(`something other than this app's bundler answers on ${address}`);
    }
    await sleep(300);
  }
  if (!stopped()) throw new Error(`the web server did not answer on ${addresses[0]}`);
  return undefined;
}

/**
 * Loads the page and its bundle as a browser would, so that the bundler builds the app now and
 * the first visit gets it at once. Returns { ok, message }.
 */
export async function warmWebApp(address, timeoutMs = 300_000) {
  const page = await fetch(address, { headers: { accept: 'text/html' } });
  const html = await page.text();
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.bundle\?[^"]*)"/g)].map(
    (match) => new URL(match[1].replaceAll('&amp;', '&'), address).href,
  );
  if (!page.ok || scripts.length === 0) {
    return { ok: false, message: `${address} answered ${page.status} without the app's page` };
  }
  for (const script of scripts) {
    const response = await fetch(script, { signal: AbortSignal.timeout(timeoutMs) });
    const body = await response.text();
    if (!response.ok) {
      let message = body;
      try {
        message = JSON.parse(body).message ?? body;
      } catch {
        // not JSON: the text is the message
      }
      return { ok: false, message: message.split('\n').slice(0, 3).join('\n  ') };
    }
  }
  return { ok: true };
}

/**
 * Resolves once `stream` has written a line that `pattern` matches (true), or has ended without
 * one (false). What comes before the line is held only until then.
 */
export function untilLine(stream, pattern) {
  return new Promise((resolve) => {
    let text = '';
    const done = (found) => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      resolve(found);
    };
    const onData = (chunk) => {
      text += chunk.toString();
      const lines = text.split('\n');
      text = lines.pop() ?? '';
      if (lines.some((line) => pattern.test(line.replace(/\u001b\[[0-9;?]*[A-Za-z]/g, '')))) {
        done(true);
      }
    };
    const onEnd = () => done(false);
    stream.on('data', onData);
    stream.on('end', onEnd);
  });
}
