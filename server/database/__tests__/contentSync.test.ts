import fs from 'node:fs';
import path from 'node:path';

import { get, ref } from 'firebase/database';

import {
  GOOD_FILES,
  MISTAKES,
  writeBody,
  writeGoodFolder,
} from '../../content/__tests__/fixtures/mistakes';
import type { NodeChildren, NodeName } from '../../content/nodes';
import { displayPath } from '../../content/validate';
import { ContentSync, sameContent, silentLogger } from '../contentSync';
import { startDatabase, type DatabaseHandle, type SyncResult } from '../launcher';
import {
  captureLogger,
  follow,
  openClient,
  tempDir,
  waitFor,
  writeFiles,
  type Client,
} from './helpers';

jest.setTimeout(30_000);

const MEDIA = 'http://127.0.0.1:8081/media';

/** What the database holds of a good file, pictures through the media base. */
const served = (name: keyof typeof GOOD_FILES) =>
  JSON.parse(JSON.stringify(GOOD_FILES[name]).replaceAll('{{media}}', MEDIA)) as unknown;

describe('the live sync on an editor mistake', () => {
  let root: ReturnType<typeof tempDir>;
  let content: string;
  let handle: DatabaseHandle;
  let client: Client;
  let log: ReturnType<typeof captureLogger>;
  let syncs: SyncResult[];

  beforeAll(async () => {
    root = tempDir();
    content = writeGoodFolder(root.dir);
    log = captureLogger();
    handle = await startDatabase({
      contentDir: content,
      mediaBase: MEDIA,
      mediaDir: path.join(root.dir, 'public', 'media'),
      watch: true,
      watchDebounceMs: 30,
      logger: log.logger,
    });
    handle.onContentSync((result) => syncs.push(result));
    client = openClient(handle);
  });

  afterAll(async () => {
    await client.close();
    await handle.close();
    root.remove();
  });

  beforeEach(() => {
    syncs = [];
    log.lines.length = 0;
  });

  it.each(MISTAKES.map((m) => [m.what, m] as const))('%s', async (_what, mistake) => {
    const file = path.join(content, mistake.file);
    writeBody(file, mistake.body);
    const said = await waitFor(
      () => log.lines.find((line) => mistake.says.test(line)),
      `the message for ${mistake.what}`,
    );
    const node = mistake.file.replace(/\.json$/, '') as NodeName;
    const good = Object.keys(GOOD_FILES).filter((name) => name !== mistake.file);
    if (mistake.severity === 'warning') {
      expect(said).toMatch(/^warn content: /);
      await waitFor(() => syncs.some((r) => r.updated.includes(node)), 'the file to be taken');
    } else {
      expect(said).toMatch(/^error content: /);
      if (node in GOOD_FILES || `${node}.json` in GOOD_FILES) {
        // One line says it: the node keeps what it had, for this mistake, at this place.
        expect(said).toMatch(
          new RegExp(`^error content: ${node} keeps its last good content until this is fixed: `),
        );
        expect(log.lines.filter((line) => line.includes(mistake.file))).toEqual([said]);
        expect((await get(ref(client.db, node))).val()).toEqual(
          served(mistake.file as keyof typeof GOOD_FILES),
        );
      }
    }
    // The other files stay live.
    for (const name of good) {
      const other = name.replace(/\.json$/, '');
      expect((await get(ref(client.db, other))).val()).toEqual(
        served(name as keyof typeof GOOD_FILES),
      );
    }

    // Put right, the file is live again, and the terminal says so.
    if (mistake.file in GOOD_FILES) {
      writeBody(file, GOOD_FILES[mistake.file as keyof typeof GOOD_FILES]);
      if (mistake.severity === 'error') {
        await waitFor(
          () =>
            log.lines.find(
              (l) => l === `info content: ${displayPath(file)} (${node}) is live again`,
            ),
          'the file to be live again',
        );
      }
      await waitFor(
        async () =>
          sameContent(
            (await get(ref(client.db, node))).val(),
            served(mistake.file as keyof typeof GOOD_FILES),
          ),
        'the good content back',
      );
    } else {
      fs.rmSync(file);
    }
  });
});

