// An ordinary client beside the attacks: reads a content node again and again, as the app would
// on opening a screen, and prints each read as "<start ms> <duration ms>" on stdout.
import { initializeApp, setLogLevel } from 'firebase/app';
import { get, getDatabase, ref } from 'firebase/database';

setLogLevel('error');
const databaseURL = process.argv[2]!;
const db = getDatabase(
  initializeApp({ databaseURL, projectId: 'velmora-local', apiKey: 'local-api-key' }),
);
const PAUSE_MS = 20;

async function main() {
  for (;;) {
    const start = Date.now();
    const t0 = performance.now();
    try {
      await get(ref(db, 'kits'));
      process.stdout.write(`${start} ${(performance.now() - t0).toFixed(2)}\n`);
    } catch (err) {
      process.stdout.write(`${start} error ${(err as Error).message}\n`);
    }
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
}

void main();
process.on('SIGTERM', () => process.exit(0));
