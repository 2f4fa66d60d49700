import fs from 'node:fs';
import path from 'node:path';

import { get, ref } from 'firebase/database';

import { ContentError } from '../../content/load';
import { displayPath } from '../../content/validate';
import { startDatabase, type DatabaseHandle, type SyncResult } from '../launcher';
import {
  captureLogger,
  follow,
  openClient,
  SMALL_CONTENT,
  tempDir,
  waitFor,
  writeFiles,
  type Client,
} from './helpers';

jest.setTimeout(30_000);

const MEDIA = 'http://127.0.0.1:8081/media';

describe('following the content folder', () => {
  let folder: ReturnType<typeof tempDir>;
  let handle: DatabaseHandle;
  let client: Client;
  let log: ReturnType<typeof captureLogger>;
  let syncs: SyncResult[];

  /** The first content pass that matches (passes with nothing new may come in between). */
  const passWhere = (predicate: (result: SyncResult) => boolean, what: string) =>
    waitFor(() => syncs.find(predicate), what);

  beforeEach(async () => {
    folder = tempDir();
    writeFiles(folder.dir, SMALL_CONTENT);
    log = captureLogger();
    handle = await startDatabase({
      contentDir: folder.dir,
      mediaBase: MEDIA,
      watch: true,
      watchDebounceMs: 30,
      missingGraceMs: 200,
      logger: log.logger,
    });
    syncs = [];
    handle.onContentSync((result) => syncs.push(result));
    client = openClient(handle);
  });

  afterEach(async () => {
    await client.close();
    await handle.close();
    folder.remove();
  });

  const file = (name: string) => path.join(folder.dir, name);

  it('shows an edit in a listening client, writing only the node that changed', async () => {
    const kits = follow(ref(client.db, 'kits/k01/text'));
    await kits.next((v) => v === 'India');
    writeFiles(folder.dir, {
      'kits.json': {
        ...SMALL_CONTENT['kits.json'],
        k01: { img: '{{media}}/kits/india.png', text: 'India, new kit' },
      },
    });
    await kits.next((v) => v === 'India, new kit', 'the edited text');
    const pass = await passWhere((r) => r.updated.length > 0, 'a pass that wrote');
    expect(pass.updated).toEqual(['kits']);
    kits.stop();
  });

  it.each([
    [
      'not valid JSON',
      '{\n  "k01": { "img": "{{media}}/kits/india.png", "text": "Broken" ,}\n}',
      /kits\.json:2:\d+: invalid JSON/,
    ],
    [
      'breaks the node table',
      JSON.stringify({ k01: 'just text' }),
      /kits\.json: \/k01: each child must be a record/,
    ],
    [
      'has a picture address that is not allowed',
      JSON.stringify({ k01: { img: 'javascript:alert(1)', text: 'X' } }),
      /kits\.json: \/k01\/img: .*javascript: address/,
    ],
  ])(
    'keeps the last good content when an edit is %s, and reports its place',
    async (_what, text, reported) => {
      writeFiles(folder.dir, { 'kits.json': text });
      const pass = await passWhere((r) => r.kept.length > 0, 'a pass that kept a node');
      expect(pass.kept).toEqual(['kits']);
      expect(log.lines.some((line) => line.startsWith('error ') && reported.test(line))).toBe(true);
      expect(log.lines).toContainEqual(expect.stringMatching(/kits keeps its last good content/));
      expect((await get(ref(client.db, 'kits/k01/text'))).val()).toBe('India');

      // Once the mistake is fixed, the file is taken again.
      writeFiles(folder.dir, {
        'kits.json': { k01: { img: '{{media}}/kits/india.png', text: 'Fixed' } },
      });
      await passWhere((r) => r.updated.includes('kits'), 'the fixed file to be taken');
      expect((await get(ref(client.db, 'kits'))).val()).toEqual({
        k01: { img: `${MEDIA}/kits/india.png`, text: 'Fixed' },
      });
    },
  );

  it('keeps a node whose file is deleted, says so, and adds one whose file appears', async () => {
    const winners = follow(ref(client.db, 'Winners'));
    await winners.next((v) => v !== null);
    fs.rmSync(file('Winners.json'));
    await passWhere((r) => r.kept.includes('Winners'), 'the file taken for deleted');
    expect(log.lines).toContainEqual(
      'error content: ' +
        `${displayPath(file('Winners.json'))} is gone (deleted, moved or renamed for over 0.2 s): ` +
        'Winners keeps its last good content until it is back. To empty the node on purpose, save the file as {}',
    );
    expect((await get(ref(client.db, 'Winners/01/wi'))).val()).toBe('India');
    writeFiles(folder.dir, {
      'History.json': { '2023': { se: '2023', fo: 'ODI', img: '{{media}}/h.png', ch: 'India' } },
    });
    const history = follow(ref(client.db, 'History/2023/img'));
    await history.next((v) => v === `${MEDIA}/h.png`, 'the new node');

    // Back, the file is taken as a change.
    writeFiles(folder.dir, {
      'Winners.json': { '01': { ...SMALL_CONTENT['Winners.json']['01'], wi: 'Pakistan' } },
    });
    await winners.next((v) => (v as { '01'?: { wi?: string } } | null)?.['01']?.wi === 'Pakistan');
    expect(winners.values).not.toContain(null);
    expect(log.lines).toContainEqual(
      `info content: ${displayPath(file('Winners.json'))} (Winners) is live again`,
    );
    winners.stop();
    history.stop();
  });

  it.each([
    [
      'saved by writing a temporary file and renaming it over the old one',
      (at: string, text: string) => {
        fs.writeFileSync(`${at}.tmp`, text);
        fs.renameSync(`${at}.tmp`, at);
      },
    ],
    [
      'written again after it was deleted',
      (at: string, text: string) => fs.writeFileSync(at, text),
    ],
  ])('takes a file gone for a moment and then %s as a change, not a removal', async (_w, back) => {
    const kits = follow(ref(client.db, 'kits'));
    await kits.next((v) => v !== null);
    const at = file('kits.json');
    fs.rmSync(at);
    await passWhere((r) => r.waiting.includes('kits'), 'a pass that sees the file gone');
    back(at, JSON.stringify({ k01: { img: '{{media}}/kits/india.png', text: 'India, saved' } }));
    await kits.next(
      (v) => (v as { k01?: { text?: string } } | null)?.k01?.text === 'India, saved',
      'the saved file',
    );
    expect(kits.values).not.toContain(null);
    expect(syncs.some((r) => r.kept.includes('kits'))).toBe(false);
    expect(log.lines.filter((l) => l.includes('is gone'))).toEqual([]);
    kits.stop();
  });

  it('keeps the node of a content file that is a symbolic link, and says what it is', async () => {
    const elsewhere = path.join(folder.dir, '..', `${path.basename(folder.dir)}-kits.json`);
    fs.writeFileSync(
      elsewhere,
      JSON.stringify({ k09: { img: '{{media}}/x.png', text: 'Linked' } }),
    );
    try {
      fs.rmSync(file('kits.json'));
      fs.symlinkSync(elsewhere, file('kits.json'));
      await passWhere((r) => r.kept.includes('kits'), 'the link refused');
      expect(log.lines).toContainEqual(
        'error content: kits keeps its last good content until this is fixed: ' +
          `${displayPath(file('kits.json'))} is a symbolic link; content files must be regular files`,
      );
      expect((await get(ref(client.db, 'kits'))).val()).toEqual({
        k01: { img: `${MEDIA}/kits/india.png`, text: 'India' },
        k02: SMALL_CONTENT['kits.json'].k02,
      });
    } finally {
      fs.rmSync(elsewhere, { force: true });
    }
  });

  it('reports a misspelt file and leaves the database alone', async () => {
    writeFiles(folder.dir, { 'Kits.json': { k01: { text: 'Other' } } });
    await waitFor(
      () => log.lines.find((l) => /Kits\.json: unknown node 'Kits'; did you mean 'kits'/.test(l)),
      'the misspelt file to be reported',
    );
    expect(syncs.every((r) => r.updated.length === 0)).toBe(true);
    expect(await handle.getData('Kits')).toBeNull();
  });

  it('takes a save made by writing a new file and renaming it over the old one', async () => {
    const text = follow(ref(client.db, 'kits/k02/text'));
    const temp = file('.kits.json.tmp');
    fs.writeFileSync(
      temp,
      JSON.stringify({ k02: { img: 'https://cdn.example.com/n.png', text: 'Renamed in' } }),
    );
    fs.renameSync(temp, file('kits.json'));
    await text.next((v) => v === 'Renamed in', 'the renamed file');
    text.stop();
  });
});