/** A store of nodes standing in for the database, whose writes can be made to fail. */
function nodeStore() {
  const data = new Map<NodeName, NodeChildren>();
  const refuse = new Set<NodeName>();
  /** Each write as it reached the store: the node and the children it carried. */
  const writes: { node: NodeName; children: string[] }[] = [];
  return {
    data,
    refuse,
    writes,
    read(at: string) {
      const [node, child] = at.split('/') as [NodeName, string | undefined];
      const children = data.get(node);
      return (child === undefined ? children : children?.[child]) ?? null;
    },
    write(node: NodeName, value: NodeChildren | null) {
      if (refuse.has(node)) throw new Error('write too large');
      writes.push({ node, children: Object.keys(value ?? {}) });
      if (value === null) data.delete(node);
      else data.set(node, structuredClone(value));
    },
    update(node: NodeName, patch: Record<string, unknown>) {
      if (refuse.has(node)) throw new Error('write too large');
      writes.push({ node, children: Object.keys(patch) });
      const children = { ...data.get(node) };
      for (const [key, record] of Object.entries(patch)) {
        if (record === null) delete children[key];
        else children[key] = structuredClone(record) as NodeChildren[string];
      }
      data.set(node, children);
    },
  };
}

describe('a pass over the folder', () => {
  let folder: ReturnType<typeof tempDir>;
  beforeEach(() => {
    folder = tempDir();
  });
  afterEach(() => folder.remove());

  it('lands each node on its own, and retries the one the database refused', () => {
    const store = nodeStore();
    writeFiles(folder.dir, {
      'kits.json': GOOD_FILES['kits.json'],
      'Winners.json': GOOD_FILES['Winners.json'],
    });
    const sync = new ContentSync(folder.dir, { mediaBase: MEDIA, logger: silentLogger, ...store });
    sync.sync();

    // One burst edits both files; the database refuses kits.
    store.refuse.add('kits');
    writeFiles(folder.dir, {
      'kits.json': { k1: { img: '{{media}}/kits/india.png', text: 'India, new kit' } },
      'Winners.json': { w1: { ed: '1st', ye: 1984, wi: 'India', ru: 'Pakistan' } },
    });
    const burst = sync.sync();
    expect(burst.updated).toEqual(['Winners']);
    expect(burst.failed).toEqual([{ node: 'kits', message: 'write too large' }]);
    expect(store.data.get('Winners')?.w1?.ru).toBe('Pakistan');
    expect(store.data.get('kits')?.k1?.text).toBe('India');

    // The next pass, with no file saved, retries what did not land.
    store.refuse.clear();
    const retry = sync.sync();
    expect(retry.updated).toEqual(['kits']);
    expect(store.data.get('kits')?.k1?.text).toBe('India, new kit');
    expect(sync.sync().updated).toEqual([]);
  });

  it('puts a node back on a save after someone else changed it, and leaves it alone until then', () => {
    const store = nodeStore();
    writeFiles(folder.dir, { 'Winners.json': GOOD_FILES['Winners.json'] });
    const sync = new ContentSync(folder.dir, { logger: silentLogger, ...store });
    sync.sync();
    store.data.delete('Winners');
    expect(sync.sync().updated).toEqual([]);
    expect(store.data.has('Winners')).toBe(false);

    // The same bytes saved again, a moment later.
    const file = path.join(folder.dir, 'Winners.json');
    const later = new Date(Date.now() + 2000);
    fs.utimesSync(file, later, later);
    expect(sync.sync().updated).toEqual(['Winners']);
    expect(store.data.get('Winners')).toEqual(GOOD_FILES['Winners.json']);
  });

  it('writes nothing when the database already holds the file', () => {
    const store = nodeStore();
    store.data.set(
      'Winners',
      structuredClone(GOOD_FILES['Winners.json']) as unknown as NodeChildren,
    );
    writeFiles(folder.dir, { 'Winners.json': GOOD_FILES['Winners.json'] });
    new ContentSync(folder.dir, { logger: silentLogger, ...store }).sync();
    expect(store.writes).toEqual([]);
  });

  it('writes only the records that changed, went or came, as one update of the node', () => {
    const store = nodeStore();
    const winner = (n: number) => ({ ed: `${n}`, ye: 1984 + n, wi: 'India', ru: 'Sri Lanka' });
    const many = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`w${i}`, winner(i)]));
    writeFiles(folder.dir, { 'Winners.json': many });
    const sync = new ContentSync(folder.dir, { logger: silentLogger, ...store });
    sync.sync();
    expect(store.writes).toEqual([{ node: 'Winners', children: Object.keys(many) }]);

    const { w7: _gone, ...rest } = many;
    writeFiles(folder.dir, {
      'Winners.json': { ...rest, w3: { ...winner(3), ru: 'Pakistan' }, w500: winner(500) },
    });
    expect(sync.sync().updated).toEqual(['Winners']);
    expect(store.writes.at(-1)).toEqual({ node: 'Winners', children: ['w3', 'w500', 'w7'] });
    expect(store.data.get('Winners')?.w3?.ru).toBe('Pakistan');
    expect(store.data.get('Winners')?.w7).toBeUndefined();
    expect(Object.keys(store.data.get('Winners')!)).toHaveLength(500);

    // Saved as {} on purpose, the node is emptied.
    writeFiles(folder.dir, { 'Winners.json': {} });
    sync.sync();
    expect(store.data.has('Winners')).toBe(false);
  });

  it.each([
    [{ a: 1, b: { c: 'x' } }, { b: { c: 'x' }, a: 1 }, true],
    [{ 0: { n: 1 }, 1: { n: 2 } }, [{ n: 1 }, { n: 2 }], true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1 }, null, false],
  ])('compares %j with %j as the database sees them: %s', (a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });
});

