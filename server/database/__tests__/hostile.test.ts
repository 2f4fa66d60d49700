/**
 * The local database against clients that mean harm: each attack is refused with its message,
 * the data stays, the process lives and an ordinary client is still served afterwards.
 */
import { get, ref } from 'firebase/database';

import { startDatabase, type DatabaseHandle } from '../launcher';
import { MAX_WRITE_BYTES, MAX_WRITE_NODES } from '../limits';
import { MAX_BAD_MESSAGES, MAX_LISTENS_PER_SOCKET, MAX_REFUSED_LISTENS } from '../server';
import { openClient, waitFor, type Client } from './helpers';
import { rawRequest } from './rawHttp';
import { openRawSocket, type RawSocket } from './rawSocket';

jest.setTimeout(60_000);

const APP_ORIGIN = 'http://127.0.0.1:8081';
const SEED = {
  kits: { k1: { text: 'India', img: 'a.png' } },
  secret: { code: 'only the admin reads this' },
};

let handle: DatabaseHandle;
let plain: Client;
const logged: string[] = [];

beforeAll(async () => {
  handle = await startDatabase({
    // The project's content rules, plus a location that clients may write but not read.
    rules: {
      rules: {
        '.read': false,
        '.write': false,
        kits: { '.read': true, '.write': false },
        dropbox: { '.read': false, '.write': true },
      },
    },
    data: SEED,
    allowedOrigins: [APP_ORIGIN],
    logger: {
      info: () => {},
      warn: (m: string) => logged.push(m),
      error: (m: string) => logged.push(m),
    },
  });
  plain = openClient(handle);
});

afterAll(async () => {
  await plain.close();
  await handle.close();
});

/** After each attack: the seeded data is whole and an ordinary client still reads. */
async function expectUnharmed() {
  expect(await handle.getData('kits')).toEqual(SEED.kits);
  expect(await handle.getData('secret')).toEqual(SEED.secret);
  expect((await get(ref(plain.db, 'kits/k1/text'))).val()).toBe('India');
}

const sockets: RawSocket[] = [];
async function socket(headers?: Record<string, string>) {
  const s = await openRawSocket(handle, headers);
  sockets.push(s);
  return s;
}
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

