// What the bundler answers, and to whom. This machine (127.0.0.1, ::1) gets every feature of the
// development server. Any other client, a phone on the network under `npm start -- --lan`, gets
// what the app needs and nothing else: its page, the app's entry bundle, the pictures and fonts
// the bundle names, and the files of public/ (the pictures under /media, the score pages, the ad
// stand-in). Metro would otherwise build and send any file of the project as a bundle
// (`/app.config.ts.bundle`, a key file saved beside it) and its source map with absolute paths.
// Every client must also name the server by one of its own names (see hostCheck.js).
// Plain JavaScript: the Metro config, read by Node as it is, installs it.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { hostAllowed } = require('./hostCheck');

/** This machine's own addresses, as a socket reports the other end. */
const OWN_MACHINE = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const READS = new Set(['GET', 'HEAD']);
/** What the app's bundle loads through Metro's asset server: its pictures and fonts. */
const APP_ASSET = /\.(png|jpe?g|gif|webp|bmp|svg|ico|ttf|otf|woff2?)$/i;
const TRUE = /^(true|1)$/i;

function isOwnMachine(remoteAddress) {
  return OWN_MACHINE.has(remoteAddress ?? '');
}

/**
 * The code the entry loads in a bundle of its own on the web (src/deferred.ts: every screen but
 * the home page), which the development server builds at the entry's first ask for it.
 */
const DEFERRED_CODE = 'src/deferred.ts';

/**
 * The bundle addresses of the app's entry file (`main` in package.json) on every platform, and
 * of the deferred code the entry loads.
 */
function entryBundles(projectRoot) {
  const main = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).main;
  const file = path.posix.normalize(main).replace(/^\.\//, '');
  return new Set(
    [file, DEFERRED_CODE]
      .flatMap((entry) => [`/${entry}.bundle`, `/${entry.replace(/\.[jt]sx?$/, '')}.bundle`])
      .concat(
        // Expo's native manifests name the entry through this alias.
        '/.expo/.virtual-metro-entry.bundle',
      ),
  );
}

