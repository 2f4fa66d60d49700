// The local database under hostile input: `npx tsx server/database/bench/hostile.ts`.
//
// Runs each attack against a database in its own process while an ordinary client in another
// process reads a content node every 20 ms, and prints one row per attack: how the database
// answered, whether it is still up, whether the content is as before, and how long the ordinary
// client's reads took meanwhile (median and slowest, against the same before any attack).
// Nothing here passes or fails; every connection goes to 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';

import { rawRequest } from '../__tests__/rawHttp';
import { openRawSocket, type RawSocket } from '../__tests__/rawSocket';
import type { DatabaseHandle } from '../launcher';
import { MAX_WRITE_BYTES, MAX_WRITE_NODES } from '../limits';
import { MAX_LISTENS_PER_SOCKET } from '../server';

const ROOT = path.resolve(__dirname, '..', '..', '..');

interface ServerInfo {
  host: string;
  port: number;
  namespace: string;
  adminToken: string;
  url: string;
}

interface Attack {
  name: string;
  /** Runs the attack; resolves with what the database answered, in a few words. */
  run(s: ServerInfo): Promise<string>;
  /** How long its log lines may take to come after it (a count of repeats comes a second later). */
  settleMs?: number;
}

/** Runs a TypeScript file in a Node of its own (its pid is the program's, for its memory). */
function start(file: string, args: string[] = []): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, file), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resident memory of a process now and at its peak, in MB (Linux); '-' elsewhere. */
function memoryOf(pid: number | undefined): { now: string; peak: string } {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1]);
    return { now: (kb('VmRSS') / 1024).toFixed(0), peak: (kb('VmHWM') / 1024).toFixed(0) };
  } catch {
    return { now: '-', peak: '-' };
  }
}

const lines = (stream: NodeJS.ReadableStream, each: (line: string) => void) =>
  readline.createInterface({ input: stream }).on('line', each);

/** The raw socket helper takes a handle; these are the fields it reads. */
const asHandle = (s: ServerInfo) => s as unknown as DatabaseHandle;

/** A GET naming `name` in its Host header, which fetch() does not let a caller set. */
function getWithHost(s: ServerInfo, at: string, name: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.get(
      `http://${s.host}/${at}`,
      { headers: { Host: `${name}:${s.port}` } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
  });
}

