/**
 * The project's database rules as the app and its users meet them, beyond the launcher's own
 * tests: the rules open exactly the nodes the app reads, a signed-in user has no more rights than
 * anyone else, and no client write lands on any of the eleven nodes, their records or their
 * priorities.
 */
import fs from 'node:fs';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  limitToFirst,
  orderByKey,
  push,
  query,
  ref,
  set,
  setPriority,
  setWithPriority,
  update,
  type Database,
} from 'firebase/database';

import { CONTENT_NODES } from '../../../src/database/nodes';
import { DEFAULT_RULES_FILE, startDatabase, type DatabaseHandle } from '../launcher';
import { openClient, type Client } from './helpers';

jest.setTimeout(30_000);

const rulesFile = JSON.parse(fs.readFileSync(DEFAULT_RULES_FILE, 'utf8')) as {
  rules: Record<string, unknown>;
};

test('the rules let anyone read exactly the nodes the app reads, and write nowhere', () => {
  const { '.read': rootRead, '.write': rootWrite, ...nodes } = rulesFile.rules;
  expect([rootRead, rootWrite]).toEqual([false, false]);
  const readable = Object.entries(nodes)
    .filter(([, rule]) => (rule as Record<string, unknown>)['.read'] === true)
    .map(([name]) => name);
  expect(readable.sort()).toEqual([...CONTENT_NODES].sort());
  // No rule below a node grants a write (nor anything else the rules could hide there).
  expect(JSON.stringify(nodes)).not.toMatch(/"\.write":\s*(true|"[^"]*")/);
  expect(JSON.stringify(nodes)).not.toMatch(/"\.(validate|indexOn)"|"\$/);
});

describe('the project rules on the local database', () => {
  let handle: DatabaseHandle;
  let anyone: Client;
  let user: { db: Database; close(): Promise<void> };

  beforeAll(async () => {
    const record = { img: 'https://cdn.example.com/x.png', nam: 'A', text: 'B', se: '2023' };
    handle = await startDatabase({
      data: {
        ...Object.fromEntries(CONTENT_NODES.map((node) => [node, { r1: record }])),
        private: { notes: 'not for the app' },
      },
      logger: false,
    });
    anyone = openClient(handle);
    // A signed-in user, as the emulator's mock tokens make one.
    const app = initializeApp(handle.firebaseOptions(), `signed-in-${process.pid}`);
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', handle.port, {
      mockUserToken: { sub: 'user-1', email: 'fan@example.com' },
    });
    user = {
      db,
      close: async () => {
        goOffline(db);
        await deleteApp(app);
      },
    };
  });

  afterAll(async () => {
    await anyone.close();
    await user.close();
    await handle.close();
  });

  const clients = () =>
    [
      ['anyone', anyone.db],
      ['a signed-in user', user.db],
    ] as const;

  test('the signed-in client is seen as its user', async () => {
    handle.setRules({ rules: { probe: { '.read': "auth.uid === 'user-1'" } } });
    try {
      await expect(get(ref(user.db, 'probe'))).resolves.toBeDefined();
      await expect(get(ref(anyone.db, 'probe'))).rejects.toThrow(/permission.denied/i);
    } finally {
      handle.setRules(DEFAULT_RULES_FILE);
    }
  });

  test.each(CONTENT_NODES)('%s: both read it whole and a record of it', async (node) => {
    for (const [, db] of clients()) {
      expect((await get(ref(db, node))).child('r1/nam').val()).toBe('A');
      expect((await get(ref(db, `${node}/r1/se`))).val()).toBe('2023');
    }
  });

  test.each([
    ['a node outside the eleven', 'private'],
    ['a node whose name begins like one of them', 'Historyx'],
    ['a node named like one with a space', 'kits '],
    ['the root, through a query', ''],
  ])('neither reads %s', async (_what, at) => {
    for (const [, db] of clients()) {
      const target = at === '' ? query(ref(db), orderByKey(), limitToFirst(1)) : ref(db, at);
      await expect(get(target)).rejects.toThrow(/permission.denied/i);
    }
  });

  const writes = [
    ['a new record', (db: Database, node: string) => set(ref(db, `${node}/r9`), { nam: 'X' })],
    ['a key of a record', (db: Database, node: string) => set(ref(db, `${node}/r1/nam`), 'X')],
    ['the node', (db: Database, node: string) => set(ref(db, node), null)],
    ['a priority', (db: Database, node: string) => setPriority(ref(db, `${node}/r1`), 1)],
    [
      'a record with a priority',
      (db: Database, node: string) => setWithPriority(ref(db, `${node}/r1`), { nam: 'X' }, 'a'),
    ],
    ['a pushed record', (db: Database, node: string) => push(ref(db, node), { nam: 'X' })],
    [
      'an update from the root',
      (db: Database, node: string) => update(ref(db), { [`${node}/r1/nam`]: 'X' }),
    ],
  ] as const;

  test.each(CONTENT_NODES)('%s: neither writes to it in any way, and it stays', async (node) => {
    const before = await handle.getData(node);
    for (const [who, db] of clients()) {
      for (const [what, write] of writes) {
        await expect(
          Promise.resolve(write(db, node)).then(() => `${who} wrote ${what}`),
        ).rejects.toThrow(/permission.denied/i);
      }
    }
    expect(await handle.getData(node)).toEqual(before);
  });
});
