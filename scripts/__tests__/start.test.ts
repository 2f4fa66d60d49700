/**
 * `npm start` as a newcomer meets it: settings and taken ports refused before anything starts,
 * "running" only once the app is built and answers, and both servers gone however it ends.
 * Everything listens on loopback addresses only.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startLocalDatabase } from '../database';
import { plainOutputEnv } from './plainOutput';

/**
 * Two folders up from this one. Children start with it as their working directory, so relative
 * paths such as `scripts/start.mjs` resolve there, and one test compares it with the project root
 * the bundler reports in a header.
 */
const root = path.resolve(__dirname, '..', '..');
/**
 * The `??` falls back only when CHROMIUM_PATH is unset; a value that is set is used as it stands.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// A start builds the app (a cold bundler takes half a minute or more on a busy machine).
jest.setTimeout(240_000);

/**
 * A handle on one started process. `output` is a function because the text keeps growing: each
 * call gives everything printed since the launch. `exited` never rejects, so a test reads the
 * outcome from `code` and `signal`; `code` is null when a signal ended the process.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Runs `npm start` (or `node scripts/start.mjs`), capturing what it prints. */
function launch(
  env: Record<string, string>,
  args: string[] = [],
  via: 'npm' | 'node' | 'expo' = 'node',
  ownGroup = false, // a process group of its own, as a terminal gives a command
) {
  // Except through npm, the child runs on the very Node binary that runs the tests, whatever
  // `node` the PATH would find.
  const command = via === 'npm' ? 'npm' : process.execPath;
  // All three lists are built and `via` picks one. In the npm form, `--` makes npm hand the
  // arguments on to the script instead of reading them as its own options.
  const argv = {
    npm: ['start', '--silent', '--', ...args],
    node: ['scripts/start.mjs', ...args],
    // Plain `npx expo start`, under the guard that ends it with everything it started.
    expo: ['scripts/lib/guard.mjs', path.join(root, 'node_modules', '.bin', 'expo'), ...args],
  }[via];
  // As from a terminal: without what Jest sets for its own workers.
  const outside: Record<string, string | undefined> = { ...process.env, CI: '1', ...env };
  // `outside` is a copy, so deleting here leaves Jest's own environment alone. `env` was spread
  // last, which lets a test override CI or an inherited setting.
  delete outside.JEST_WORKER_ID;
  delete outside.NODE_ENV;
  // With `detached`, the child leads a new process group whose id is its own pid; the Ctrl-C test
  // depends on that to signal the whole group through the negative pid. Without it the child would
  // share the group of the tests.
  const child = spawn(command, argv, {
    cwd: root,
    env: plainOutputEnv(outside as NodeJS.ProcessEnv),
    // The guard ends what it runs when its stdin closes: it gets a pipe that stays open.
    stdio: [via === 'expo' ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    detached: ownGroup,
  });
  // Both streams go into one string in the order they arrive, which lets tests compare where two
  // messages stand. Reading them all the time also keeps a talkative child from blocking on a full
  // pipe.
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    // Once every process that holds its output has gone, not only the first.
    child.on('close', (code, signal) => resolve({ code, signal })),
  );
  return { child, output: () => text, exited } satisfies Run;
}

/**
 * Polls every 200 ms and tests the pattern against all output since the launch, so text printed
 * earlier matches at once. Patterns must not carry the `g` flag, since `test` would then remember
 * a position between polls. The default limit lies below Jest's 240 seconds, so a miss fails here
 * with the output in the message and not as a bare test timeout.
 */