function decoded(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Whether `pathname` names a regular file inside `publicDir`. */
function isPublicFile(publicDir, pathname) {
  const name = decoded(pathname);
  if (name === undefined || name.includes('\0')) return false;
  const file = path.resolve(publicDir, `.${name}`);
  if (!file.startsWith(`${path.resolve(publicDir)}${path.sep}`)) return false;
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** A request's address as sent (`/history?x`), parsed; undefined for one that is not an address. */
function parsedAddress(url) {
  try {
    return new URL(url ?? '/', 'http://device.invalid');
  } catch {
    return undefined;
  }
}

/**
 * What a client other than this machine gets for `method url`: the address to serve in its place,
 * or undefined for a refusal. It may read the app's entry bundles (without a source map), a
 * picture or font of Metro's asset server, the page's icon and a file of public/; every other
 * address with no
 * file extension (`/`, `/history`, `/json/list`) is the app's page (or, asked by a native app,
 * its manifest), so no address of the development server's own tools is reachable.
 */
function remoteAddress(method, url, { publicDir, entries }) {
  if (!READS.has(method ?? 'GET')) return undefined;
  const address = parsedAddress(url);
  if (!address) return undefined;
  const { pathname, search, searchParams } = address;
  if (pathname.endsWith('.bundle')) {
    const ok = entries.has(pathname) && !TRUE.test(searchParams.get('inlineSourceMap') ?? '');
    return ok ? url : undefined;
  }
  if (pathname.startsWith('/assets/')) {
    const named = searchParams.get('unstable_path') ?? decoded(pathname) ?? '';
    return APP_ASSET.test(named) && !named.split(/[\\/]/).includes('..') ? url : undefined;
  }
  // The page's icon, which Expo makes from the app's config.
  if (pathname === '/favicon.ico' || isPublicFile(publicDir, pathname)) return url;
  const last = pathname.split('/').pop() ?? '';
  return last.includes('.') ? undefined : `/${search}`;
}

/**
 * Checks one request or websocket upgrade; returns undefined when it may go on (another device's
 * request then names what it is served), else the status and text of the refusal. Websockets (hot reload, the debugger, the message socket)
 * are for this machine only (another device's fast refresh gets a socket that stays silent).
 */
function refusal(req, upgrade, { names, publicDir, entries }) {
  if (!hostAllowed(req.headers.host, names)) {
    return { status: 403, text: 'Host not allowed: use the address npm start printed.' };
  }
  if (isOwnMachine(req.socket.remoteAddress)) return undefined;
  const served = upgrade ? undefined : remoteAddress(req.method, req.url, { publicDir, entries });
  if (served !== undefined) {
    req.url = served;
    return undefined;
  }
  return {
    status: 403,
    text: 'Only the app is served to other devices; this address is for the computer running it.',
  };
}

/**
 * Fast refresh's socket for another device: opened, then never sent anything. Expo's client in
 * the page reloads the page whenever it loads a split bundle (the deferred code) while its fast
 * refresh is unavailable, so a refused socket had every screen but the home page reload itself
 * over and over on a phone. This one carries no update, log or module of the bundler's; what the
 * page sends on it is read and dropped. At most QUIET_SOCKETS are open at once.
 */
const QUIET_SOCKETS = 32;
/** The GUID that RFC 6455 has the server hash with the client's key. */
const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
let quietSockets = 0;

/** Whether `req` is another device's upgrade to fast refresh's socket, on an allowed Host. */
function isQuietHot(req, { names }) {
  if (!hostAllowed(req.headers.host, names) || isOwnMachine(req.socket.remoteAddress)) return false;
  return parsedAddress(req.url)?.pathname === '/hot';
}

function answerQuietly(req, socket) {
  const key = req.headers['sec-websocket-key'];
  if (typeof key !== 'string' || !/^[A-Za-z0-9+/]{22}==$/.test(key)) {
    refuseUpgrade(socket, { status: 400, text: 'Not a websocket upgrade.' });
    return;
  }
  if (quietSockets >= QUIET_SOCKETS) {
    refuseUpgrade(socket, { status: 503, text: 'Too many open sockets from other devices.' });
    return;
  }
  quietSockets += 1;
  socket.on('error', () => {});
  socket.on('close', () => (quietSockets -= 1));
  socket.on('data', () => {});
  // The page went away (or closed the socket): so does the socket, rather than stay half open.
  socket.on('end', () => socket.destroy());
  const accept = crypto.createHash('sha1').update(`${key}${WEBSOCKET_GUID}`).digest('base64');
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );
}

function refuseRequest(res, { status, text }) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  res.end(text);
}

function refuseUpgrade(socket, { status, text }) {
  socket.on('error', () => {});
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

/**
 * Puts the checks in front of every HTTP server this process creates from now on. Metro's config
 * reaches HTTP requests only (its middleware); the websocket upgrades go to the server that Expo
 * creates, which no setting reaches, so the check wraps that server's events.
 */
function guardDevServers(options) {
  if (http.createServer.velmoraGuarded) return;
  const create = http.createServer;
  const guarded = function createServer(...args) {
    const server = create.apply(this, args);
    const emit = server.emit;
    server.emit = function guardedEmit(event, req, target, ...rest) {
      if (event === 'upgrade' && isQuietHot(req, options)) {
        answerQuietly(req, target);
        return true;
      }
      if (event === 'request' || event === 'upgrade') {
        const refused = refusal(req, event === 'upgrade', options);
        if (refused) {
          if (event === 'request') refuseRequest(target, refused);
          else refuseUpgrade(target, refused);
          return true;
        }
      }
      return emit.call(this, event, req, target, ...rest);
    };
    return server;
  };
  guarded.velmoraGuarded = true;
  http.createServer = guarded;
}

module.exports = {
  entryBundles,
  guardDevServers,
  isOwnMachine,
  isQuietHot,
  refusal,
  remoteAddress,
};
