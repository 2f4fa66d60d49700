// The content reader's thread (see contentReader.ts): reads and checks a content folder when
// asked, and answers with what it found. It loads the project's TypeScript through tsx, as the
// scripts do, whoever started the process.
const { parentPort } = require('node:worker_threads');

require('tsx/cjs/api').register();
const { readFolder } = require('./contentSync.ts');

parentPort.on('message', ({ id, dir, options, known }) => {
  try {
    parentPort.postMessage({ id, read: readFolder(dir, options, known) });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