async function waitFor(run: Run, pattern: RegExp, timeoutMs = 200_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!pattern.test(run.output())) {
    // Looked at only after the pattern failed, so a process that prints the text and then ends
    // still counts as a match. Both fields are needed: a child ended by a signal keeps `exitCode`
    // at null and sets `signalCode`.
    if (run.child.exitCode !== null || run.child.signalCode !== null) {
      throw new Error(`npm start ended before ${pattern}:\n${run.output()}`);
    }
    if (Date.now() > deadline) throw new Error(`no ${pattern} in:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Ports that are free now, on every address. */
async function freePorts(count: number): Promise<number[]> {
  // All the servers are open at the same time before the first is closed, which is what makes the
  // returned ports differ from each other.
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve) => {
          // Port 0 lets the system choose, and leaving out the host binds the unspecified address,
          // so the port is free on more than loopback.
          const server = net.createServer();
          server.listen(0, () => resolve(server));
        }),
    ),
  );
  // The ports must be read before the servers close, because `address()` gives null afterwards.
  const ports = servers.map((server) => (server.address() as net.AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Tries a TCP connection and says whether it was accepted. An error, such as a refused connection,
 * counts as "nothing listens" and resolves to false, so callers need no catch. The probe destroys
 * its own socket so that it leaves no connection open on the server.
 */
function listens(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits until nothing listens on any of the ports; fails after `withinMs`. */
async function expectFreed(host: string, ports: number[], withinMs = 10_000) {
  // The time limit is checked only after a full pass over the ports, so even a very short
  // `withinMs` gets one real look. The error lists just the ports that were still open in the last
  // pass.
  const deadline = Date.now() + withinMs;
  for (;;) {
    const open = [];
    for (const port of ports) if (await listens(host, port)) open.push(port);
    if (open.length === 0) return;
    if (Date.now() > deadline) throw new Error(`still listening on ${host}: ${open.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The module counts of the bundler's "Web Bundled 1234ms index.ts (881 modules)" lines. */
function bundledModules(text: string): number[] {
  // The sample line above gives [881], and text with no such line gives an empty array. `modules?`
  // also takes "1 module". `matchAll` throws on a pattern without the `g` flag.
  return [...text.matchAll(/Web Bundled \d+ms \S+ \((\d+) modules?\)/g)].map((m) => Number(m[1]));
}

/**
 * Resolves once the port is bound, so a launch after the await is sure to meet it taken. The
 * caller owns the server and has to close it.
 */
function occupy(port: number, host = '127.0.0.1'): Promise<net.Server> {
  return new Promise((resolve) => {
    // Each connection gets a short foreign answer and is ended from this side. Ending it matters
    // for the clean-up too: the callback of `close` waits until the open connections have gone.
    const server = net.createServer((socket) => {
      socket.on('error', () => {}); // a port check hangs up at once
      socket.end('HTTP/1.1 200 OK\r\n\r\nnot velmora');
    });
    server.listen(port, host, () => resolve(server));
  });
}

/**
 * For a successful upgrade `body` is empty and `accept` is filled from the response. A refused
 * upgrade comes back as an ordinary response, with its body and without `accept`.
 */
interface Answer {
  status: number;
  body: string;
  /** A websocket upgrade's Sec-WebSocket-Accept. */
  accept?: string;
}

/**
 * A request sent from `localAddress` (127.0.0.3 stands in for a phone on the network), with the
 * Host header it names; an upgrade asks for a websocket. Resolves with the status and body.
 */
function requestFrom(
  localAddress: string,
  url: string,
  { method = 'GET', host, upgrade = false }: { method?: string; host?: string; upgrade?: boolean },
): Promise<Answer> {
  // Without `host`, Node derives the Host header from the URL. With it, the connection still goes
  // to the address in the URL and only the name in the header changes, which is how the tests
  // present a foreign name to a loopback server.
  const headers: Record<string, string> = host ? { Host: host } : {};
  if (upgrade) {
    // The key is fixed on purpose of comparison: a websocket server computes Sec-WebSocket-Accept
    // from it, so the right answer is a constant that a test can write down.
    Object.assign(headers, {
      Connection: 'Upgrade',
      Upgrade: 'websocket',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
    });
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, localAddress, headers });
    // Fires when the server switches protocols. The socket belongs to this code from then on, so
    // it is destroyed here; the tests need only the handshake, and an open socket would keep the
    // connection alive.
    request.on('upgrade', (response, socket) => {
      socket.destroy();
      const accept = response.headers['sec-websocket-accept'];
      resolve({ status: response.statusCode ?? 0, body: '', accept });
    });
    // A refused upgrade ends up here as well, so its 403 resolves as a status and does not reject.
    // Pictures are decoded as UTF-8 too, which garbles their bytes but leaves the letters "PNG"
    // for a pattern to find.
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * A forward proxy whose connections leave from `localAddress`: a browser sent through it is, to
 * the servers, a device on the network. HTTP requests and CONNECT tunnels (websockets).
 */
async function proxyFrom(localAddress: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // A client that talks to a proxy sends the absolute URL in the request line, so it parses
    // without a base.
    const target = new URL(req.url ?? '/');
    // Headers meant for the proxy itself stop here. The rest pass unchanged, Host among them, so
    // the server sees the name the browser asked for.
    const headers = Object.entries(req.headers).filter(([name]) => !name.startsWith('proxy-'));
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: req.method,
        localAddress,
        headers: Object.fromEntries(headers),
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // If the server cannot be reached, the browser's connection is cut and it sees a failed
    // request, not a status invented by the proxy.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Tunnels (websockets) are the proxy's own sockets once connected: closed with it.
  const tunnels = new Set<net.Socket>();
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    tunnels.add(socket);
    socket.on('close', () => tunnels.delete(socket));
    const [host, port] = (req.url ?? '').split(':');
    const upstream = net.connect({ host, port: Number(port), localAddress }, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      // `pipe` returns its destination, so these handlers sit on the receiving sockets. The two
      // listeners below tear down the opposite side when either one fails, so no half of a tunnel
      // is left behind.
      upstream.pipe(socket).on('error', () => {});
      socket.pipe(upstream).on('error', () => {});
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    // Tunnel sockets have left the HTTP server's request handling, so `closeAllConnections` is not
    // enough and they are destroyed one by one. `server.close` comes last: its callback waits for
    // the connections to end.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        for (const tunnel of tunnels) tunnel.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('the Node check of both commands', () => {
  // Both values come from the project's own files, so the tests below follow what the project
  // declares today and not a copy of it.
  const engines = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
  const nvmrc = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();

  /** nodeVersionFits of the set-up script, which runs as plain JavaScript on any Node. */
  function fits(cases: [string, string][]): boolean[] {
    // The cases are embedded as JSON, which is also valid JavaScript. A relative import in an `-e`
    // script resolves from the working directory, hence `cwd: root`. One child handles all the
    // cases, which saves starting Node for each.
    const script = `import { nodeVersionFits } from './scripts/lib/setup.mjs';
      const cases = ${JSON.stringify(cases)};
      console.log(JSON.stringify(cases.map(([version, range]) => nodeVersionFits(version, range))));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
    });
    return JSON.parse(out.toString()) as boolean[];
  }

  it('reads the range in package.json as npm would', () => {
    // The rows sit on the edges of the range: 20.19.3 fails where 20.19.4 passes, 22.12.0 where
    // 22.13.0 passes, 24.2.9 where 24.3.0 passes. 21.7.0 lies between two accepted lines and is
    // refused, and a leading "v" is tolerated. The table has to change together with
    // `engines.node`.
    const cases: [string, boolean][] = [
      ['20.19.4', true],
      ['20.19.3', false],
      ['20.20.2', true],
      ['21.7.0', false],
      ['22.12.0', false],
      ['22.13.0', true],
      ['24.3.0', true],
      ['24.2.9', false],
      ['26.0.0', true],
      ['18.20.0', false],
      ['v22.14.1', true],
    ];
    expect(fits(cases.map(([version]) => [version, engines]))).toEqual(cases.map(([, ok]) => ok));
  });

  it('admits this Node and the version .nvmrc names', () => {
    // The second case appends ".13.0" to the text of .nvmrc, so it expects that file to hold a
    // major version alone.
    expect(
      fits([
        [process.versions.node, engines],
        [`${nvmrc}.13.0`, engines],
      ]),
    ).toEqual([true, true]);
  });
});

describe('the address npm start listens on', () => {
  const interfaces = {
    lo: [{ family: 'IPv4', address: '127.0.0.1', internal: true }],
    eth0: [
      { family: 'IPv6', address: 'fe80::1', internal: false },
      { family: 'IPv4', address: '192.168.1.20', internal: false },
    ],
  };

  /** readStartSettings of the start script, with a made-up set of network interfaces. */
  function settings(args: string[], env: Record<string, string>, nets: object = interfaces) {
    // The child catches a refusal and prints its message as JSON, so it exits normally and the
    // caller can read `error`. An uncaught throw would make `execFileSync` throw in the test
    // instead.
    const script = `import { readStartSettings } from './scripts/lib/startup.mjs';
      try {
        const { host } = readStartSettings(${JSON.stringify(args)}, ${JSON.stringify(env)}, ${JSON.stringify(nets)});
        console.log(JSON.stringify({ host }));
      } catch (error) {
        console.log(JSON.stringify({ error: error.message }));
      }`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
    });
    return JSON.parse(out.toString()) as { host?: string; error?: string };
  }

  it.each([
    ['loopback by default', [], {}, { host: '127.0.0.1' }],
    ['HOST as given', [], { HOST: '127.0.0.2' }, { host: '127.0.0.2' }],
    ['localhost as 127.0.0.1', [], { HOST: 'localhost' }, { host: '127.0.0.1' }],
    ['--lan: the first network IPv4 address', ['--lan'], {}, { host: '192.168.1.20' }],
  ])('%s', (_, args, env, expected) => {
    expect(settings(args, env)).toEqual(expected);
  });

  it.each([
    ['--lan without a network', ['--lan'], {}, { lo: interfaces.lo }, 'no network address'],
    ['--lan beside HOST', ['--lan'], { HOST: '127.0.0.2' }, interfaces, 'either --lan or HOST'],
    ['an IPv6 literal', [], { HOST: '::1' }, interfaces, 'HOST is "::1"'],
    ['an address with a path', [], { HOST: '10.0.0.1/x' }, interfaces, 'HOST is "10.0.0.1/x"'],
  ])('refuses %s', (_, args, env, nets, message) => {
    expect(settings(args, env, nets).error).toContain(message);
  });
});

describe('npm start refuses, before starting anything,', () => {
  // 65535 is the highest TCP port, so 65536 is the first value out of range. "8082x" catches a
  // reader that stops at the first character that is no digit and would accept 8082.
  it.each([
    ['a web port that is no number', { WEB_PORT: 'abc' }, 'WEB_PORT is "abc"'],
    ['a database port that is no number', { DATABASE_PORT: 'nine' }, 'DATABASE_PORT is "nine"'],
    ['a port out of range', { DATABASE_PORT: '70000' }, 'DATABASE_PORT is "70000"'],
    ['a web port just past the last', { WEB_PORT: '65536' }, 'WEB_PORT is "65536"'],
    ['port 0, which takes any free port', { WEB_PORT: '0' }, 'WEB_PORT is "0"'],
    ['a port with more after it', { WEB_PORT: '8082x' }, 'WEB_PORT is "8082x"'],
    ['one port for both', { WEB_PORT: '9100', DATABASE_PORT: '9100' }, 'WEB_PORT 9100 is also'],
    ['a host that is no address', { HOST: 'my host!' }, 'HOST is "my host!"'],
    ['instances out of range', { DATABASE_INSTANCES: '99' }, 'DATABASE_INSTANCES is "99"'],
  ])('%s, echoing what was given', async (_, env, message) => {
    const run = launch(env);
    const { code } = await run.exited;
    expect(code).toBe(1);
    expect(run.output()).toContain(message);
    // Neither server may have printed its first line: the refusal has to come before the start,
    // not after it.
    expect(run.output()).not.toMatch(/database: listening|Starting Metro/);
  });

  it.each([
    [['--lna'], 'npm start does not know "--lna"'],
    [['--android', '--ios'], 'Choose one of --android and --ios'],
  ])('options it does not know or that clash: %j', async (args, message) => {
    const run = launch({}, args);
    expect((await run.exited).code).toBe(1);
    expect(run.output()).toContain(message);
  });

  it.each(['WEB_PORT', 'DATABASE_PORT'] as const)(
    'a taken %s, naming the setting and a free port, and leaves nothing listening',
    async (name) => {
      // Both ports are free at first and just one is then occupied, so the message has to name the
      // right setting. In the WEB_PORT round `taken` is the web port and `other` the database
      // port, and the other way round in the second.
      const [webPort, databasePort] = await freePorts(2);
      const taken = name === 'WEB_PORT' ? webPort! : databasePort!;
      const other = name === 'WEB_PORT' ? databasePort! : webPort!;
      const blocker = await occupy(taken);
      try {
        const run = launch({ WEB_PORT: String(webPort), DATABASE_PORT: String(databasePort) });
        const { code } = await run.exited;
        expect(code).toBe(1);
        // The suggested port depends on what is free on the machine, so the pattern asks only for
        // digits there.
        expect(run.output()).toMatch(
          new RegExp(
            `${name} ${taken} is in use; set ${name} to another port, e\\.g\\. ${name}=\\d+ npm start`,
          ),
        );
        expect(run.output()).not.toMatch(/is running/);
        // One look without polling is enough: `exited` has resolved, so the processes that held
        // the output are gone.
        expect(await listens('127.0.0.1', other)).toBe(false);
      } finally {
        await new Promise((resolve) => blocker.close(resolve));
      }
    },
  );
});

describe('npm start refuses content it cannot serve, naming the file,', () => {
  let folder: string;
  beforeEach(() => {
    // Each test gets its own copy of the real content and spoils one file in it. The project's
    // folder stays untouched, and the other files remain as they were, so the message should be
    // about the spoiled one.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-content-'));
    fs.cpSync(path.join(root, 'content'), folder, { recursive: true });
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** 150,000 records, each with a value the app cannot show: more problems than a call takes. */
  const everyRecordWrong = () =>
    JSON.stringify(
      Object.fromEntries(Array.from({ length: 150_000 }, (_, i) => [`k${i}`, { se: true }])),
    );

  // Each row gives a title, a function that spoils the file and the message expected. The cut-off
  // text in the first is 26 characters long, so the parser runs out of input at column 27, which
  // is the position the pattern demands.
  it.each([
    [
      'a file that is no JSON',
      (file: string) => fs.writeFileSync(file, '{ "1984": { "se": "1984", '),
      /History\.json:1:27: invalid JSON: /,
    ],
    [
      'a file larger than one write',
      (file: string) => fs.truncateSync(file, 17 * 1024 * 1024),
      /History\.json: the file is larger than 16 MB/,
    ],
    [
      'a file with a problem in each of its records, the first ones listed',
      (file: string) => fs.writeFileSync(file, everyRecordWrong()),
      /History\.json: \/k0\/se: value must be text or a number, got a boolean[\s\S]*\.\.\. and [\d,]+ more/,
    ],
  ])('%s', async (_, spoil, message) => {
    // The path names a file already copied into the folder. For the size case `truncateSync`
    // lengthens it, padding with zero bytes up to 17,825,792 bytes, which is past the limit
    // without writing a real text of that size.
    spoil(path.join(folder, 'History.json'));
    const [webPort, databasePort] = await freePorts(2);
    const run = launch({
      CONTENT_DIR: folder,
      WEB_PORT: String(webPort),
      DATABASE_PORT: String(databasePort),
    });
    const { code } = await run.exited;
    expect(code).toBe(1);
    expect(run.output()).toMatch(message);
    expect(run.output()).toContain('Fix the file, then start again.');
    // The last alternative, with the `m` flag, matches an indented "at " at the start of a line,
    // the shape of a stack trace: the user should get a message and not a crash.
    expect(run.output()).not.toMatch(/Velmora is running|cannot be checked|^\s+at /m);
    // Guards against listing every problem: the third case has 150,000 of them, yet the whole
    // output has to stay under 60 lines.
    expect(run.output().split('\n').length).toBeLessThan(60);
    await expectFreed('127.0.0.1', [webPort!, databasePort!]);
  });

  it('a file that is no JSON, read by three instances: none is said to serve', async () => {
    // The text stops right after a colon, so the value is missing. All three instances share this
    // folder, and any of them may be the first to report, which is why the pattern below takes any
    // instance number.
    fs.writeFileSync(path.join(folder, 'kits.json'), '{ "k01": ');
    // The instances use consecutive ports starting at DATABASE_PORT, so one free database port is
    // not enough; the whole run of three must be free.
    const { webPort, databasePort } = await freePortRun(3);
    const run = launch({
      CONTENT_DIR: folder,
      WEB_PORT: String(webPort),
      DATABASE_PORT: String(databasePort),
      DATABASE_INSTANCES: '3',
    });
    expect((await run.exited).code).toBe(1);
    expect(run.output()).toMatch(/kits\.json:1:\d+: invalid JSON: /);
    expect(run.output()).toMatch(
      /database instance \d \(port \d+\) did not start \(exit code 1\); stopping the rest\./,
    );
    // `still serves?` covers both the singular and the plural form of the message about surviving
    // instances, which would be untrue here.
    expect(run.output()).not.toMatch(/still serves?|Velmora is running/);
    await expectFreed('127.0.0.1', [webPort, databasePort, databasePort + 1, databasePort + 2]);
  });

  it('a content folder that is not there, naming the setting', async () => {
    const [webPort, databasePort] = await freePorts(2);
    const missing = path.join(folder, 'nowhere');
    const run = launch({
      CONTENT_DIR: missing,
      WEB_PORT: String(webPort),
      DATABASE_PORT: String(databasePort),
    });
    expect((await run.exited).code).toBe(1);
    // `JSON.stringify` puts the path in double quotes with escapes, the form in which the message
    // echoes it.
    expect(run.output()).toContain(`CONTENT_DIR is ${JSON.stringify(missing)}, which is no folder`);
    expect(run.output()).not.toMatch(/Velmora is running/);
  });
});

describe('npm start on another address (HOST=127.0.0.2)', () => {
  // One server, started once, serves all the tests of this block because a build is slow. They run
  // in the order written, and the SIGHUP test ends the server, so it has to stay last.
  let run: Run;
  let webPort: number;
  let databasePort: number;
  const host = '127.0.0.2';

  beforeAll(async () => {
    [webPort, databasePort] = (await freePorts(2)) as [number, number];
    run = launch({ HOST: host, WEB_PORT: String(webPort), DATABASE_PORT: String(databasePort) });
    await waitFor(run, /Velmora is running/);
  });

  afterAll(async () => {
    // Matters when the block stops before the SIGHUP test has ended the server; a kill sent to a
    // child that has already gone does nothing.
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
  });

  it('says "running" with the address, after building the app, in one short block', () => {
    const text = run.output();
    expect(text).toContain(`Velmora is running: open http://${host}:${webPort} in a browser.`);
    expect(text).toContain(`Local database on ${host}:${databasePort} (and on 127.0.0.1).`);
    // `indexOf` and `search` give -1 for missing text, so the first check has to rule that out;
    // otherwise an absent "Building" line would still count as coming before the bundle. The three
    // positions then prove the order: building, built, running.
    const building = text.indexOf('Building the app (about');
    const built = text.search(/Web Bundled/);
    expect(building).toBeGreaterThan(-1);
    expect(built).toBeGreaterThan(building);
    expect(built).toBeLessThan(text.indexOf('Velmora is running'));
    // Up to the block's end: what npm start says, the build line, and the code for a phone;
    // none of Expo's start-up notices, its key menu or its second address line.
    const block = text.slice(0, text.indexOf('exp://'));
    const lines = block.split('\n').filter((line) => line.trim() !== '');
    const ours =
      /^ {2}(Building the app|Velmora is running|Local database|On a phone|browser; enter)/;
    // (launch() sets CI, about which Metro says one line.)
    const theirs = /^(Web Bundled |Metro is running in CI mode)/;
    // Comparing the leftover lines with an empty list, and not just counting them, makes a failure
    // print the lines that do not belong.
    expect(lines.filter((line) => !ours.test(line) && !theirs.test(line))).toEqual([]);
    const code = text.slice(text.indexOf('exp://')).split('\n').slice(1);
    expect(code.filter((line) => /^ {2}[█▀▄ ]{25,}$/.test(line)).length).toBeGreaterThan(12);
    expect(text).not.toMatch(/keyboard commands|Waiting on|›|Starting Metro|admin credential/);
  });

  it('serves the database, the pictures and the bundler on that address', async () => {
    const kits = (await (
      await fetch(`http://${host}:${databasePort}/kits.json?ns=velmora-local`)
    ).json()) as Record<string, { img: string }>;
    // The picture addresses come out of the database as full URLs, so this shows that they were
    // made with this start's host and web port. Fetching one proves that the web server really
    // answers there.
    const pictures = Object.values(kits).map((kit) => kit.img);
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture).toMatch(`http://${host}:${webPort}/media/`);
    const picture = await fetch(pictures[0]!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    const status = await fetch(`http://${host}:${webPort}/status`);
    expect(await status.text()).toBe('packager-status:running');
    expect(status.headers.get('x-react-native-project-root')).toBe(root);
  });

  it('paints the home page and a content screen from that database in a browser', async () => {
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    try {
      const page = await browser.newPage();
      // Has to be in place before the first `goto`, or the page's early requests would go out
      // unfiltered.
      await loopbackOnly(page);
      // Marks where the visit begins in the output: the text before it holds the build from the
      // start, the text after it what the visit caused.
      const before = run.output().length;
      await page.goto(`http://${host}:${webPort}/`);
      await page.getByText('Brodcasters', { exact: true }).waitFor();
      // The visit got the app built before "running": the bundler's answer to it is at most a
      // small update, never the whole app again.
      const [whole] = bundledModules(run.output().slice(0, before));
      // A figure well above zero shows that the first line was the full app. Had it been 881
      // modules, each later bundle would have to stay below 88.1.
      expect(whole).toBeGreaterThan(100);
      for (const modules of bundledModules(run.output().slice(before))) {
        expect(modules).toBeLessThan(whole! / 10);
      }
      await page.goto(`http://${host}:${webPort}/broadcasters`);
      await page.getByText('Star Sports, Disney+ Hotstar').waitFor();
      // Opened by this machine's own names, the page finds the database on 127.0.0.1.
      for (const name of ['127.0.0.1', 'localhost']) {
        await page.goto(`http://${name}:${webPort}/broadcasters`);
        await page.getByText('Star Sports, Disney+ Hotstar').waitFor();
      }
      // The page's console stays in the browser: no line of it in the terminal.
      expect(run.output().slice(before)).not.toMatch(/Web {2}(LOG|INFO|WARN|ERROR)/);
    } finally {
      await browser.close();
    }
  });

  const PAGE = /<!DOCTYPE html>/i;
  it.each([
    // [address, method, what 127.0.0.3 gets, what this machine gets]
    ['/', 'GET', PAGE, PAGE],
    ['/history', 'GET', PAGE, PAGE],
    [
      '/index.ts.bundle?platform=web&dev=true',
      'GET',
      /__BUNDLE_START_TIME__/,
      /__BUNDLE_START_TIME__/,
    ],
    ['/media/flags/india.png', 'GET', /PNG/, /PNG/],
    ['/favicon.ico', 'GET', 200, 200],
    ['/app.config.ts.bundle?platform=web', 'GET', 403, /__BUNDLE_START_TIME__/],
    ['/package.json.bundle?platform=web', 'GET', 403, /velmora/],
    ['/index.ts.map?platform=web', 'GET', 403, /"mappings"/],
    ['/status', 'GET', PAGE, /packager-status:running/],
    ['/symbolicate', 'POST', 403, 'answered'],
  ] as const)(
    'gives another device (127.0.0.3) only the app: %s %s',
    async (address, method, remote, own) => {
      const url = `http://${host}:${webPort}${address}`;
      // Runs each address twice, as another device and as this machine, against the same URL. The
      // two may differ by design: for `/status` the other device gets the app's page, while this
      // machine gets the bundler's own reply.
      for (const [from, expected] of [
        ['127.0.0.3', remote],
        ['127.0.0.1', own],
      ] as const) {
        const answer = await requestFrom(from, url, { method });
        // The type of the expected value picks the check. "answered" accepts any status but 403, a
        // number asks for exactly that status, and a pattern asks for 200 and a matching body. The
        // source address is part of each comparison so that a failure shows which of the two
        // devices it was.
        if (expected === 'answered') expect([from, answer.status]).not.toEqual([from, 403]);
        else if (typeof expected === 'number')
          expect([from, answer.status]).toEqual([from, expected]);
        else
          expect([from, answer.status, answer.body]).toEqual([
            from,
            200,
            expect.stringMatching(expected),
          ]);
      }
    },
  );

  it("keeps the development server's websockets to this machine; another's fast refresh gets a silent one", async () => {
    const message = `http://${host}:${webPort}/message`;
    // The same upgrade from two source addresses: 403 for the other device and 101, the switch to
    // a websocket, for this machine.
    expect((await requestFrom('127.0.0.3', message, { upgrade: true })).status).toBe(403);
    expect((await requestFrom('127.0.0.1', message, { upgrade: true })).status).toBe(101);
    // A refused fast refresh has the page reload itself each time it loads split code.
    const hot = `http://${host}:${webPort}/hot`;
    // A status of 101 alone would not do. A browser compares the accept value with the key it sent
    // and drops the connection on a mismatch, so the silent socket must complete a correct
    // handshake.
    const quiet = await requestFrom('127.0.0.3', hot, { upgrade: true });
    expect([quiet.status, quiet.accept]).toEqual([101, 's3pPLMBiTxaQ9kYGzzhZRbK+xOo=']);
    expect((await requestFrom('127.0.0.1', hot, { upgrade: true })).status).toBe(101);
  });

  it("paints the app and its content on another device's browser (through 127.0.0.3)", async () => {
    const proxy = await proxyFrom('127.0.0.3');
    // Chromium sends loopback addresses past a proxy unless told otherwise.
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      proxy: { server: proxy.url, bypass: '<-loopback>' },
    });
    try {
      const page = await browser.newPage();
      await loopbackOnly(page);
      // Collects the console messages that mention 403, to be checked at the end against the only
      // sockets that may be refused.
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/403/.test(message.text())) refused.push(message.text());
      });
      // Each page loads the deferred code (its screens) once: a page that reloaded itself on it
      // would load again before the screen shows.
      let loads = 0;
      // Counts page loads for the whole test. Each `goto` should add exactly one, hence 1 and then
      // 2 below; a page that reloads itself would push the count higher. The count is read only
      // after the content shows, when the deferred code has been loaded.
      page.on('load', () => (loads += 1));
      await page.goto(`http://${host}:${webPort}/broadcasters`);
      await page.getByText('Star Sports, Disney+ Hotstar').waitFor();
      expect(loads).toBe(1);
      await page.goto(`http://${host}:${webPort}/kits`);
      await page.locator('img[src*="/media/kits/"]').first().waitFor();
      expect(loads).toBe(2);
      // What it went without: the bundler's websockets (fast refresh's stays silent), and
      // nothing else.
      expect(refused.every((text) => /WebSocket connection to .*\/(hot|message)'/.test(text))).toBe(
        true,
      );
      // The sign that the servers took it for another device: what only this machine gets.
      const own = await page.evaluate(() =>
        fetch('/app.config.ts.bundle?platform=web').then((answer) => answer.status),
      );
      // Ties the test to its premise: if the browser had gone around the proxy, its requests would
      // count as this machine's own and this address would not be refused.
      expect(own).toBe(403);
    } finally {
      // The browser goes first, so its connections through the proxy end before the proxy is
      // closed.
      await browser.close();
      await proxy.close();
    }
  });

  it('answers only its own names, the bundler and the database', async () => {
    await expectOnlyOwnNames(host, webPort, databasePort);
  });

  it('frees both ports when the terminal closes (SIGHUP)', async () => {
    run.child.kill('SIGHUP');
    await run.exited;
    await expectFreed(host, [webPort, databasePort]);
  });
});

