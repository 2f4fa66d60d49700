// The database under attack, in a process of its own so that the attacks' own work (building and
// sending their payloads) never slows it: the content folder, the project's rules, the app's
// origin. Prints one JSON line with its address and admin credential, then its log on stderr.
import path from 'node:path';

import { startDatabase } from '../launcher';

export const APP_ORIGIN = 'http://127.0.0.1:8081';

async function main() {
  const handle = await startDatabase({
    contentDir: path.resolve(__dirname, '..', '..', '..', 'content'),
    mediaBase: `${APP_ORIGIN}/media`,
    allowedOrigins: [APP_ORIGIN],
    logger: {
      info: () => {},
      warn: (message) => process.stderr.write(`${message}\n`),
      error: (message) => process.stderr.write(`${message}\n`),
    },
  });
  const { host, port, namespace, adminToken, url } = handle;
  process.stdout.write(`${JSON.stringify({ host, port, namespace, adminToken, url })}\n`);
  process.on('SIGTERM', () => void handle.close().then(() => process.exit(0)));
}

void main();
