// Broken and hostile content files against `content:check` and the live sync:
// `npx tsx server/database/bench/content-hostile.ts`.
//
// For each case, in a copy of content/ and public/media/: the check's exit code, its first
// message and its time; then, with the local database following the copy, the time of the live
// sync's pass over the broken file, whether the node kept its last good content, whether the
// other nodes stayed live, and the time of a client's read of another node asked for while the
// pass ran. Prints one table; nothing here passes or fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { get, getDatabase, goOffline, ref } from 'firebase/database';

import { DEFAULT_CONTENT_DIR, DEFAULT_MEDIA_DIR, runContentCheck } from '../../content/cli';
import { sameContent } from '../contentSync';
import { startDatabase, type SyncResult } from '../launcher';
import { CASES } from './contentCases';

setLogLevel('error');

const ms = (t: number) => `${t.toFixed(1)} ms`;

function copyFolders(root: string) {
  const content = path.join(root, 'content');
  const media = path.join(root, 'public', 'media');
  fs.cpSync(DEFAULT_CONTENT_DIR, content, { recursive: true });
  fs.cpSync(DEFAULT_MEDIA_DIR, media, { recursive: true });
  return { content, media };
}

async function main() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hostile-'));
  const { content, media } = copyFolders(root);
  const handle = await startDatabase({
    contentDir: content,
    mediaBase: 'http://127.0.0.1:8081/media',
    mediaDir: media,
    watch: true,
    watchDebounceMs: 20,
    logger: false,
  });
  const app = initializeApp(handle.firebaseOptions(), 'bench-hostile');
  const db = getDatabase(app);
  const passes: SyncResult[] = [];
  handle.onContentSync((result) => passes.push(result));
  const rows: string[][] = [];
  try {
    await get(ref(db, 'Winners'));
    for (const c of CASES) {
      const file = path.join(content, c.file);
      const node = c.file.replace(/\.json$/, '');
      const other = node === 'Winners' ? 'kits' : 'Winners';
      const good = fs.readFileSync(file, 'utf8');
      const before = { node: await handle.getData(node), other: await handle.getData(other) };
      fs.writeFileSync(file, c.body(good));

      // content:check on the broken copy.
      const lines: string[] = [];
      const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
      let started = performance.now();
      const code = runContentCheck(['--dir', content, '--media-dir', media], io, {});
      const checkMs = performance.now() - started;
      const message = (lines.find((l) => l.includes(c.file)) ?? lines[0] ?? '')
        .replace(/^.*?content\//, 'content/')
        .slice(0, 90);

      // The live sync's pass, and a read of another node asked for meanwhile.
      passes.length = 0;
      started = performance.now();
      const read = get(ref(db, other)).then(() => performance.now() - started);
      const pass = handle.reloadContent();
      const passMs = performance.now() - started;
      const readMs = await read;
      const kept = sameContent(await handle.getData(node), before.node);
      const othersLive = sameContent(await handle.getData(other), before.other);
      rows.push([
        c.name,
        String(code),
        ms(checkMs),
        pass?.kept.includes(node as never) ? 'kept' : 'taken',
        ms(passMs),
        kept && othersLive ? 'yes' : 'NO',
        ms(readMs),
        message,
      ]);
      fs.writeFileSync(file, good);
      handle.reloadContent();
    }
  } finally {
    goOffline(db);
    await deleteApp(app);
    await handle.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
  const head = ['case', 'exit', 'check', 'node', 'pass', 'nothing lost', 'other read', 'message'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i]!))).join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
}

main().catch((err: Error) => {
  console.error(err);
  process.exit(1);
});