/**
 * Both servers of a start on `host` answer requests and sockets that name them by their own
 * names only: a page that reaches them through a name of its own (DNS rebinding) gets 403.
 */
async function expectOnlyOwnNames(host: string, webPort: number, databasePort: number) {
  // Each row holds a port, an address for a plain request and one for a websocket, so both servers
  // go through the same checks.
  const servers = [
    [webPort, '/', '/hot'],
    [databasePort, '/kits.json?ns=velmora-local', '/.ws?v=5&ns=velmora-local'],
  ] as const;
  for (const [port, address, socket] of servers) {
    const url = `http://${host}:${port}${address}`;
    for (const name of new Set([host, '127.0.0.1', 'localhost', '[::1]'])) {
      const answer = await requestFrom('127.0.0.1', url, { host: `${name}:${port}` });
      expect([name, port, answer.status]).toEqual([name, port, 200]);
    }
    // The second name begins with the server's real address, so a check that compared only the
    // start of the name would let it through and fail here.
    for (const name of ['evil.example', `${host}.evil.example`]) {
      const answer = await requestFrom('127.0.0.1', url, { host: `${name}:${port}` });
      expect([name, port, answer.status, answer.body]).toEqual([
        name,
        port,
        403,
        expect.stringMatching(/Host not allowed/),
      ]);
    }
    // Node's HTTP server reports upgrades through an event separate from ordinary requests, so a
    // check on plain requests says nothing about sockets and the foreign name is tried again here.
    const upgrade = await requestFrom('127.0.0.1', `http://${host}:${port}${socket}`, {
      upgrade: true,
      host: `evil.example:${port}`,
    });
    expect([port, upgrade.status]).toEqual([port, 403]);
  }
}

