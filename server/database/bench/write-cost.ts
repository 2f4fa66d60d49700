// Write cost as clients come and go: `npx tsx server/database/bench/write-cost.ts [clients] [rounds]`.
//
// Measures how long a write takes to reach a listening client (median and 95th percentile over
// WRITES writes), first on a fresh database, then after each round of CLIENTS clients that each
// listen to the eleven nodes and then go away. With listens dropped as sockets close, the figures
// after the rounds stay where they started; the listen count must be back to 0 each time.
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, type Database } from 'firebase/database';

import { NODES } from '../../content/nodes';
import { startDatabase, type DatabaseHandle } from '../launcher';

const CLIENTS = Number(process.argv[2] ?? 200);
const ROUNDS = Number(process.argv[3] ?? 3);
const WRITES = 200;

setLogLevel('error');
let appCount = 0;

function client(handle: DatabaseHandle) {
  const app = initializeApp(handle.firebaseOptions(), `bench-${++appCount}`);
  const db = getDatabase(app);
  return {
    db,
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

async function until(check: () => boolean, what: string, ms = 60_000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function measure(handle: DatabaseHandle, db: Database) {
  let seen: unknown;
  let waiting: { value: string; resolve: () => void } | undefined;
  const stop = onValue(ref(db, 'kits/k01/text'), (snap) => {
    seen = snap.val();
    if (waiting && seen === waiting.value) waiting.resolve();
  });
  await until(() => seen !== undefined, 'the first value');
  const times: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const value = `v${Date.now()}-${i}`;
    const arrived = new Promise<void>((resolve) => {
      waiting = { value, resolve };
    });
    const start = process.hrtime.bigint();
    await handle.setData('kits/k01/text', value);
    await arrived;
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  stop();
  times.sort((a, b) => a - b);
  const at = (q: number) =>
    times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms`;
}

async function main() {
  const data: Record<string, unknown> = {};
  for (const node of NODES) {
    data[node.name] = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [
        `k${String(i + 1).padStart(2, '0')}`,
        { text: `record ${i}` },
      ]),
    );
  }
  const handle = await startDatabase({ data, logger: false });
  const probe = client(handle);
  try {
    console.log(`write to event, fresh database: ${await measure(handle, probe.db)}`);
    for (let round = 1; round <= ROUNDS; round++) {
      const crowd = Array.from({ length: CLIENTS }, () => client(handle));
      const started = Date.now();
      const stops = crowd.flatMap((c) =>
        NODES.map((node) => onValue(ref(c.db, node.name), () => {})),
      );
      await until(() => handle.listenerCount() >= CLIENTS * NODES.length, 'every listen');
      const connected = Date.now() - started;
      console.log(
        `round ${round}: ${CLIENTS} clients, ${handle.listenerCount()} listens in ${connected} ms; ` +
          `write to event with them listening: ${await measure(handle, probe.db)}`,
      );
      // Half unsubscribe first, the other half just go away.
      stops.slice(0, stops.length / 2).forEach((stop) => stop());
      await Promise.all(crowd.map((c) => c.close()));
      await until(() => handle.stats().clients === 1, 'the crowd to leave');
      console.log(
        `round ${round}: after they left, ${handle.listenerCount()} listens, ` +
          `${handle.stats().watchedLocations} watched locations; write to event: ${await measure(handle, probe.db)}`,
      );
    }
  } finally {
    await probe.close();
    await handle.close();
  }
}

main().catch((err: Error) => {
  console.error(err);
  process.exit(1);
});
