/** Many clients at once: every one gets a write, and none leaves a listen behind. */
import { onValue, ref } from 'firebase/database';

import { startDatabase, type DatabaseHandle } from '../launcher';
import { openClient, waitFor, type Client } from './helpers';

const CLIENTS = 500;

jest.setTimeout(120_000);

describe(`${CLIENTS} clients of one database`, () => {
  let handle: DatabaseHandle;
  const clients: Client[] = [];

  beforeAll(async () => {
    handle = await startDatabase({ data: { kits: { k1: { text: 'first' } } }, logger: false });
  });

  afterAll(async () => {
    await Promise.all(clients.map((c) => c.close()));
    await handle.close();
  });

  it('all get one write, and 0 listeners are left once they close', async () => {
    const seen = new Array<string | undefined>(CLIENTS);
    for (let i = 0; i < CLIENTS; i++) {
      const client = openClient(handle);
      clients.push(client);
      onValue(ref(client.db, 'kits/k1/text'), (snap) => (seen[i] = snap.val() as string));
    }
    await waitFor(() => handle.listenerCount() === CLIENTS, `${CLIENTS} listens`, 60_000);
    await waitFor(() => seen.every((v) => v === 'first'), 'every first value', 30_000);

    await handle.setData('kits/k1/text', 'changed once');
    await waitFor(
      () => seen.every((v) => v === 'changed once'),
      'the write on every client',
      30_000,
    );
    expect(seen.filter((v) => v === 'changed once')).toHaveLength(CLIENTS);

    await Promise.all(clients.splice(0).map((c) => c.close()));
    await waitFor(() => handle.stats().clients === 0, 'every socket closed', 30_000);
    expect(handle.stats()).toEqual({ clients: 0, listeners: 0, watchedLocations: 0 });
    const res = await fetch(handle.listenersUrl);
    expect(await res.json()).toEqual({ listeners: 0, clients: 0, locations: 0 });
  });
});