describe('npm start on 127.0.0.1', () => {
  it('answers only the names of 127.0.0.1, the bundler and the database', async () => {
    const [webPort, databasePort] = (await freePorts(2)) as [number, number];
    const run = launch({ WEB_PORT: String(webPort), DATABASE_PORT: String(databasePort) });
    try {
      await waitFor(run, /Velmora is running/);
      await expectOnlyOwnNames('127.0.0.1', webPort, databasePort);
    } finally {
      // Runs after a failed check too, and the wait for `exited` keeps the servers from outliving
      // this test.
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });
});

describe('npm start stops both servers', () => {
  it.each([
    ["on Ctrl-C (SIGINT to the terminal's whole process group)", 'SIGINT', 'group'],
    ['on SIGTERM to npm', 'SIGTERM', 'npm'],
    ['when npm itself is killed', 'SIGKILL', 'npm'],
    ['when the start script itself is killed', 'SIGKILL', 'node'],
    // A guard killed before it could end its server: the start script ends the server's group.
    ["when the database's guard is killed", 'SIGKILL', 'scripts/database.ts'],
    ["when the web app's guard is killed", 'SIGKILL', 'expo start'],
    ["when the web app's guard is stopped by SIGTERM", 'SIGTERM', 'expo start'],
  ] as const)('%s', async (_, signal, to) => {
    const [webPort, databasePort] = (await freePorts(2)) as [number, number];
    const ports = { WEB_PORT: String(webPort), DATABASE_PORT: String(databasePort) };
    // For the rows that aim at the start script or a guard, npm is left out, so `run.child` is the
    // start script itself. `guardOf` relies on that, as it looks for guards among the direct
    // children of this pid.
    const direct = to !== 'npm' && to !== 'group';
    const run = launch(ports, [], direct ? 'node' : 'npm', to === 'group');
    await waitFor(run, /Velmora is running/);
    // Shows that both ports were really in use before the signal; without this, finding them free
    // afterwards would prove nothing.
    expect(await listens('127.0.0.1', webPort)).toBe(true);
    expect(await listens('127.0.0.1', databasePort)).toBe(true);
    // A negative pid addresses a whole process group. It works because `launch` was asked for a
    // group of its own in this row, which makes the child's pid the group's id; the group of the
    // tests is not touched.
    if (to === 'group') process.kill(-run.child.pid!, signal);
    else if (to === 'npm' || to === 'node') run.child.kill(signal);
    else process.kill(guardOf(run.child.pid!, to), signal);
    await run.exited;
    await expectFreed('127.0.0.1', [webPort, databasePort]);
  });
});

/** The process id of the guard that the start script `startPid` runs `command` under. */
function guardOf(startPid: number, command: string): number {
  // The `=` after each column name leaves the heading out, so each line of output is one process.
  // `--ppid` limits the list to direct children of the start script.
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(startPid)], {
    encoding: 'utf8',
  });
  // Both texts must be in the line: each server has a guard of its own, and the command tells them
  // apart.
  const line = children
    .split('\n')
    .find((entry) => entry.includes('guard.mjs') && entry.includes(command));
  if (!line) throw new Error(`no guard of ${command} under ${startPid}:\n${children}`);
  // `ps` pads the pid column on the left, so the line is trimmed before it is split: "  4321 node
  // ..." gives 4321.
  return Number(line.trim().split(/\s+/)[0]);
}

