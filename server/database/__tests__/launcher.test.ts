import net from 'node:net';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  child,
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  endAt,
  get,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  update,
} from 'firebase/database';

import { NODE_NAMES, NODES } from '../../content/nodes';
import { startDatabase, type DatabaseHandle } from '../launcher';
import { follow, openClient, tempDir, waitFor, writeFiles, type Client } from './helpers';

jest.setTimeout(30_000);

const MEDIA = 'http://127.0.0.1:8081/media';

/** One record for each of the eleven nodes, with every key the app reads. */
function fullContent(): Record<string, unknown> {
  const files: Record<string, unknown> = {};
  for (const node of NODES) {
    const record: Record<string, string> = {};
    for (const key of node.keys) {
      record[key] = (node.pictureKeys as readonly string[]).includes(key)
        ? `{{media}}/${node.name}/r1.png`
        : `${node.name} ${key}`;
    }
    files[`${node.name}.json`] = { r1: record };
  }
  return files;
}

const isDenied = (err: unknown) =>
  /permission[_ ]denied/i.test(String((err as Error)?.message ?? err));

describe('the local database with the project rules', () => {
  let handle: DatabaseHandle;
  let client: Client;
  const folder = tempDir();

  beforeAll(async () => {
    writeFiles(folder.dir, fullContent());
    handle = await startDatabase({ contentDir: folder.dir, mediaBase: MEDIA, logger: false });
    client = openClient(handle);
  });

  afterAll(async () => {
    await client.close();
    await handle.close();
    folder.remove();
  });

  it('serves on 127.0.0.1 under the default namespace', () => {
    expect(handle.url).toBe(`http://127.0.0.1:${handle.port}?ns=velmora-local`);
    expect(handle.host).toBe(`127.0.0.1:${handle.port}`);
    expect(handle.namespace).toBe('velmora-local');
  });

  describe.each(NODE_NAMES)('anyone reads %s', (node) => {
    it('with get(), the seeded record with its picture made absolute', async () => {
      const snap = await get(ref(client.db, node));
      const record = snap.child('r1').val();
      const def = NODES.find((n) => n.name === node)!;
      expect(Object.keys(record).sort()).toEqual([...def.keys].sort());
      for (const key of def.pictureKeys) expect(record[key]).toBe(`${MEDIA}/${node}/r1.png`);
    });

    it('with a listener, and a child of it', async () => {
      const whole = follow(ref(client.db, node));
      const one = follow(ref(client.db, `${node}/r1`));
      await whole.next((v) => v !== null);
      await one.next((v) => v !== null);
      whole.stop();
      one.stop();
      expect(whole.errors).toEqual([]);
    });
  });

  it.each([
    ['the root', ''],
    ['a node outside the table', 'secret'],
    ['a node in the wrong case', 'history'],
    ['a child of an unknown node', 'users/u1'],
  ])('refuses reading %s, by get() and by a listener', async (_what, at) => {
    await expect(get(ref(client.db, at || undefined))).rejects.toThrow(/permission denied/i);
    const cancelled = await new Promise<Error>((resolve) =>
      onValue(
        ref(client.db, at || undefined),
        () => resolve(new Error('a value arrived')),
        (err) => resolve(err),
      ),
    );
    expect(isDenied(cancelled)).toBe(true);
  });

  const writes: [string, (c: Client) => Promise<unknown>][] = [
    ['set on a node', (c) => set(ref(c.db, 'kits'), { x: { text: 'y' } })],
    ['set on a record value', (c) => set(ref(c.db, 'History/r1/ch'), 'Nobody')],
    ['set on a new node', (c) => set(ref(c.db, 'scores/1'), 1)],
    ['set on the root', (c) => set(ref(c.db), null)],
    ['update of a record', (c) => update(ref(c.db, 'India/r1'), { nam: 'X' })],
    [
      'multi-location update',
      (c) => update(ref(c.db), { 'Nepal/r1/nam': 'X', 'kits/r1/text': 'Y' }),
    ],
    ['push', (c) => push(ref(c.db, 'Winners'), { wi: 'X' }).then(() => undefined)],
    ['remove', (c) => remove(ref(c.db, 'stadium'))],
    ['transaction', (c) => runTransaction(ref(c.db, 'Pakistan/r1/rol'), () => 'X')],
    ['an onDisconnect write', (c) => onDisconnect(ref(c.db, 'kits/r1')).remove()],
  ];
  it.each(writes)('refuses a client %s, and the data stays', async (_what, write) => {
    const before = await handle.getData('');
    await expect(write(client)).rejects.toThrow(/permission.denied/i);
    expect(await handle.getData('')).toEqual(before);
  });

  it('answers get() for a query with only the matching children', async () => {
    await handle.setData('Winners', {
      a: { ye: '1990', wi: 'India' },
      b: { ye: '1984', wi: 'India' },
      c: { ye: '2023', wi: 'India' },
    });
    const byYear = await get(query(ref(client.db, 'Winners'), orderByChild('ye'), limitToFirst(2)));
    expect(Object.keys(byYear.val()).sort()).toEqual(['a', 'b']);
    const last = await get(query(ref(client.db, 'Winners'), orderByKey(), limitToLast(1)));
    expect(Object.keys(last.val())).toEqual(['c']);
    const missing = await get(ref(client.db, 'Winners/zzz'));
    expect(missing.exists()).toBe(false);
  });

  it('sends a query listener only its window, and moves it as data change', async () => {
    await handle.setData('kits', { k1: { text: 'a' }, k2: { text: 'b' }, k3: { text: 'c' } });
    const firstTwo = follow(query(ref(client.db, 'kits'), orderByKey(), limitToFirst(2)));
    const afterK1 = follow(
      query(ref(client.db, 'kits'), orderByKey(), startAfter('k1'), endAt('k2')),
    );
    await firstTwo.next((v) => v !== null && Object.keys(v as object).join() === 'k1,k2');
    await afterK1.next((v) => v !== null && Object.keys(v as object).join() === 'k2');
    await handle.removeData('kits/k1');
    await firstTwo.next(
      (v) => v !== null && Object.keys(v as object).join() === 'k2,k3',
      'the window to move',
    );
    firstTwo.stop();
    afterK1.stop();
  });

  it.each([0, 1])('delivers a value longer than one frame intact (offset %d)', async (offset) => {
    // Characters of two UTF-16 units each, so that a frame edge can fall inside one.
    const big = 'x'.repeat(offset) + '🏏é'.repeat(30_000);
    const seen = follow(ref(client.db, 'kits/big/text'));
    await handle.setData('kits/big', { text: big });
    expect(await seen.next((v) => typeof v === 'string', 'the long value')).toBe(big);
    seen.stop();
    expect((await get(ref(client.db, 'kits/big/text'))).val()).toBe(big);
  });

  it('passes admin writes to every listener and keeps them across reads', async () => {
    const other = openClient(handle);
    try {
      const seen = follow(ref(other.db, 'India/r1/nam'));
      await handle.setData('India/r1/nam', 'Rohit Sharma');
      await seen.next((v) => v === 'Rohit Sharma');
      await handle.updateData('India/r1', { rol: 'Captain' });
      expect(await handle.getData('India/r1')).toMatchObject({
        nam: 'Rohit Sharma',
        rol: 'Captain',
      });
      expect((await get(ref(client.db, 'India/r1/rol'))).val()).toBe('Captain');
      seen.stop();
    } finally {
      await other.close();
    }
  });
});