const rest = (s: ServerInfo, at: string, init: RequestInit = {}) =>
  fetch(`http://${s.host}/${at}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers as object) },
  });

async function restAnswer(res: Response): Promise<string> {
  const body = (await res.json().catch(() => ({}))) as { error?: string };
  return `${res.status} ${body.error ?? 'ok'}`;
}

const reply = (r: { s: string; d: unknown }) =>
  r.s === 'ok' ? 'ok' : `${r.s}: ${typeof r.d === 'string' ? r.d : JSON.stringify(r.d)}`;

const closedWith = async (socket: RawSocket) => {
  const code = await socket.closed;
  const said = socket.messages.find((m) => m.t === 'c' && m.d.t === 'e');
  return `socket closed ${code}${said ? `: "${String(said.d.d)}"` : ''}`;
};

const wideText = (count: number) =>
  `{${Array.from({ length: count }, (_, i) => `"${i.toString(36)}":0`).join(',')}}`;

/** A REST request with its path as written (`fetch` would resolve its dot segments). */
async function rawAnswer(s: ServerInfo, method: string, at: string, body?: string) {
  const answer = await rawRequest(s.host, method, at.replace('ADMIN', s.adminToken), body);
  const error = (JSON.parse(answer.body || 'null') as { error?: string } | null)?.error;
  return `${answer.status} ${error ?? answer.body.slice(0, 40)}`;
}

const ATTACKS: Attack[] = [
  {
    name: 'transaction write at / with a wrong hash (anonymous)',
    async run(s) {
      const socket = await openRawSocket(asHandle(s));
      const r = await socket.request('p', { p: '/', d: { x: 1 }, h: 'wrong' });
      const leaked = socket.pushesFor('/').length;
      socket.close();
      return `${reply(r)}; ${leaked} values sent`;
    },
  },
  {
    name: '999,999 frames announced, 1 MiB each',
    async run(s) {
      const socket = await openRawSocket(asHandle(s));
      await socket.sendFrame('999999');
      const frame = 'x'.repeat(1024 * 1024);
      for (let i = 0; i < 64 && socket.ws.readyState === 1; i++) {
        await socket.sendFrame(frame).catch(() => {});
      }
      return closedWith(socket);
    },
  },
  {
    name: `one frame over ${MAX_WRITE_BYTES / 1024 / 1024} MiB`,
    async run(s) {
      const socket = await openRawSocket(asHandle(s));
      await socket.sendFrame('y'.repeat(MAX_WRITE_BYTES + 1)).catch(() => {});
      return closedWith(socket);
    },
  },
  {
    name: '1,000,000-key write at / (anonymous)',
    async run(s) {
      const socket = await openRawSocket(asHandle(s));
      const text = `{"t":"d","d":{"r":1,"a":"p","b":{"p":"/","d":${wideText(1_000_000)}}}}`;
      await socket.sendFrame(text);
      while (!socket.messages.some((m) => m.d.r === 1)) await sleep(5);
      const r = socket.messages.find((m) => m.d.r === 1)!.d.b as { s: string; d: unknown };
      socket.close();
      return reply(r);
    },
  },
  {
    name: `${(MAX_WRITE_NODES * 2).toLocaleString('en-US')}-node write (admin, REST)`,
    async run(s) {
      const res = await rest(s, `scratch.json?auth=${s.adminToken}`, {
        method: 'PUT',
        body: wideText(MAX_WRITE_NODES * 2),
      });
      return restAnswer(res);
    },
  },
  {
    name: '25 MB REST body (admin)',
    async run(s) {
      const res = await rest(s, `kits/k1/text.json?auth=${s.adminToken}`, {
        method: 'PUT',
        body: JSON.stringify('z'.repeat(25 * 1000 * 1000)),
      });
      return restAnswer(res);
    },
  },
  {
    name: "another site's page: socket",
    async run(s) {
      return openRawSocket(asHandle(s), { Origin: 'http://evil.example' }).then(
        (socket) => {
          socket.close();
          return 'socket opened';
        },
        (err: Error) => err.message,
      );
    },
  },
  {
    name: "another site's page: DELETE /kits with the admin credential",
    async run(s) {
      const res = await rest(s, `kits.json?auth=${s.adminToken}`, {
        method: 'DELETE',
        headers: { Origin: 'http://evil.example' },
      });
      return `${await restAnswer(res)}; CORS ${res.headers.get('access-control-allow-origin') ?? 'none'}`;
    },
  },
  {
    // A page that pointed a name of its own at 127.0.0.1 after loading (DNS rebinding).
    name: "another site's name as Host (DNS rebinding): GET /kits",
    async run(s) {
      const answer = await getWithHost(s, 'kits.json', 'evil.example');
      return `${answer.status} ${answer.body.slice(0, 40)}`;
    },
  },
  {
    name: "another site's name as Host (DNS rebinding): socket",
    async run(s) {
      return openRawSocket(asHandle(s), { Host: `evil.example:${s.port}` }).then(
        (socket) => {
          socket.close();
          return 'socket opened';
        },
        (err: Error) => err.message,
      );
    },
  },
  {
    name: 'text/plain body, as a form posts it (admin)',
    async run(s) {
      const res = await rest(s, `kits.json?auth=${s.adminToken}`, {
        method: 'PUT',
        body: '{}',
        headers: { 'Content-Type': 'text/plain' },
      });
      return restAnswer(res);
    },
  },
  {
    name: "the emulator's credential 'owner': PUT /",
    async run(s) {
      return restAnswer(await rest(s, '.json?auth=owner', { method: 'PUT', body: '{}' }));
    },
  },
  {
    name: 'a socket that stops reading, a 1 MB node written again and again',
    async run(s) {
      const clients = async () =>
        ((await (await fetch(`http://${s.host}/.velmora/listeners`)).json()) as { clients: number })
          .clients;
      await rest(s, `Winners/big.json?auth=${s.adminToken}`, {
        method: 'PUT',
        body: JSON.stringify({ wi: 'b'.repeat(1024 * 1024) }),
      });
      const socket = await openRawSocket(asHandle(s));
      const held = await clients();
      await socket.request('q', { p: '/Winners', h: '' });
      socket.ws._socket!.pause();
      let writes = 0;
      for (; writes < 1000 && (await clients()) === held; writes++) {
        await rest(s, `Winners/big/wi.json?auth=${s.adminToken}`, {
          method: 'PUT',
          body: JSON.stringify(`${writes}`.padEnd(1024 * 1024, 'b')),
        });
      }
      await rest(s, `Winners/big.json?auth=${s.adminToken}`, { method: 'DELETE' });
      socket.close();
      return writes < 1000 ? `dropped after ${writes} writes` : 'not dropped after 1000 writes';
    },
  },
  {
    name: '100,000 listens on one socket',
    async run(s) {
      const socket = await openRawSocket(asHandle(s));
      const replies: { s: string; d: unknown }[] = [];
      for (let i = 0; i < 100_000; i++) {
        void socket.request('q', { p: `/kits/n${i}`, h: '' }).then((r) => replies.push(r));
      }
      const closed = await closedWith(socket);
      const ok = replies.filter((r) => r.s === 'ok').length;
      const refused = replies.find((r) => r.s !== 'ok');
      return `${ok} ok (cap ${MAX_LISTENS_PER_SOCKET}), ${replies.length - ok} refused${refused ? ` (${reply(refused)})` : ''}, then ${closed}`;
    },
  },
  {
    name: 'PUT /kits {"__proto__": ...} (admin)',
    async run(s) {
      const body = '{"__proto__":{"k":{"text":"x"}}}';
      return restAnswer(await rest(s, `kits.json?auth=${s.adminToken}`, { method: 'PUT', body }));
    },
  },
  {
    name: 'PATCH /kits {".sv": ...} (admin)',
    async run(s) {
      const body = '{".sv":"timestamp"}';
      return restAnswer(await rest(s, `kits.json?auth=${s.adminToken}`, { method: 'PATCH', body }));
    },
  },
  {
    name: '20,000 unreadable messages from one anonymous socket',
    settleMs: 1200,
    async run(s) {
      const socket = await openRawSocket(asHandle(s));
      let sent = 0;
      for (; sent < 20_000 && socket.ws.readyState === 1; sent++) {
        await socket.sendFrame('{"t":"d","d":{').catch(() => {});
      }
      return `${await closedWith(socket)} after ${sent} sent`;
    },
  },
  {
    name: 'PUT /kits/%2e%2e/x.json (admin)',
    run: (s) => rawAnswer(s, 'PUT', '/kits/%2e%2e/x.json?auth=ADMIN', '1'),
  },
  {
    name: 'GET /x/%2e%2e/.settings/rules.json (admin)',
    run: (s) => rawAnswer(s, 'GET', '/x/%2e%2e/.settings/rules.json?auth=ADMIN'),
  },
  {
    name: 'GET /.info/connected.json',
    run: (s) => rawAnswer(s, 'GET', '/.info/connected.json'),
  },
  {
    name: 'GET /constructor/prototype.json',
    run: (s) => rawAnswer(s, 'GET', '/constructor/prototype.json'),
  },
  {
    name: '[ 20,000 deep (admin)',
    async run(s) {
      const body = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
      return restAnswer(await rest(s, `kits.json?auth=${s.adminToken}`, { method: 'PUT', body }));
    },
  },
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function stats(values: number[]) {
  if (values.length === 0) return { median: NaN, max: NaN, n: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, max: sorted.at(-1)!, n: values.length };
}