/** A web port and `count` consecutive database ports, all free now. */
async function freePortRun(count: number): Promise<{ webPort: number; databasePort: number }> {
  // Starts again with new ports when a run does not fit, and gives up with an error after 20 tries
  // so that a crowded machine cannot hang the tests.
  for (let attempt = 0; attempt < 20; attempt++) {
    const [webPort, first] = (await freePorts(2)) as [number, number];
    // The last port of the run may not pass 65535. For three ports, a first port of 65533 just
    // fits and 65534 is skipped, as 65534 + 2 is 65536.
    if (first + count - 1 > 65535) continue;
    // The ports after the first: 40000 with a count of 3 gives 40001 and 40002. Only these need a
    // probe, since the first is already known to be free.
    const rest = Array.from({ length: count - 1 }, (_, i) => first + 1 + i);
    const taken = await Promise.all(rest.map((port) => listens('127.0.0.1', port)));
    // `freePorts` makes the web port differ from the first database port only, so it could still
    // fall on a later port of the run; that case is turned down as well.
    if (!rest.includes(webPort) && !taken.some(Boolean)) return { webPort, databasePort: first };
  }
  throw new Error(`no ${count} consecutive free ports found`);
}

describe('npm start with three database instances, each a process of its own', () => {
  // Both tests use this one start and depend on their order: the first kills instance 2, and the
  // second counts on it being gone when it ends 1 and then 3.
  let run: Run;
  let webPort: number;
  let ports: number[];

  // Takes an index from 0, while instance names count from 1. Index 0 reads the plain namespace
  // "velmora-local" and index 2 reads "velmora-local-3"; the port comes from the same index.
  const read = (index: number) =>
    fetch(
      `http://127.0.0.1:${ports[index]}/Winners/01/wi.json?ns=velmora-local${index ? `-${index + 1}` : ''}`,
    ).then(async (res) => ({ status: res.status, body: await res.json() }));
  /** The process id the instance's own start line gives. */
  const processOf = (number: number) => {
    // Takes the instance number from 1, hence `ports[number - 1]`. The `m` flag lets `^` and `$`
    // match at line ends, so the pattern has to cover one whole line of the output. A missing line
    // fails the expectation below before its match is used.
    const line = new RegExp(
      `^database ${number}: listening on http://127\\.0\\.0\\.1:${ports[number - 1]}\\?ns=\\S+ \\(process (\\d+)\\)$`,
      'm',
    ).exec(run.output());
    expect(line).not.toBeNull();
    return Number(line![1]);
  };

  beforeAll(async () => {
    const found = await freePortRun(3);
    webPort = found.webPort;
    ports = [0, 1, 2].map((i) => found.databasePort + i);
    run = launch({
      WEB_PORT: String(webPort),
      DATABASE_PORT: String(found.databasePort),
      DATABASE_INSTANCES: '3',
    });
    await waitFor(run, /Velmora is running/);
  });

  afterAll(async () => {
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    await run.exited;
  });

  it('reports an instance that dies while the others serve and npm start goes on', async () => {
    const pids = [1, 2, 3].map(processOf);
    // Three different process ids show that the instances really are separate processes, so
    // killing one cannot take another with it.
    expect(new Set(pids).size).toBe(3);
    // The array counts from 0, so this is instance 2, the middle one; the survivors 1 and 3 are
    // then read on either side of it.
    process.kill(pids[1]!, 'SIGKILL');
    await waitFor(
      run,
      new RegExp(
        `database instance 2 \\(port ${ports[1]}\\) stopped \\(SIGKILL\\); instances 1 and 3 still serve\\. ` +
          `To start it again beside them: .*DATABASE_INSTANCE=2 npx tsx scripts/database\\.ts`,
      ),
      30_000,
    );
    expect(await listens('127.0.0.1', ports[1]!)).toBe(false);
    expect(await read(0)).toEqual({ status: 200, body: 'India' });
    expect(await read(2)).toEqual({ status: 200, body: 'India' });
    const status = await fetch(`http://127.0.0.1:${webPort}/status`);
    expect(await status.text()).toBe('packager-status:running');
    // Still null means that the start script has not exited: losing one instance must not end the
    // others or the web app.
    expect(run.child.exitCode).toBeNull();
    expect(run.output()).not.toMatch(/stopping the rest/);
  });

  it('stops, freeing every port, once the last instance has gone', async () => {
    process.kill(processOf(1), 'SIGKILL');
    // The last instance is killed only after this message, so the loss of instance 1 is handled
    // first and the final message can be about instance 3 alone.
    await waitFor(
      run,
      /database instance 1 \(port \d+\) stopped \(SIGKILL\); instance 3 still serves/,
    );
    expect(run.child.exitCode).toBeNull();
    process.kill(processOf(3), 'SIGKILL');
    const { code } = await run.exited;
    // Losing the last database counts as a failure, so the start ends with code 1 although its own
    // clean-up went as planned.
    expect(code).toBe(1);
    expect(run.output()).toMatch(
      /database instance 3 \(port \d+\) stopped \(SIGKILL\); no database instance is left; stopping the rest\./,
    );
    await expectFreed('127.0.0.1', [webPort, ...ports]);
  });
});

