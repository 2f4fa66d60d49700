/**
 * The raw client in Node: a new firebase app per read (so a new connection, as a cold page has),
 * from creating it to the node's first value. The floor under both browser pages: the server and
 * the socket, without any page around them.
 */
import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { getDatabase, onValue, ref } from 'firebase/database';

let apps = 0;

export async function firstValueInNode(options: FirebaseOptions, node: string): Promise<number> {
  const app = initializeApp(options, `bench-first-value-${apps++}`);
  try {
    const started = performance.now();
    await new Promise<void>((done, fail) =>
      onValue(ref(getDatabase(app), node), () => done(), fail, { onlyOnce: true }),
    );
    return performance.now() - started;
  } finally {
    await deleteApp(app);
  }
}