describe('listener bookkeeping', () => {
  let handle: DatabaseHandle;
  const folder = tempDir();

  beforeAll(async () => {
    writeFiles(folder.dir, fullContent());
    handle = await startDatabase({ contentDir: folder.dir, mediaBase: MEDIA, logger: false });
  });

  afterAll(async () => {
    await handle.close();
    folder.remove();
  });

  const endpoint = async () =>
    (await (await fetch(handle.listenersUrl)).json()) as { listeners: number; clients: number };

  it('counts listens while clients hold them and drops them on unsubscribe', async () => {
    const clients = [openClient(handle), openClient(handle), openClient(handle)];
    try {
      const stops = clients.flatMap((c) =>
        ['History', 'kits', 'India'].map((node) => onValue(ref(c.db, node), () => {})),
      );
      await waitFor(() => handle.listenerCount() === 9, 'nine listens');
      expect(await endpoint()).toMatchObject({ listeners: 9, clients: 3 });
      // Two listeners on one location in one client are one listen on the wire.
      const again = onValue(ref(clients[0]!.db, 'History'), () => {});
      stops.forEach((stop) => stop());
      await waitFor(() => handle.listenerCount() === 1, 'the one listen still wanted');
      again();
      await waitFor(() => handle.listenerCount() === 0, 'no listens');
      expect(await endpoint()).toMatchObject({ listeners: 0, clients: 3 });
      expect(handle.stats().watchedLocations).toBe(0);
    } finally {
      await Promise.all(clients.map((c) => c.close()));
    }
  });

  it('drops the listens of a client that goes offline without unsubscribing', async () => {
    const c = openClient(handle);
    onValue(ref(c.db, 'Nepal'), () => {});
    onValue(query(ref(c.db, 'stadium'), orderByKey(), limitToFirst(1)), () => {});
    onChildAdded(ref(c.db, 'Winners'), () => {});
    await waitFor(() => handle.listenerCount() === 3, 'three listens');
    await c.close();
    await waitFor(() => handle.stats().clients === 0, 'the socket to close');
    expect(handle.listenerCount()).toBe(0);
    expect(handle.stats().watchedLocations).toBe(0);
  });

  it('keeps no listen for a refused location', async () => {
    const c = openClient(handle);
    try {
      await new Promise<void>((resolve) =>
        onValue(
          ref(c.db, 'secret'),
          () => {},
          () => resolve(),
        ),
      );
      await get(ref(c.db, 'kits'));
      expect(handle.listenerCount()).toBe(0);
    } finally {
      await c.close();
    }
  });

  it('drops a query listen by its query, leaving another query on the same node', async () => {
    const c = openClient(handle);
    try {
      const node = ref(c.db, 'Pakistan');
      const stopOne = onValue(query(node, orderByKey(), limitToFirst(1)), () => {});
      const stopTwo = onValue(query(node, orderByKey(), limitToFirst(2)), () => {});
      await waitFor(() => handle.listenerCount() === 2, 'two query listens');
      stopOne();
      await waitFor(() => handle.listenerCount() === 1, 'one query listen');
      expect(handle.stats().watchedLocations).toBe(1);
      stopTwo();
      await waitFor(() => handle.listenerCount() === 0, 'no listens');
    } finally {
      await c.close();
    }
  });
});

