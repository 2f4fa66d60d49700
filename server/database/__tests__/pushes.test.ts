/**
 * What a listener is sent when a node changes: the children that changed, not the node again,
 * so that an edit of one record of a large node costs one record on the wire.
 */
import { isDeepStrictEqual } from 'node:util';

import { equalTo, orderByChild, query, ref } from 'firebase/database';

import { startDatabase, type DatabaseHandle } from '../launcher';
import { follow, openClient, waitFor, type Client } from './helpers';
import { openRawSocket, type RawSocket } from './rawSocket';

const RECORDS = 5_000;
const record = (i: number, wi = 'India') => ({ ed: `${i}`, ye: 1984 + i, wi, ru: 'Pakistan' });
const winners = () =>
  Object.fromEntries(Array.from({ length: RECORDS }, (_, i) => [`w${i}`, record(i)]));

let handle: DatabaseHandle;
let client: Client;
let socket: RawSocket;

beforeEach(async () => {
  handle = await startDatabase({
    rules: { rules: { '.read': true, '.write': false } },
    data: { Winners: winners() },
    logger: false,
  });
  client = openClient(handle);
  socket = await openRawSocket(handle);
});

afterEach(async () => {
  socket.close();
  await client.close();
  await handle.close();
});

/** The data messages pushed since `from`: each action, path and the size of its text. */
const pushesSince = (from: number) =>
  socket.messages
    .slice(from)
    .filter((m) => m.t === 'd' && (m.d.a === 'd' || m.d.a === 'm'))
    .map((m) => {
      const b = m.d.b as { p: string; d: unknown };
      return { a: m.d.a, p: b.p, d: b.d, bytes: JSON.stringify(b.d).length };
    });

describe('a change of a node that a client listens to', () => {
  it.each([
    [
      'an edit of one record',
      () => handle.updateData('Winners', { w42: record(42, 'Nepal') }),
      { w42: record(42, 'Nepal') },
    ],
    [
      'two records edited and one removed in one update',
      () => handle.updateData('Winners', { w1: record(1, 'Nepal'), w2: null, w3: record(3, 'X') }),
      { w1: record(1, 'Nepal'), w2: null, w3: record(3, 'X') },
    ],
    [
      'a write below a record',
      () => handle.setData('Winners/w7/wi', 'Oman'),
      { w7: record(7, 'Oman') },
    ],
  ])('sends %s as a merge of those records alone', async (_w, change, merged) => {
    expect((await socket.request('q', { p: '/Winners', h: '' })).s).toBe('ok');
    const sent = socket.messages.length;
    const follower = follow(ref(client.db, 'Winners'));
    await follower.next((v) => v !== null);
    await change();
    await waitFor(() => pushesSince(sent).length > 0, 'the push of the change');
    expect(pushesSince(sent)).toEqual([
      { a: 'm', p: 'Winners', d: merged, bytes: expect.any(Number) as number },
    ]);
    expect(pushesSince(sent)[0]!.bytes).toBeLessThan(400);

    // A client of the real SDK builds the whole node from it.
    const expected = { ...winners(), ...merged } as Record<string, unknown>;
    for (const key of Object.keys(merged)) if (expected[key] === null) delete expected[key];
    await follower.next((v) => isDeepStrictEqual(v, expected), 'the whole node in the client');
    follower.stop();
  });

  it('sends the node whole when most of it changes, and to a listen with a query', async () => {
    expect((await socket.request('q', { p: '/Winners', h: '' })).s).toBe('ok');
    const filtered = follow(query(ref(client.db, 'Winners'), orderByChild('wi'), equalTo('Nepal')));
    await filtered.next((v) => v === null);
    const sent = socket.messages.length;
    const all = Object.fromEntries(
      Array.from({ length: RECORDS }, (_, i) => [`w${i}`, record(i, 'Nepal')]),
    );
    await handle.setData('Winners', all);
    await waitFor(() => pushesSince(sent).length > 0, 'the push of the change');
    expect(pushesSince(sent)).toEqual([expect.objectContaining({ a: 'd', p: 'Winners', d: all })]);
    await filtered.next((v) => Object.keys((v as object | null) ?? {}).length === RECORDS);
    filtered.stop();
  });
});
