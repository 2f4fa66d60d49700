// Broken and hostile content files against `content:check` and the live sync:
// `npx tsx server/database/bench/content-hostile.ts`.
//
// For each case, in a copy of content/ and public/media/, with the local database following the
// copy: the check's exit code, its first message and its time; the live sync's passes over the
// case and what the node became (kept its last good content, or took the new content); whether
// anything was lost (the node as it should be, the other nodes as they were); and the slowest
// read of another node by a client reading again and again while the passes ran. Prints one
// table; nothing here passes or fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { get, getDatabase, goOffline, ref } from 'firebase/database';

import { DEFAULT_CONTENT_DIR, DEFAULT_MEDIA_DIR, runContentCheck } from '../../content/cli';
import { readContent } from '../../content/load';
import type { NodeName } from '../../content/nodes';
import { openRawSocket } from '../__tests__/rawSocket';
import { sameContent } from '../contentSync';
import { startDatabase, type SyncResult } from '../launcher';
import { CASES } from './contentCases';

setLogLevel('error');

const ms = (t: number) => `${t.toFixed(1)} ms`;
const MEDIA_BASE = 'http://127.0.0.1:8081/media';
const bytes = (n: number) => (n < 10_000 ? `${n} B` : `${(n / 1024).toFixed(0)} KB`);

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
    mediaBase: MEDIA_BASE,
    mediaDir: media,
    watch: true,
    watchDebounceMs: 20,
    logger: false,
  });
  const app = initializeApp(handle.firebaseOptions(), 'bench-hostile');
  const db = getDatabase(app);
  const rows: string[][] = [];
  try {
    await get(ref(db, 'Winners'));
    for (const c of CASES) {
      const file = path.join(content, c.file);
      const node = c.file.replace(/\.json$/, '') as NodeName;
      const other = node === 'Winners' ? 'kits' : 'Winners';
      const original = fs.readFileSync(file, 'utf8');
      if (c.before) {
        fs.writeFileSync(file, c.before(original));
        // Once for the write, once more for the pass the watcher may have queued meanwhile.
        await handle.reloadContent();
        await handle.reloadContent();
      }
      const good = fs.readFileSync(file, 'utf8');
      const before = { node: await handle.getData(node), other: await handle.getData(other) };

      // A listener of the node, to count what the case sends it.
      const listener = await openRawSocket(handle);
      await listener.request('q', { p: `/${node}`, h: '' });
      const heard = listener.messages.length;

      // Written before the reads start: the bench's own work (making a 25 MB text, writing it)
      // would hold the process they run in, which is the database's. The pass reads it after.
      if (c.body) fs.writeFileSync(file, c.body(good));

      // Another client reads another node again and again while the case runs.
      const reads: number[] = [];
      let reading = true;
      const reader = (async () => {
        while (reading) {
          const t = performance.now();
          await get(ref(db, other));
          reads.push(performance.now() - t);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const passMs: number[] = [];
      let last: SyncResult | undefined;
      const pass = async () => {
        const t = performance.now();
        last = await handle.reloadContent();
        passMs.push(performance.now() - t);
        return last;
      };
      if (c.steps) await c.steps(file, good, pass);
      else await pass();
      reading = false;
      await reader;
      const pushed = listener.messages
        .slice(heard)
        .filter((m) => m.t === 'd' && (m.d.a === 'd' || m.d.a === 'm'))
        .reduce((sum, m) => sum + JSON.stringify(m).length, 0);
      listener.close();

      // content:check on the folder as the case left it.
      const lines: string[] = [];
      const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
      const started = performance.now();
      const code = runContentCheck(['--dir', content, '--media-dir', media], io, {});
      const checkMs = performance.now() - started;
      const message = (lines.find((l) => l.includes(c.file)) ?? lines[0] ?? '')
        .replace(/^.*?content\//, 'content/')
        .slice(0, 90);

      const now = await handle.getData(node);
      const expected =
        c.outcome === 'taken'
          ? readContent(content, { mediaBase: MEDIA_BASE }).nodes.get(node)
          : before.node;
      const othersLive = sameContent(await handle.getData(other), before.other);
      const state = last?.kept.includes(node)
        ? 'kept'
        : last?.waiting.includes(node)
          ? 'waiting'
          : last?.updated.includes(node)
            ? 'taken'
            : 'as it was';
      rows.push([
        c.name,
        String(code),
        ms(checkMs),
        state,
        passMs.map(ms).join(' + '),
        bytes(pushed),
        sameContent(now, expected) && othersLive ? 'yes' : 'NO',
        `${ms(Math.max(...reads))} (${reads.length})`,
        message,
      ]);
      fs.rmSync(file, { force: true });
      fs.rmSync(`${file}.elsewhere`, { force: true });
      fs.writeFileSync(file, original);
      await handle.reloadContent();
    }
  } finally {
    goOffline(db);
    await deleteApp(app);
    await handle.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
  const head = [
    'case',
    'exit',
    'check',
    'node',
    'pass',
    'sent to a listener',
    'nothing lost',
    'other read: slowest (n)',
    'message',
  ];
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
