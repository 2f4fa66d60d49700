/**
 * The names the local database answers to. A page of another site can point a name of its own at
 * 127.0.0.1 once it has loaded (DNS rebinding) and then read the database as its own origin; its
 * requests name that site in their Host header, and are refused before anything is read.
 */
import http from 'node:http';

import { startDatabase, type DatabaseHandle } from '../launcher';
import { openRawSocket } from './rawSocket';

jest.setTimeout(30_000);

const SEED = { kits: { k1: { text: 'India' } } };
const RULES = { rules: { '.read': false, '.write': false, kits: { '.read': true } } };

/** A REST read of kits/k1/text through `address`, naming `host` in the Host header. */
function restAs(address: string, host: string): Promise<{ status: number; body: string }> {
  const [hostname, port] = address.split(':');
  return new Promise((resolve, reject) => {
    const request = http.get(
      { hostname, port, path: '/kits/k1/text.json', headers: { Host: host } },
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

/** A socket through `address` naming `host`: what it reads, or how the upgrade was refused. */
async function socketAs(handle: DatabaseHandle, address: string, host: string) {
  try {
    const socket = await openRawSocket({ ...handle, host: address }, { Host: host });
    const reply = await socket.request('g', { p: '/kits/k1/text' });
    socket.close();
    return reply.d;
  } catch (err) {
    return (err as Error).message;
  }
}

describe('the database on 127.0.0.1', () => {
  let handle: DatabaseHandle;
  const logged: string[] = [];
  beforeAll(async () => {
    handle = await startDatabase({
      rules: RULES,
      data: SEED,
      logger: { info: () => {}, warn: (m: string) => logged.push(m), error: () => {} },
    });
  });
  afterAll(() => handle.close());

  // [the Host header, REST status, socket outcome]
  const cases: [string, (port: number) => string, number, string][] = [
    ["another site's name", (port) => `evil.example:${port}`, 403, 'refused: 403'],
    ['a name that starts as ours', (port) => `127.0.0.1.evil.example:${port}`, 403, 'refused: 403'],
    ['a name without a port', () => 'evil.example', 403, 'refused: 403'],
    ['127.0.0.1', (port) => `127.0.0.1:${port}`, 200, 'India'],
    ['localhost, in capitals', (port) => `LocalHost:${port}`, 200, 'India'],
    ['[::1]', (port) => `[::1]:${port}`, 200, 'India'],
  ];
  it.each(cases)('%s', async (_name, hostOf, status, socket) => {
    const host = hostOf(handle.port);
    const rest = await restAs(handle.host, host);
    expect(rest.status).toBe(status);
    if (status === 200) expect(JSON.parse(rest.body)).toBe('India');
    else expect(rest.body).not.toContain('India');
    expect(await socketAs(handle, handle.host, host)).toBe(socket);
  });

  it('says which name it refused a socket for', async () => {
    await socketAs(handle, handle.host, 'evil.example:80');
    expect(logged).toContainEqual(expect.stringContaining('"evil.example:80"'));
  });
});

describe('the database on another address, and on 127.0.0.1 too', () => {
  let handle: DatabaseHandle;
  beforeAll(async () => {
    handle = await startDatabase({
      hostname: '127.0.0.2',
      loopbackToo: true,
      rules: RULES,
      data: SEED,
      logger: false,
    });
  });
  afterAll(() => handle.close());

  it.each([
    ['its address', '127.0.0.2'],
    ['127.0.0.1', '127.0.0.1'],
  ])('answers REST and sockets at %s, by its names', async (_name, address) => {
    const at = `${address}:${handle.port}`;
    for (const name of ['127.0.0.2', '127.0.0.1', 'localhost']) {
      expect((await restAs(at, `${name}:${handle.port}`)).status).toBe(200);
    }
    expect(await socketAs(handle, at, `${address}:${handle.port}`)).toBe('India');
    expect((await restAs(at, `evil.example:${handle.port}`)).status).toBe(403);
  });

  it('frees both when it closes', async () => {
    const other = await startDatabase({
      hostname: '127.0.0.2',
      loopbackToo: true,
      rules: RULES,
      logger: false,
    });
    await other.close();
    for (const address of ['127.0.0.1', '127.0.0.2']) {
      await expect(restAs(`${address}:${other.port}`, `127.0.0.1:${other.port}`)).rejects.toThrow(
        /ECONNREFUSED/,
      );
    }
  });
});