async function main() {
  const server = start('hostileServer.ts');
  const serverLog: string[] = [];
  let exited: string | undefined;
  server.on('exit', (code, signal) => (exited = `exited (${signal ?? code})`));
  lines(server.stderr!, (line) => serverLog.push(line));
  const info = await new Promise<ServerInfo>((resolve) =>
    lines(server.stdout!, (line) => resolve(JSON.parse(line) as ServerInfo)),
  );

  const reads: { at: number; ms: number }[] = [];
  let readErrors = 0;
  const reader = start('hostileReader.ts', [info.url]);
  lines(reader.stdout!, (line) => {
    const [at, ms] = line.split(' ');
    if (ms === 'error') readErrors++;
    else reads.push({ at: Number(at), ms: Number(ms) });
  });

  const content = async () =>
    JSON.stringify(await (await fetch(`http://${info.host}/.json?auth=${info.adminToken}`)).json());
  await sleep(1500);
  const before = await content();
  const baseline = stats(reads.map((r) => r.ms));

  const rows: string[][] = [];
  for (const attack of ATTACKS) {
    const logFrom = serverLog.length;
    const from = Date.now();
    let answer: string;
    try {
      answer = await attack.run(info);
    } catch (err) {
      answer = `attack failed: ${(err as Error).message}`;
    }
    // Reads that started during the attack, and one more round after it.
    await sleep(attack.settleMs ?? 100);
    const during = stats(reads.filter((r) => r.at >= from).map((r) => r.ms));
    const alive =
      exited ?? ((await fetch(`http://${info.host}/.velmora/listeners`)).ok ? 'up' : 'down');
    const intact = (await content()) === before ? 'yes' : 'CHANGED';
    const logged = serverLog.slice(logFrom).length;
    const memory = memoryOf(server.pid);
    rows.push([
      attack.name,
      answer,
      alive,
      intact,
      String(logged),
      `${memory.now} / ${memory.peak}`,
      `${during.median.toFixed(1)} / ${during.max.toFixed(1)} (${during.n})`,
    ]);
  }

  reader.kill('SIGTERM');
  server.kill('SIGTERM');

  const head = [
    'attack',
    'answer',
    'database',
    'content intact',
    'log lines',
    'server MB now / peak',
    'read ms median / max (n)',
  ];
  const out = [
    `Normal read of /kits every 20 ms from another process: ${baseline.median.toFixed(1)} ms median, ${baseline.max.toFixed(1)} ms max before the attacks; ${readErrors} failed reads in all.`,
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map((r) => `| ${r.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`),
  ];
  process.stdout.write(`${out.join('\n')}\n`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
