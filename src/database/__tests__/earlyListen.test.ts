/**
 * The start-up listener against the real local database: the screen's subscription is answered
 * from what the start-up listener brought, and the listen it held never outlives its use.
 *
 * @jest-environment node
 */
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, type DatabaseReference } from 'firebase/database';

import { startDatabase, type DatabaseHandle } from '../../../server/database/launcher';
import { earlyListenRef, handOverEarlyListen, listenEarly } from '../earlyListen';

// The refused read below is expected; the client's warning about it is noise.
setLogLevel('error');

const HISTORY = { h1: { season: '2019' }, h2: { season: '2023' } };

let handle: DatabaseHandle;
let app: FirebaseApp;
let apps = 0;

const node = (path: string): DatabaseReference => ref(getDatabase(app), path);

async function until(check: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** Resolves with the first value the location gets (at once, when the client has it already). */
function firstValue(at: DatabaseReference) {
  return new Promise<unknown>((resolve, reject) =>
    onValue(at, (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true }),
  );
}

beforeAll(async () => {
  handle = await startDatabase({ port: 0 });
  await handle.setData('History', HISTORY);
});

afterAll(() => handle.close());

beforeEach(() => {
  app = initializeApp(handle.firebaseOptions(), `early-listen-${++apps}`);
});

afterEach(async () => {
  // A failed test leaves nothing behind for the next one.
  const left = earlyListenRef();
  if (left) handOverEarlyListen(left);
  goOffline(getDatabase(app));
  await deleteApp(app);
});

describe('the start-up listener', () => {
  it("answers the screen's subscription at once, keeps one listen, and lets go of it", async () => {
    listenEarly(node('History'));
    await until(() => handle.listenerCount() === 1, 'the start-up listen');
    // A second subscription's first value: the data has reached the client.
    await firstValue(node('History'));

    const seen: unknown[] = [];
    const stopScreen = onValue(node('History'), (snapshot) => seen.push(snapshot.val()));
    // Delivered inside the call, from the data already here: no round trip to the database.
    expect(seen).toEqual([HISTORY]);

    handOverEarlyListen(node('History'));
    expect(earlyListenRef()).toBeUndefined();
    expect(handle.listenerCount()).toBe(1);

    // With the screen gone nothing of the start-up listener is left holding the node.
    stopScreen();
    await until(() => handle.listenerCount() === 0, 'the listen ended');
  });

  it('stays live when another location subscribes', async () => {
    listenEarly(node('History'));
    handOverEarlyListen(node('kits'));
    expect(earlyListenRef()?.toString()).toBe(node('History').toString());
    handOverEarlyListen(node('History'));
    expect(earlyListenRef()).toBeUndefined();
  });

  it('lets go by itself when no screen takes it over', async () => {
    listenEarly(node('History'), 200);
    await until(() => handle.listenerCount() === 1, 'the start-up listen');
    await until(() => handle.listenerCount() === 0, 'the bound to pass');
    expect(earlyListenRef()).toBeUndefined();
  });

  it('replaces an earlier start-up listener rather than keeping both', async () => {
    listenEarly(node('History'));
    listenEarly(node('kits'));
    await until(() => handle.listenerCount() === 1, 'one listen');
    expect(earlyListenRef()?.toString()).toBe(node('kits').toString());
    handOverEarlyListen(node('kits'));
    await until(() => handle.listenerCount() === 0, 'the listen ended');
  });

  it('ends on a refused read, and the screen asking later gets the refusal itself', async () => {
    listenEarly(node('Secret'));
    await until(() => earlyListenRef() === undefined, 'the refusal');
    await expect(firstValue(node('Secret'))).rejects.toThrow(/permission_denied/);
    expect(handle.listenerCount()).toBe(0);
  });
});
