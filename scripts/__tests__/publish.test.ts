/**
 * Publishing the content: the npm commands a content author runs, and the built document and the
 * project rules as the hosted database takes them. The document goes into a fresh local database
 * the two ways an administrator can put it there (a REST PUT at the root with the admin
 * credential, which is what `firebase database:set /` sends, or an admin client over the wire
 * protocol), and is then read back by an ordinary client, as the app reads it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  push,
  ref,
  remove,
  set,
  update,
  type Database,
} from 'firebase/database';

import { plainOutputEnv } from './plainOutput';
import { DEFAULT_CONTENT_DIR, REPO_ROOT } from '../../server/content/cli';
import { readContent } from '../../server/content/load';
import { NODE_NAMES, type ContentDocument } from '../../server/content/nodes';
import { openClient, tempDir, type Client } from '../../server/database/__tests__/helpers';
import { startDatabase, type DatabaseHandle } from '../../server/database/launcher';

// Each command starts its own Node and TypeScript loader.
jest.setTimeout(60_000);

const MEDIA_BASE = 'https://velmora-media.example/media';

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs a program without blocking this process, whose database the program may be talking to. */
function run(
  file: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<Run> {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      { cwd: REPO_ROOT, env: plainOutputEnv(env), maxBuffer: 32 * 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err && typeof err.code !== 'number') reject(err);
        else resolve({ code: err ? (err.code as number) : 0, stdout, stderr });
      },
    );
  });
}

const npmRun = (script: string, args: readonly string[]) =>
  run('npm', ['run', '--silent', script, '--', ...args]);

const DENIED = /permission[_ ]denied/i;

/** What the app shows: each node as the content reader gives it with the same media base. */
function expectedNodes(): Map<string, unknown> {
  const { nodes, report } = readContent(DEFAULT_CONTENT_DIR, { mediaBase: MEDIA_BASE });
  expect(report.errors).toBe(0);
  expect([...nodes.keys()].sort()).toEqual([...NODE_NAMES].sort());
  return nodes;
}

/** Left in the database before publishing: `database:set /` must leave none of it. */
const STALE = {
  kits: { stale: { img: 'https://old.example/kit.png', text: 'last year' } },
  Teams: { t1: { nam: 'a node the app no longer reads' } },
};

describe('the content commands a content author runs', () => {
  const work = tempDir('velmora-publish-check-');
  afterAll(() => work.remove());

  const edit = (
    dir: string,
    file: string,
    change: (doc: Record<string, Record<string, unknown>>) => void,
  ) => {
    const at = path.join(dir, file);
    const doc = JSON.parse(fs.readFileSync(at, 'utf8'));
    change(doc);
    fs.writeFileSync(at, JSON.stringify(doc, null, 2));
  };

  const mistakes: [string, (dir: string) => void, RegExp][] = [
    [
      'a misspelt node name in a file name',
      (dir) => fs.renameSync(path.join(dir, 'India.json'), path.join(dir, 'Indai.json')),
      // Its node is left without a file, which is an error of its own.
      /India\.json: no file for the node India\n.*Indai\.json: unknown node 'Indai'; did you mean 'India' \(India\.json\)\?/,
    ],
    [
      'a record that is not an object',
      (dir) =>
        edit(dir, 'kits.json', (doc) => {
          doc['01'] = 'India kit' as never;
        }),
      /kits\.json: \/01: each child must be a record \(an object with img, text\), got text \(line \d+\)/,
    ],
    [
      'a picture address that is not a web address',
      (dir) =>
        edit(dir, 'stadium.json', (doc) => {
          doc['01']!.img = 'stadiums/multan.png';
        }),
      /stadium\.json: \/01\/img: picture address must start with \{\{media\}\}\/ or be an http\(s\) address, got "stadiums\/multan\.png" \(line \d+\)/,
    ],
  ];

  it('passes the content folder with a one-line summary', async () => {
    const result = await npmRun('content:check', []);
    expect(result).toEqual({
      code: 0,
      stdout: expect.stringMatching(
        new RegExp(
          `^content-check: ${NODE_NAMES.length} nodes, \\d+ records; 0 errors, \\d+ warnings?\n$`,
        ),
      ),
      stderr: '',
    });
  });

  it('writes the built document where git does not track it', async () => {
    const ignored = await run('git', [
      'check-ignore',
      '--no-index',
      '-q',
      'build/content/database.json',
    ]);
    expect(ignored.code).toBe(0);
  });

  it.each(mistakes)(
    'exits 1 on %s, naming the file and the place',
    async (_what, spoil, problem) => {
      const dir = fs.mkdtempSync(path.join(work.dir, 'content-'));
      fs.cpSync(DEFAULT_CONTENT_DIR, dir, { recursive: true });
      spoil(dir);
      const result = await npmRun('content:check', ['--dir', dir]);
      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr).toMatch(problem);
      expect(result.stderr).toMatch(/\ncontent-check: \d+ errors?, \d+ warnings? in .*\n$/);
    },
  );
});