const rest = (at: string, init: RequestInit = {}) =>
  fetch(`http://${handle.host}/${at}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers as object) },
  });

describe('a write with a transaction hash', () => {
  it.each([
    ['the root', '/'],
    ['a node clients read but may not write', '/kits'],
    ['a node nobody may read', '/secret'],
  ])('is refused at %s before its hash is compared, with no data sent back', async (_w, p) => {
    const s = await socket();
    const reply = await s.request('p', { p, d: { x: 1 }, h: 'not-the-hash' });
    expect(reply).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    expect(s.pushesFor(p)).toEqual([]);
    await expectUnharmed();
  });

  it('that is allowed but stale sends no value the client may not read', async () => {
    await handle.setData('dropbox', { note: 'left by someone else' });
    const s = await socket();
    const reply = await s.request('p', { p: '/dropbox', d: { x: 1 }, h: 'not-the-hash' });
    expect(reply.s).toBe('datastale');
    expect(s.pushesFor('/dropbox')).toEqual([]);
    expect(await handle.getData('dropbox')).toEqual({ note: 'left by someone else' });
  });
});

describe('messages over the bound', () => {
  it('ends a socket that announces endless frames once it passes the bound, and lives', async () => {
    const s = await socket();
    await s.sendFrame('999999');
    const frame = 'x'.repeat(1024 * 1024);
    for (let sent = 0; sent <= MAX_WRITE_BYTES && s.ws.readyState === 1; sent += frame.length) {
      await s.sendFrame(frame).catch(() => {});
    }
    expect(await s.closed).toBe(1009);
    // The server said why before closing.
    expect(s.messages).toContainEqual({
      t: 'c',
      d: { t: 'e', d: expect.stringMatching(/over 16777216 bytes/) },
    });
    expect(logged).toContainEqual(expect.stringMatching(/socket \d+ dropped: sent a message over/));
    await expectUnharmed();
  });

  it('ends a socket whose one frame is over the bound', async () => {
    const s = await socket();
    await s.sendFrame('y'.repeat(MAX_WRITE_BYTES + 2048)).catch(() => {});
    expect(await s.closed).toBe(1009);
    await expectUnharmed();
  });

  it.each([
    ['not JSON', '{"t":"d","d":{'],
    ['JSON but no request', '[1,2,3]'],
    ['an unknown action', '{"t":"d","d":{"r":1,"a":"zz","b":{}}}'],
  ])(
    'closes a socket that keeps sending messages of %s (1008), telling its lines once with a count',
    async (_w, frame) => {
      const from = logged.length;
      const s = await socket();
      for (let i = 0; i < 20_000 && s.ws.readyState === 1; i++) await s.sendFrame(frame);
      expect(await s.closed).toBe(1008);
      await waitFor(
        () => logged.slice(from).some((l) => /\(and \d+ more times? within 1 s\)$/.test(l)),
        'the count of the repeated lines',
      );
      const lines = logged.slice(from);
      expect(lines.filter((l) => !/dropped/.test(l))).toEqual([
        expect.stringMatching(/^database: socket \d+: /),
        expect.stringMatching(
          new RegExp(`\\(and ${MAX_BAD_MESSAGES - 1} more times within 1 s\\)$`),
        ),
      ]);
      expect(lines).toContainEqual(
        expect.stringMatching(/socket \d+ dropped: sent over 10 messages that are no request/),
      );
      await expectUnharmed();
    },
  );

  it('skips an unreadable message and keeps serving the socket', async () => {
    const s = await socket();
    await s.sendFrame('{"t":"d","d":{');
    await s.sendFrame('2');
    await s.sendFrame('{"t":"d","d":{"r":9,"a":"g","b":');
    await s.sendFrame('{"p":"/kits/k1/text"}}}');
    await waitFor(() => s.messages.some((m) => m.d.r === 9), 'the read split in two frames');
    expect(s.messages.find((m) => m.d.r === 9)!.d.b).toEqual({ s: 'ok', d: 'India' });
  });
});

/** A flat object of `count` keys. */
function wide(count: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 0; i < count; i++) out[`k${i}`] = i;
  return out;
}

describe('large writes', () => {
  const tooBig = {
    s: 'write_too_big',
    d: 'Data to write exceeds the maximum size that can be modified with a single request.',
  };

  it('refuses a 1,000,000-key anonymous write without parsing it', async () => {
    const s = await socket();
    const keys = Array.from({ length: 1_000_000 }, (_, i) => `"${i.toString(36)}":0`);
    await s.sendFrame(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/kits","d":{${keys.join(',')}}}}}`);
    await waitFor(() => s.messages.some((m) => m.d.r === 1), 'the answer');
    expect(s.messages.find((m) => m.d.r === 1)!.d.b).toEqual(tooBig);
    expect(logged).toContainEqual(expect.stringMatching(/refused a message of over 100000 nodes/));
    await expectUnharmed();
  });

  it.each([
    ['a set', 'p', { p: '/dropbox/big', d: wide(MAX_WRITE_NODES + 1) }],
    [
      'an update',
      'm',
      { p: '/dropbox', d: { a: wide(MAX_WRITE_NODES / 2), b: wide(MAX_WRITE_NODES / 2) } },
    ],
  ])('refuses %s over the node count that the rules allow', async (_w, action, body) => {
    const s = await socket();
    expect(await s.request(action, body)).toEqual(tooBig);
    expect(await handle.getData('dropbox/big')).toBeNull();
    await expectUnharmed();
  });

  it.each([
    ['by its length, before reading it', JSON.stringify({ text: 'z'.repeat(MAX_WRITE_BYTES) })],
    ['of 1,000,000 keys, without parsing it', JSON.stringify(wide(1_000_000))],
  ])('refuses an admin REST body over the bound %s', async (_w, body) => {
    const res = await rest(`kits/k2.json?auth=${handle.adminToken}`, { method: 'PUT', body });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: tooBig.d });
    await expectUnharmed();
  });

  it('answers a body sent in chunks past the bound with 413, not a reset', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ > 20) controller.close();
        else controller.enqueue(chunk);
      },
    });
    const res = await fetch(`http://${handle.host}/kits/k2.json?auth=${handle.adminToken}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    await expectUnharmed();
  });
});

describe('a socket that does not read', () => {
  it('is dropped once its unsent data passes the bound; the others are served', async () => {
    await handle.setData('kits/big', { text: 'b'.repeat(1024 * 1024) });
    const s = await socket();
    const clientsBefore = handle.stats().clients;
    await s.request('q', { p: '/kits', h: '' });
    // The client stops reading: what the server sends piles up on its side.
    s.ws._socket!.pause();
    try {
      for (let i = 0; i < 200 && handle.stats().clients >= clientsBefore; i++) {
        await handle.setData('kits/big/text', `${i}`.padEnd(1024 * 1024, 'b'));
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(handle.stats().clients).toBe(clientsBefore - 1);
      expect(logged).toContainEqual(expect.stringMatching(/dropped: not reading/));
    } finally {
      await handle.removeData('kits/big');
    }
    await expectUnharmed();
  });

  it('may hold a bounded number of listens', async () => {
    const s = await socket();
    const replies = [];
    for (let i = 0; i <= MAX_LISTENS_PER_SOCKET; i++) {
      replies.push(s.request('q', { p: `/kits/n${i}`, h: '' }));
    }
    const statuses = (await Promise.all(replies)).map((r) => r.s);
    expect(statuses.filter((st) => st === 'ok')).toHaveLength(MAX_LISTENS_PER_SOCKET);
    expect(statuses.at(-1)).toBe('too_many_listens');
    expect(logged.filter((m) => /refused listens over/.test(m))).toHaveLength(1);
    // One that keeps asking is cut off.
    for (let i = 0; i < MAX_REFUSED_LISTENS + 1; i++) {
      void s.request('q', { p: `/kits/more${i}`, h: '' });
    }
    expect(await s.closed).toBe(1008);
    expect(logged).toContainEqual(expect.stringMatching(/dropped: kept asking for listens/));
    await waitFor(() => handle.listenerCount() === 0, 'the listens dropped with the socket');
  });
});

describe('keys and values the real database refuses', () => {
  const admin = () => `?auth=${handle.adminToken}`;
  const cases: [string, string, string, string, RegExp][] = [
    ['a __proto__ child in a set', 'PUT', 'kits', '{"__proto__":{"text":"x"}}', /__proto__/],
    ['an update of only __proto__', 'PATCH', 'kits', '{"__proto__":{"text":"x"}}', /__proto__/],
    ['an update of only .sv', 'PATCH', 'kits', '{".sv":"timestamp"}', /"\.sv"/],
    ['a key with a dot', 'PUT', 'kits/k1', '{"a.b":1}', /couldn't parse key "a\.b"/],
    ['keys with $ # [ ] and controls', 'PATCH', 'kits', '{"k1/a$b":1}', /"a\$b"/],
    ['a key with a control character', 'PUT', 'kits/k1', '{"a\\u0001":1}', /Key value/],
    ['a key over 768 bytes', 'PUT', 'kits/k1', `{"${'é'.repeat(385)}":1}`, /768 bytes/],
    [
      'nesting past 32 levels',
      'PUT',
      'kits',
      `${'{"a":'.repeat(32)}1${'}'.repeat(32)}`,
      /32 levels/,
    ],
    [
      'an array 20,000 deep',
      'PUT',
      'kits',
      `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
      /32 levels/,
    ],
  ];
  it.each(cases)(
    'refuses %s with its message and changes nothing',
    async (_w, method, at, body, message) => {
      const res = await rest(`${at}.json${admin()}`, { method, body });
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(message);
      await expectUnharmed();
    },
  );

  it('refuses the same over the socket, as the admin', async () => {
    const s = await socket();
    expect((await s.request('auth', { cred: handle.adminToken })).s).toBe('ok');
    const reply = await s.request('p', { p: '/kits', d: { 'a#b': 1 } });
    expect(reply).toEqual({ s: 'invalid_data', d: expect.stringMatching(/"a#b"/) });
    await expectUnharmed();
  });
});