describe('rules given by the test', () => {
  const rules = {
    rules: {
      '.read': false,
      '.write': false,
      History: { '.read': true },
      kits: { '.read': false },
      scratch: { '.read': true, '.write': true },
      presence: { '.read': true, $id: { '.write': true } },
    },
  };
  let handle: DatabaseHandle;
  let client: Client;

  beforeAll(async () => {
    handle = await startDatabase({
      rules,
      data: { History: { h: { ch: 'India' } }, kits: { k: { text: 'x' } } },
      logger: false,
    });
    client = openClient(handle);
  });

  afterAll(async () => {
    await client.close();
    await handle.close();
  });

  it('refuses the node they refuse and serves the others', async () => {
    expect((await get(ref(client.db, 'History/h/ch'))).val()).toBe('India');
    await expect(get(ref(client.db, 'kits'))).rejects.toThrow(/permission denied/i);
    expect(await handle.getData('kits')).toEqual({ k: { text: 'x' } });
  });

  it('applies allowed client writes: set, update, server values, transactions', async () => {
    const seen = follow(ref(client.db, 'scratch'));
    await set(ref(client.db, 'scratch/a'), { n: 1 });
    await update(ref(client.db, 'scratch'), { 'a/m': 2, b: 'text' });
    await set(ref(client.db, 'scratch/at'), serverTimestamp());
    await set(ref(client.db, 'scratch/count'), increment(2));
    await set(ref(client.db, 'scratch/count'), increment(3));
    const result = await runTransaction(
      ref(client.db, 'scratch/a/n'),
      (n: number | null) => (n ?? 0) + 10,
    );
    expect(result.committed).toBe(true);

    const stored = (await handle.getData('scratch')) as Record<string, unknown>;
    expect(stored).toMatchObject({ a: { n: 11, m: 2 }, b: 'text', count: 5 });
    expect(Math.abs((stored.at as number) - Date.now())).toBeLessThan(60_000);
    await seen.next(
      (v) => (v as { a?: { n?: number } } | null)?.a?.n === 11,
      'the transaction result',
    );
    seen.stop();
  });

  it('retries a transaction that raced another write and keeps both effects', async () => {
    await handle.setData('scratch/counter', 0);
    const other = openClient(handle);
    try {
      const bumps = [client, other, client, other].map((c) =>
        runTransaction(ref(c.db, 'scratch/counter'), (n: number | null) => (n ?? 0) + 1),
      );
      await Promise.all(bumps);
      expect(await handle.getData('scratch/counter')).toBe(4);
    } finally {
      await other.close();
    }
  });

  it('runs a client onDisconnect write when its socket closes', async () => {
    const c = openClient(handle);
    await set(ref(c.db, 'presence/p1'), 'online');
    await onDisconnect(ref(c.db, 'presence/p1')).set('offline');
    await onDisconnect(child(ref(c.db, 'presence'), 'p2')).set('gone');
    await onDisconnect(ref(c.db, 'presence/p2')).cancel();
    await c.close();
    await waitFor(
      async () => (await handle.getData('presence/p1')) === 'offline',
      'the disconnect write',
    );
    expect(await handle.getData('presence/p2')).toBeNull();
  });

  it('takes new rules while running', async () => {
    handle.setRules({ rules: { '.read': false, kits: { '.read': true } } });
    try {
      expect((await get(ref(client.db, 'kits/k/text'))).val()).toBe('x');
      await expect(get(ref(client.db, 'History'))).rejects.toThrow(/permission denied/i);
    } finally {
      handle.setRules(rules);
    }
  });
});