describe.each([
  [
    'a REST PUT at the root with the admin credential, as `firebase database:set /` sends it',
    async (handle: DatabaseHandle, file: string) => {
      const res = await fetch(`http://${handle.host}/.json?ns=${handle.namespace}`, {
        method: 'PUT',
        headers: {
          Authorization: `Bearer ${handle.adminToken}`,
          'Content-Type': 'application/json',
        },
        body: fs.readFileSync(file),
      });
      expect(res.status).toBe(200);
    },
  ],
  [
    'an admin client setting the root over the wire protocol',
    async (handle: DatabaseHandle, file: string) => {
      const app = initializeApp(handle.firebaseOptions(), `publish-owner-${process.pid}`);
      try {
        const db = getDatabase(app);
        connectDatabaseEmulator(db, '127.0.0.1', handle.port, {
          mockUserToken: handle.adminToken,
        });
        await set(ref(db), JSON.parse(fs.readFileSync(file, 'utf8')));
        goOffline(db);
      } finally {
        await deleteApp(app);
      }
    },
  ],
])('the built document loaded by %s', (_how, load) => {
  const work = tempDir('velmora-publish-');
  const file = path.join(work.dir, 'out', 'database.json');
  let built: ContentDocument;
  let handle: DatabaseHandle;
  let plain: Client;

  beforeAll(async () => {
    const result = await npmRun('content:build', ['--out', file, '--media-base', MEDIA_BASE]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    built = JSON.parse(fs.readFileSync(file, 'utf8'));
    handle = await startDatabase({ port: 0, data: STALE, logger: false });
    await load(handle, file);
    plain = openClient(handle);
  });

  afterAll(async () => {
    await plain?.close();
    await handle?.close();
    work.remove();
  });

  it('gives an ordinary client each of the eleven nodes as the app shows them', async () => {
    const expected = expectedNodes();
    for (const name of NODE_NAMES) {
      const snap = await get(ref(plain.db, name));
      expect({ [name]: snap.val() }).toEqual({ [name]: expected.get(name) });
    }
  });

  it('replaces the whole database with the document', async () => {
    expect(await handle.getData('')).toEqual(built);
  });

  const reads: [string, string][] = [
    ['the root', ''],
    ['a node that is not content', 'Teams'],
  ];
  it.each(reads)('refuses an ordinary client reading %s', async (_what, at) => {
    await expect(get(at ? ref(plain.db, at) : ref(plain.db))).rejects.toThrow(DENIED);
  });

  const writes: [string, (db: Database) => Promise<unknown>][] = [
    ['a field of a record', (db) => set(ref(db, 'kits/01/text'), 'changed')],
    [
      'a new record',
      (db) => push(ref(db, 'Winners'), { ed: '17th', ye: '2025', wi: 'x', ru: 'y' }).then(() => {}),
    ],
    [
      'several nodes at once',
      (db) => update(ref(db), { 'India/01/nam': 'x', 'Nepal/01/nam': 'y' }),
    ],
    ['a removal of a whole node', (db) => remove(ref(db, 'History'))],
    ['the root', (db) => set(ref(db), { kits: {} })],
    ['a node that is not content', (db) => set(ref(db, 'Teams'), { t: { nam: 'x' } })],
  ];
  it.each(writes)(
    "refuses an ordinary client's write to %s and keeps the content",
    async (_what, write) => {
      await expect(write(plain.db)).rejects.toThrow(DENIED);
      expect(await handle.getData('')).toEqual(built);
    },
  );
});

/** The Firebase CLI to run: FIREBASE_CLI, else a `firebase` on PATH. */
function findFirebaseCli(): string | undefined {
  if (process.env.FIREBASE_CLI) return process.env.FIREBASE_CLI;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'firebase');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

const firebaseCli = findFirebaseCli();

(firebaseCli ? describe : describe.skip)('firebase database:set / with the Firebase CLI', () => {
  const project = 'demo-velmora';
  const instance = `${project}-default-rtdb`;
  const work = tempDir('velmora-publish-cli-');
  const file = path.join(work.dir, 'database.json');
  let handle: DatabaseHandle;
  let plain: Client;

  beforeAll(async () => {
    const result = await npmRun('content:build', ['--out', file, '--media-base', MEDIA_BASE]);
    expect(result.code).toBe(0);
    // The CLI sends the emulator's fixed credential 'owner'; only this database takes it.
    handle = await startDatabase({
      port: 0,
      namespace: instance,
      data: STALE,
      logger: false,
      acceptOwnerToken: true,
    });
    plain = openClient(handle);
  });

  afterAll(async () => {
    await plain?.close();
    await handle?.close();
    work.remove();
  });

  it('loads the built document that an ordinary client then reads', async () => {
    const result = await run(
      firebaseCli!,
      [
        'database:set',
        '/',
        file,
        '--project',
        project,
        '--instance',
        instance,
        '--force',
        '--non-interactive',
      ],
      {
        ...process.env,
        // With a scheme: offline, the CLI builds the instance address from this value alone.
        FIREBASE_DATABASE_EMULATOR_HOST: `http://${handle.host}`,
        // The CLI asks for a signed-in account before any command. It sends the emulator the
        // credential 'owner', never this placeholder, which only gets it past that question.
        FIREBASE_TOKEN: 'local-database-only',
        // Its own settings and any signed-in account of this machine stay out of the run.
        XDG_CONFIG_HOME: path.join(work.dir, 'config'),
      },
    );
    expect({ code: result.code, stderr: result.stderr }).toMatchObject({ code: 0 });
    expect(result.stdout).toMatch(/Data persisted successfully/);

    const expected = expectedNodes();
    for (const name of NODE_NAMES) {
      expect({ [name]: (await get(ref(plain.db, name))).val() }).toEqual({
        [name]: expected.get(name),
      });
    }
    expect(Object.keys((await handle.getData('')) as object).sort()).toEqual(
      [...NODE_NAMES].sort(),
    );
  });
});