describe('paths', () => {
  const dots = /'\.' and '\.\.' segments are not allowed/;
  const cases: [string, string, string, string | undefined, number, RegExp][] = [
    ['encoded dots up to the root', 'PUT', '/kits/%2e%2e/x.json?auth=ADMIN', '1', 400, dots],
    ['raw dots up to the root', 'PUT', '/kits/../x.json?auth=ADMIN', '1', 400, dots],
    ['upper-case encoded dots', 'DELETE', '/kits/k1/%2E%2E.json?auth=ADMIN', undefined, 400, dots],
    [
      'encoded dots to the rules',
      'GET',
      '/x/%2e%2e/.settings/rules.json?auth=ADMIN',
      undefined,
      400,
      dots,
    ],
    ['one encoded dot', 'GET', '/kits/%2e/k1.json', undefined, 400, dots],
    ['an encoded slash', 'PUT', '/kits/..%2fx.json?auth=ADMIN', '1', 400, /may not hold '\/'/],
    ['.info, which only a client holds', 'GET', '/.info/connected.json', undefined, 400, /".info"/],
    [
      'constructor/prototype',
      'GET',
      '/constructor/prototype.json',
      undefined,
      401,
      /Permission denied/,
    ],
    [
      'constructor/prototype, written',
      'PUT',
      '/secret/constructor/prototype.json',
      '1',
      401,
      /Permission denied/,
    ],
  ];
  it.each(cases)(
    'answers a REST path of %s by the rules and the key checks, and changes nothing',
    async (_w, method, at, body, status, message) => {
      const answer = await rawRequest(
        handle.host,
        method,
        at.replace('ADMIN', handle.adminToken),
        body,
      );
      expect(answer.status).toBe(status);
      expect((JSON.parse(answer.body) as { error: string }).error).toMatch(message);
      expect(await handle.getData('x')).toBeNull();
      await expectUnharmed();
    },
  );

  it('answers a path through constructor or toString as its rules say', async () => {
    expect(await rawRequest(handle.host, 'GET', '/kits/constructor/prototype.json')).toEqual({
      status: 200,
      body: 'null',
    });
    const s = await socket();
    expect(await s.request('q', { p: '/toString/valueOf', h: '' })).toEqual({
      s: 'permission_denied',
      d: 'Permission denied',
    });
  });

  it('refuses a listen at a path that holds no data, over the socket', async () => {
    const s = await socket();
    expect(await s.request('q', { p: '/.info/connected', h: '' })).toEqual({
      s: 'invalid_data',
      d: expect.stringMatching(/".info"/),
    });
  });
});