describe('the REST side', () => {
  let handle: DatabaseHandle;
  beforeAll(async () => {
    handle = await startDatabase({ data: { kits: { k: { text: 'x' } } }, logger: false });
  });
  afterAll(() => handle.close());

  const rest = (at: string, init?: RequestInit) => fetch(`http://${handle.host}/${at}`, init);

  it.each([
    ['a readable node', 'kits.json', 200, { k: { text: 'x' } }],
    ['a child', 'kits/k/text.json', 200, 'x'],
    ['the root', '.json', 401, { error: 'Permission denied' }],
    ['an unknown node', 'secret.json', 401, { error: 'Permission denied' }],
  ])('reads %s under the rules', async (_what, at, status, body) => {
    const res = await rest(at);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('refuses writes without the admin credential and takes them with it', async () => {
    const put = (query: string) =>
      rest(`kits/k/text.json${query}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '"y"',
      });
    expect((await put('')).status).toBe(401);
    expect((await put('?auth=owner')).status).toBe(401);
    expect(await handle.getData('kits/k/text')).toBe('x');
    expect((await put(`?auth=${handle.adminToken}`)).status).toBe(200);
    expect(await handle.getData('kits/k/text')).toBe('y');
  });
});

describe('the admin credential on a client', () => {
  it('lets a client with the admin token write and read around the rules', async () => {
    const handle = await startDatabase({ data: { kits: { k: { text: 'x' } } }, logger: false });
    const admin = initializeApp(handle.firebaseOptions(), `owner-${process.pid}`);
    const plain = openClient(handle);
    try {
      const db = getDatabase(admin);
      connectDatabaseEmulator(db, '127.0.0.1', handle.port, { mockUserToken: handle.adminToken });
      await set(ref(db, 'kits/k/text'), 'by the owner');
      expect((await get(ref(db))).val()).toEqual({ kits: { k: { text: 'by the owner' } } });
      // The credential is the socket's own: other clients stay under the rules.
      await expect(set(ref(plain.db, 'kits/k/text'), 'z')).rejects.toThrow(/permission.denied/i);
      expect(await handle.getData('kits/k/text')).toBe('by the owner');
      goOffline(db);
    } finally {
      await deleteApp(admin);
      await plain.close();
      await handle.close();
    }
  });
});

describe('closing', () => {
  it('resolves with clients listening, ends their sockets and frees the port', async () => {
    const handle = await startDatabase({ data: { kits: { k: { text: 'x' } } }, logger: false });
    const clients = [openClient(handle), openClient(handle)];
    try {
      for (const c of clients) onValue(ref(c.db, 'kits'), () => {});
      await waitFor(() => handle.listenerCount() === 2, 'two listens');
      await handle.close();
      await handle.close(); // a second close is harmless
      // Nothing listens on the port any more: it can be taken again at once.
      await new Promise<void>((resolve, reject) => {
        const probe = net.createServer().once('error', reject);
        probe.listen(handle.port, '127.0.0.1', () => probe.close(() => resolve()));
      });
    } finally {
      await Promise.all(clients.map((c) => c.close()));
    }
  });

  it('reports a port in use', async () => {
    const first = await startDatabase({ logger: false });
    try {
      await expect(startDatabase({ port: first.port, logger: false })).rejects.toThrow(
        /already in use/,
      );
    } finally {
      await first.close();
    }
  });
});
