/**
 * The run's client over several real local instances: it moves to the next instance when the
 * one it reads stops answering, and a reader that follows its moves gets the new one's data.
 *
 * @jest-environment node
 */
import { setLogLevel } from 'firebase/app';
import { onValue, ref } from 'firebase/database';

import { startDatabase, type DatabaseHandle } from '../../../server/database/launcher';
import { localNamespace } from '../../config/readSettings';
import { DatabaseClient, openNode } from '../client';

// Connection failures are the point here; the client's warnings about them are noise.
setLogLevel('silent');

/**
 * Short enough for a quick test, long enough for a loopback connection to open on a loaded
 * machine; where none can answer, the wait can be shorter still (it grows each round anyway).
 */
const BOUND_MS = 2_000;
const NONE_ANSWER_BOUND_MS = 200;

interface Instance {
  handle: DatabaseHandle | undefined;
  readonly port: number;
  readonly url: string;
  readonly namespace: string;
}

let instances: Instance[];
let clients: DatabaseClient[];

async function startInstance(namespace: string, port = 0, winner = namespace) {
  return startDatabase({ port, namespace, data: { Winners: { w1: { wi: winner } } } });
}

async function stop(instance: Instance) {
  const { handle } = instance;
  instance.handle = undefined;
  await handle?.close();
}

beforeEach(async () => {
  clients = [];
  instances = [];
  for (let index = 0; index < 3; index++) {
    const namespace = localNamespace(index);
    const handle = await startInstance(namespace);
    instances.push({ handle, port: handle.port, url: handle.url, namespace });
  }
});

afterEach(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await Promise.all(instances.map(stop));
});

function makeClient(
  first: number,
  urls = instances.map((instance) => instance.url),
  boundMs = BOUND_MS,
) {
  const client = new DatabaseClient(
    { apiKey: 'local', appId: 'local', projectId: 'velmora-local', databaseURL: urls[first]! },
    urls,
    { name: `client-test-${clients.length}`, boundMs },
  );
  clients.push(client);
  return client;
}

/**
 * Reads Winners/w1/wi the way a screen does: subscribed on the client's current database, and
 * subscribed anew on each move. `seen` holds every value in order; `moves` counts the moves.
 */
function follow(client: DatabaseClient) {
  const reader = { seen: [] as unknown[], moves: 0 };
  let stop = () => {};
  const subscribe = () => {
    stop();
    stop = onValue(openNode('Winners', client.database), (snapshot) =>
      reader.seen.push(snapshot.child('w1/wi').val()),
    );
  };
  subscribe();
  client.subscribe(() => {
    reader.moves += 1;
    subscribe();
  });
  return reader;
}

async function until(check: () => boolean, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const last = (values: unknown[]) => values[values.length - 1];

describe('the client over three instances', () => {
  it('moves off the instance it reads when that one stops, and follows edits on the next', async () => {
    const client = makeClient(0);
    const reader = follow(client);
    await until(() => last(reader.seen) === instances[0]!.namespace, 'the first value');
    await stop(instances[0]!);
    await until(() => last(reader.seen) === instances[1]!.namespace, 'the next instance’s value');
    expect(client.instance.url).toBe(instances[1]!.url);
    expect(reader.moves).toBe(1);
    await instances[1]!.handle!.setData('Winners/w1/wi', 'edited');
    await until(() => last(reader.seen) === 'edited', 'the edit');
    // The dead instance's client is gone: nothing but what the new one sent arrived since.
    expect(reader.seen).toEqual([instances[0]!.namespace, instances[1]!.namespace, 'edited']);
  });

  it('reads the next instance when the picked one is down at start, wrapping round the list', async () => {
    await stop(instances[2]!);
    const client = makeClient(2);
    const reader = follow(client);
    await until(() => last(reader.seen) === instances[0]!.namespace, 'the first instance’s value');
    expect(client.instance.url).toBe(instances[0]!.url);
  });

  it('keeps trying them in turn while none answers, and reads the first that comes back', async () => {
    await Promise.all(instances.map(stop));
    const client = makeClient(0, undefined, NONE_ANSWER_BOUND_MS);
    const reader = follow(client);
    // A full round and more of moves, with no value.
    await until(() => reader.moves >= 4, 'a round of the list');
    expect(reader.seen).toEqual([]);
    const back = instances[1]!;
    back.handle = await startInstance(back.namespace, back.port);
    await until(() => last(reader.seen) === back.namespace, 'the instance that came back', 20_000);
    expect(client.instance.url).toBe(back.url);
  });

  it('with one instance stays on it through an outage, as the plain client does', async () => {
    const only = instances[0]!;
    const client = makeClient(0, [only.url]);
    const reader = follow(client);
    await until(() => reader.seen.length === 1, 'the first value');
    await stop(only);
    only.handle = await startInstance(only.namespace, only.port, 'back again');
    await until(() => last(reader.seen) === 'back again', 'the value after the restart', 20_000);
    expect(reader.moves).toBe(0);
    expect(client.instance.url).toBe(only.url);
  });

  it('connects before anything reads, so that the first read finds the socket open and a client nothing reads yet stays', async () => {
    const client = makeClient(0);
    let moves = 0;
    client.subscribe(() => (moves += 1));
    let connected = false;
    const stop = onValue(ref(client.database, '.info/connected'), (snapshot) => {
      connected = snapshot.val() === true;
    });
    await until(() => connected, 'the connection, with no read made');
    stop();
    expect(moves).toBe(0);
    expect(client.instance.url).toBe(instances[0]!.url);
  });

  it('refuses a first instance that is not in the list', () => {
    expect(() => makeClient(0, [])).toThrow(RangeError);
  });
});