describe('other sites', () => {
  const elsewhere = { Origin: 'http://evil.example' };

  it.each([
    ['another site', elsewhere, 'refused: 403'],
    ['a sandboxed page', { Origin: 'null' }, 'refused: 403'],
  ])('may not open a socket from %s', async (_w, headers, error) => {
    await expect(openRawSocket(handle, headers)).rejects.toThrow(error);
    expect(logged).toContainEqual(expect.stringMatching(/refused a socket from/));
  });

  it.each([
    ['the app', () => ({ Origin: APP_ORIGIN })],
    ['Node (no Origin)', () => ({})],
    // React Native's sockets send the address they connect to as their Origin.
    ['a native app', () => ({ Origin: `http://${handle.host}` })],
    ['a native app, by the name localhost', () => ({ Origin: `http://localhost:${handle.port}` })],
  ])('may open a socket from %s', async (_w, headersOf) => {
    const headers = headersOf();
    const s = await socket(headers);
    expect(await s.request('g', { p: '/kits/k1/text' })).toEqual({ s: 'ok', d: 'India' });
  });

  const methods: [string, RequestInit][] = [
    ['a read', { method: 'GET' }],
    ['a preflight', { method: 'OPTIONS' }],
    [
      'a form post',
      {
        method: 'POST',
        body: 'a=1',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ],
    ['a delete with the admin credential', { method: 'DELETE' }],
  ];
  it.each(methods)('gets no answer to %s from another site', async (_w, init) => {
    const res = await rest(`kits.json?auth=${handle.adminToken}`, {
      ...init,
      headers: { ...elsewhere, ...(init.headers as object) },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    await expectUnharmed();
  });

  it("answers the app's own origin across origins, and names it", async () => {
    const res = await rest('kits/k1/text.json', { headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('vary')).toBe('Origin');
  });

  it.each(['text/plain', 'multipart/form-data; boundary=x', 'application/x-www-form-urlencoded'])(
    'never takes a body sent as %s, even from the admin',
    async (type) => {
      const res = await rest(`kits/k1/text.json?auth=${handle.adminToken}`, {
        method: 'PUT',
        body: '"rewritten"',
        headers: { 'Content-Type': type },
      });
      expect(res.status).toBe(415);
      await expectUnharmed();
    },
  );
});

describe('the admin credential', () => {
  it('is a secret of each start, and the fixed emulator one only when asked for', async () => {
    const other = await startDatabase({ logger: false, acceptOwnerToken: true });
    try {
      expect(other.adminToken).not.toBe(handle.adminToken);
      expect(handle.adminToken).toMatch(/^[\w-]{32}$/);
      const put = (h: DatabaseHandle, token: string) =>
        fetch(`http://${h.host}/x.json?auth=${token}`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: '1',
        }).then((res) => res.status);
      expect(await put(handle, 'owner')).toBe(401);
      expect(await put(handle, other.adminToken)).toBe(401);
      expect(await put(other, 'owner')).toBe(200);
      expect(await put(other, other.adminToken)).toBe(200);
    } finally {
      await other.close();
    }
  });
});