describe('starting on a folder with a broken file', () => {
  it('serves the good files and reports the broken one with its place', async () => {
    const root = tempDir();
    const log = captureLogger();
    const content = writeGoodFolder(root.dir);
    fs.writeFileSync(path.join(content, 'kits.json'), `{ "k1": ${'['.repeat(20_000)}`);
    const handle = await startDatabase({
      contentDir: content,
      mediaBase: MEDIA,
      watch: true,
      logger: log.logger,
    });
    try {
      expect(await handle.getData('kits')).toBeNull();
      expect(await handle.getData('Winners')).toEqual(served('Winners.json'));
      expect(log.lines).toContainEqual(
        expect.stringMatching(/^error content: .*kits\.json:1:\d+: nested more than 32 levels/),
      );
      expect(log.lines).toContainEqual(
        expect.stringMatching(/^error content: kits is not loaded until this is fixed: /),
      );
    } finally {
      await handle.close();
      root.remove();
    }
  });
});

describe('starting on a file with a problem in each of its many records', () => {
  // More problems than one call's arguments hold, and far more than a terminal should show.
  const wide = JSON.stringify(
    Object.fromEntries(Array.from({ length: 150_000 }, (_, i) => [`k${i}`, { text: true }])),
  );

  it('followed: tells the first problems, how many more, and that the node is not loaded', async () => {
    const root = tempDir();
    const log = captureLogger();
    const content = writeGoodFolder(root.dir);
    fs.writeFileSync(path.join(content, 'kits.json'), wide);
    const handle = await startDatabase({
      contentDir: content,
      mediaBase: MEDIA,
      watch: true,
      logger: log.logger,
    });
    try {
      expect(await handle.getData('kits')).toBeNull();
      expect(await handle.getData('Winners')).toEqual(served('Winners.json'));
      const told = log.lines.filter((line) => line.includes('content:'));
      expect(told).toContainEqual(
        expect.stringMatching(
          /^error content: kits is not loaded until this is fixed: .*\/k0\/text: /,
        ),
      );
      expect(told).toContainEqual(
        expect.stringMatching(
          /^(error|warn) content: \.\.\. and [\d,]+ more \(npm run content:check/,
        ),
      );
      expect(told.length).toBeLessThan(30);
    } finally {
      await handle.close();
      root.remove();
    }
  });

  it('required good: refuses to start, listing the first problems and how many more', async () => {
    const root = tempDir();
    const content = writeGoodFolder(root.dir);
    fs.writeFileSync(path.join(content, 'kits.json'), wide);
    const log = captureLogger();
    const start = startDatabase({
      contentDir: content,
      mediaBase: MEDIA,
      watch: true,
      requireGoodContent: true,
      logger: log.logger,
    });
    try {
      const error = (await start.then(
        () => undefined,
        (failed: unknown) => failed,
      )) as Error;
      expect(error.message).toMatch(/^content has \d+ errors:\n {2}.*kits\.json: \/k0\/text: /);
      expect(error.message).toMatch(/\.\.\. and [\d,]+ more \(npm run content:check/);
      expect(error.message.split('\n').length).toBeLessThan(30);
      // The refusal is the one report: none of the lines a followed folder tells.
      expect(log.lines.filter((line) => line.startsWith('error content:'))).toEqual([]);
    } finally {
      root.remove();
    }
  });
});

describe('following the folder', () => {
  it('puts back a node deleted in the database when its file is saved again unchanged', async () => {
    const root = tempDir();
    const content = writeGoodFolder(root.dir);
    const handle = await startDatabase({
      contentDir: content,
      mediaBase: MEDIA,
      watch: true,
      watchDebounceMs: 30,
      logger: false,
    });
    const client = openClient(handle);
    try {
      const winners = follow(ref(client.db, 'Winners'));
      await winners.next((v) => v !== null);
      await handle.removeData('Winners');
      await winners.next((v) => v === null, 'the outside delete');
      writeBody(path.join(content, 'Winners.json'), GOOD_FILES['Winners.json']);
      await winners.next((v) => sameContent(v, served('Winners.json')), 'Winners put back');
      winners.stop();
    } finally {
      await client.close();
      await handle.close();
      root.remove();
    }
  });
});
