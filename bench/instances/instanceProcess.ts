// One local database instance in a process of its own, as each hosted instance is a server of its
// own: started by fanOut.ts, it reports its address over IPC and stops when its parent goes. Asked
// `{ type: 'memory' }`, it answers with its memory after a full garbage collection.
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startDatabase } from '../../server/database/launcher';

/** A full collection, so that what is measured is what is held. */
function collectGarbage() {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

async function main() {
  const [namespace = 'velmora-local'] = process.argv.slice(2);
  const handle = await startDatabase({
    port: 0,
    namespace,
    contentDir: path.resolve(__dirname, '..', '..', 'content'),
    mediaBase: 'https://media.example/media',
    logger: false,
  });
  const stop = () => void handle.close().then(() => process.exit(0));
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.on('message', (message: { type?: string }) => {
    if (message.type !== 'memory') return;
    collectGarbage();
    const { heapUsed, external } = process.memoryUsage();
    process.send!({ type: 'memory', heapUsed, external, listeners: handle.listenerCount() });
  });
  process.send!({ url: handle.url, host: handle.host, adminToken: handle.adminToken });
}

void main().catch((err: Error) => {
  console.error(`instance: ${err.message}`);
  process.exit(1);
});
