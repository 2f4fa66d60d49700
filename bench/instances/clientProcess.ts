// A share of the simulated app clients, in a process of their own so that the clients' own work
// is spread over cores the same way whatever the number of instances. Driven over IPC by fanOut.ts.
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, type Database } from 'firebase/database';

setLogLevel('error');

interface Client {
  app: FirebaseApp;
  db: Database;
  stop: () => void;
  /** Winners/01/wi as last seen. */
  winner?: unknown;
}

type Command =
  /** `picks[i]`: the index in `urls` of the instance client i reads. */
  | { type: 'open'; urls: string[]; picks: number[] }
  | { type: 'expect'; marker: string }
  | { type: 'close' };

const clients: Client[] = [];
let marker: string | undefined;
let receivedAt: number[] = [];
let readyLeft = 0;

function onWinners(client: Client, value: unknown) {
  const first = client.winner === undefined;
  client.winner = (value as Record<string, { wi?: unknown }> | null)?.['01']?.wi ?? null;
  if (first && --readyLeft === 0) process.send!({ type: 'ready' });
  if (marker !== undefined && client.winner === marker) {
    receivedAt.push(Date.now());
    if (receivedAt.length === clients.length) {
      process.send!({ type: 'received', count: receivedAt.length, times: receivedAt });
    }
  }
}

process.on('message', async (command: Command) => {
  if (command.type === 'open') {
    readyLeft = command.picks.length;
    for (const [i, pick] of command.picks.entries()) {
      const url = command.urls[pick]!;
      const app = initializeApp(
        { databaseURL: url, projectId: 'velmora-local', apiKey: 'local' },
        `sim-${process.pid}-${i}`,
      );
      const db = getDatabase(app);
      const client: Client = { app, db, stop: () => {} };
      clients.push(client);
      // Every content screen follows one node whole; Winners stands for them.
      client.stop = onValue(ref(db, 'Winners'), (snap) => onWinners(client, snap.val()));
    }
  } else if (command.type === 'expect') {
    marker = command.marker;
    receivedAt = [];
    process.send!({ type: 'expecting' });
  } else if (command.type === 'close') {
    await Promise.all(
      clients.map(async (client) => {
        client.stop();
        goOffline(client.db);
        await deleteApp(client.app);
      }),
    );
    process.send!({ type: 'closed' }, () => process.exit(0));
  }
});
process.on('disconnect', () => process.exit(0));