describe('starting from a content folder', () => {
  it('refuses to start on content with errors when not watching, naming each place', async () => {
    const folder = tempDir();
    try {
      writeFiles(folder.dir, {
        ...SMALL_CONTENT,
        'stadium.json': { s1: { img: 'ftp://x/y.png', name: 'X' } },
      });
      const started = startDatabase({ contentDir: folder.dir, mediaBase: MEDIA, logger: false });
      await expect(started).rejects.toBeInstanceOf(ContentError);
      await expect(started).rejects.toThrow(/stadium\.json: \/s1\/img: /);
    } finally {
      folder.remove();
    }
  });

  it('starts with the good files when watching, and takes the broken one once fixed', async () => {
    const folder = tempDir();
    const log = captureLogger();
    writeFiles(folder.dir, { ...SMALL_CONTENT, 'stadium.json': '{ "s1": ' });
    const handle = await startDatabase({
      contentDir: folder.dir,
      mediaBase: MEDIA,
      watch: true,
      watchDebounceMs: 30,
      logger: log.logger,
    });
    const client = openClient(handle);
    try {
      expect(log.lines).toContainEqual(
        expect.stringMatching(/^error content: .*stadium\.json:1:\d+: invalid JSON/),
      );
      expect(await handle.getData('stadium')).toBeNull();
      expect((await get(ref(client.db, 'Winners/01/wi'))).val()).toBe('India');
      const stadium = follow(ref(client.db, 'stadium/s1/name'));
      writeFiles(folder.dir, {
        'stadium.json': { s1: { img: '{{media}}/s.png', name: 'Multan', mat: '1', det: 'x' } },
      });
      await stadium.next((v) => v === 'Multan', 'the fixed file');
      stadium.stop();
    } finally {
      await client.close();
      await handle.close();
      folder.remove();
    }
  });

  it('needs a media base for {{media}} addresses', async () => {
    const folder = tempDir();
    try {
      writeFiles(folder.dir, SMALL_CONTENT);
      await expect(startDatabase({ contentDir: folder.dir, logger: false })).rejects.toThrow(
        /kits\.json: \/k01\/img: no media base/,
      );
    } finally {
      folder.remove();
    }
  });
});