/** Keeps the page to loopback addresses. */
async function loopbackOnly(page: Page) {
  // Each request of the page passes through here. Loopback names go on, and so do schemes without
  // a network host, such as `data:`; other http and https requests are aborted, so the tests do
  // not depend on the outside network. The prefix "127." also admits 127.0.0.2.
  await page.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    const local = hostname.startsWith('127.') || hostname === 'localhost';
    return local || !protocol.startsWith('http') ? route.continue() : route.abort();
  });
}

describe('plain npx expo start, with no database beside it', () => {
  it('says on screen which address the app waits for, until a database answers there', async () => {
    const [webPort, databasePort] = (await freePorts(2)) as [number, number];
    // The app learns the database port from this variable, though nothing listens there yet.
    // `BROWSER: 'none'` keeps Expo from opening a browser of its own.
    const run = launch(
      { BROWSER: 'none', EXPO_PUBLIC_DATABASE_PORT: String(databasePort) },
      ['start', '--web', '--localhost', '--port', String(webPort)],
      'expo',
    );
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    // Stays undefined until the second half of the test, so the clean-up closes it only if it was
    // started.
    let database: Awaited<ReturnType<typeof startLocalDatabase>> | undefined;
    try {
      await waitFor(run, /Waiting on http/);
      const page = await browser.newPage();
      await loopbackOnly(page);
      await page.goto(`http://127.0.0.1:${webPort}/history`);
      // A locator looks the text up anew on each use, so the same one serves to wait for the note
      // to appear and later to go.
      const hint = page.getByText(`No database answers at 127.0.0.1:${databasePort}`);
      // The long limit covers the first build: Expo prints its address before the app is bundled,
      // and the page's first visit sets the bundler to work.
      await hint.waitFor({ timeout: 180_000 });
      expect(await page.getByText('Loading data...').isVisible()).toBe(true);
      expect(await page.innerText('body')).toContain('npx tsx scripts/database.ts');

      // Started only now, on the port the page has been trying, so what changes on screen from
      // here on comes from the database's arrival, with no reload of the page.
      database = await startLocalDatabase(
        { port: databasePort, watch: false, logger: false },
        { WEB_PORT: String(webPort) },
      );
      // The client comes back on its own once the address answers, and the note goes.
      await page.getByText('Season', { exact: true }).waitFor();
      await hint.waitFor({ state: 'detached', timeout: 60_000 });
      await page.getByText('Loading data...').waitFor({ state: 'detached', timeout: 60_000 });
    } finally {
      await browser.close();
      await database?.close();
      run.child.kill('SIGTERM');
      await run.exited;
    }
  });
});
