/**
 * `npm run content:publish` against three local database instances, through the Firebase CLI's
 * `database:set` (the real CLI when one is found, and always a stand-in that sends the same
 * request): the document and the rules on every instance, one question before anything is
 * replaced, one failed instance reported while the others are set.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runContentBuild, REPO_ROOT, type Output } from '../../server/content/cli';
import { tempDir } from '../../server/database/__tests__/helpers';
import { startDatabase, type DatabaseHandle } from '../../server/database/launcher';
import { localNamespace } from '../../src/config/readSettings';
import {
  findCli,
  processDeps,
  runContentPublish,
  type CliRun,
  type PublishDeps,
} from '../lib/publish';

// Commands start Node processes of their own; a busy machine makes them slow.
jest.setTimeout(120_000);

const FAKE_CLI = path.join(__dirname, 'fixtures', 'fake-firebase.mjs');
const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const MEDIA = 'https://velmora-media.example/media';
/** What the instances hold before publishing: other data, and rules that let anyone read it. */
const STALE = {
  kits: { old: { img: 'https://old.example/k.png', text: 'last year' } },
  Teams: { t: 1 },
};
const OPEN_RULES = { rules: { '.read': true, '.write': false } };

type Env = Record<string, string | undefined>;

/**
 * A local instance as the rehearsal needs it: the CLI sends a local database the emulator's
 * credential 'owner', which ours takes only when asked to.
 */
const startInstance = (namespace: string, port = 0) =>
  startDatabase({
    port,
    namespace,
    data: STALE,
    rules: OPEN_RULES,
    logger: false,
    acceptOwnerToken: true,
  });

const silent: Output = { out: () => {}, err: () => {} };

/**
 * The command in this process, with the CLI still run as a process of its own (with `env` added
 * to its environment) and `answer` given to its question: quicker than `publish` where the script's
 * own entry and standard input are not what is tested.
 */
async function publishHere(args: readonly string[], env: Env, answer?: string): Promise<CliRun> {
  const out: string[] = [];
  const err: string[] = [];
  const deps: PublishDeps = {
    run: (cli, cliArgs, extra) => processDeps.run(cli, cliArgs, { ...env, ...extra }),
    ask: async (question) => {
      err.push(question);
      return answer;
    },
  };
  const code = await runContentPublish(
    args,
    { out: (line) => out.push(line), err: (line) => err.push(line) },
    env,
    deps,
  );
  const text = (lines: string[]) => lines.map((line) => `${line}\n`).join('');
  return { code, stdout: text(out), stderr: text(err) };
}

/** The command as a user runs it: its own process, its standard input. */
function publish(args: readonly string[], env: Env, input?: string): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      TSX,
      ['scripts/content-publish.ts', ...args],
      { cwd: REPO_ROOT, env: env as NodeJS.ProcessEnv, maxBuffer: 8 * 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err && typeof err.code !== 'number') reject(err);
        else resolve({ code: err ? (err.code as number) : 0, stdout, stderr });
      },
    );
    if (input !== undefined) child.stdin!.end(input);
    else child.stdin!.end();
  });
}

const work = tempDir('velmora-publish-instances-');
const built = path.join(work.dir, 'database.json');
const log = path.join(work.dir, 'cli.log');
let document: Record<string, unknown>;
let handles: DatabaseHandle[] = [];
const names = [0, 1, 2].map(localNamespace);

beforeAll(() => {
  expect(runContentBuild(['--out', built, '--media-base', MEDIA], silent, {})).toBe(0);
  document = JSON.parse(fs.readFileSync(built, 'utf8'));
});
afterAll(() => work.remove());

beforeEach(async () => {
  fs.rmSync(log, { force: true });
  handles = [];
  for (const namespace of names) {
    handles.push(await startInstance(namespace));
  }
});
afterEach(async () => {
  await Promise.all(handles.map((handle) => handle.close()));
});

const hostsOf = (list: readonly DatabaseHandle[]) =>
  list.map((handle) => `${handle.namespace}=127.0.0.1:${handle.port}`).join(',');

/** An anonymous REST read, as anyone on the internet could make one. */
const anonymousRead = (handle: DatabaseHandle, at: string) =>
  fetch(`http://${handle.host}/${at}.json?ns=${handle.namespace}`).then((res) => res.status);

const cliCalls = () =>
  fs.existsSync(log)
    ? fs
        .readFileSync(log, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Record<string, unknown>)
    : [];

async function expectPublished(handle: DatabaseHandle) {
  expect({ [handle.namespace]: await handle.getData('') }).toEqual({
    [handle.namespace]: document,
  });
  // The project's rules replaced the open ones: the root is closed, a content node is open.
  expect(await anonymousRead(handle, '')).toBe(401);
  expect(await anonymousRead(handle, 'History')).toBe(200);
}

async function expectUntouched(handle: DatabaseHandle) {
  expect(await handle.getData('')).toEqual(STALE);
  expect(await anonymousRead(handle, '')).toBe(200);
}

const clis: [string, Env][] = [
  ['a stand-in CLI', { FIREBASE_CLI: FAKE_CLI, FAKE_FIREBASE_LOG: log }],
];
const realCli = findCli({ ...process.env, FIREBASE_CLI: process.env.FIREBASE_CLI });
if (realCli) {
  clis.push([
    `the Firebase CLI (${realCli.join(' ')})`,
    {
      FIREBASE_CLI: realCli.join(' '),
      // The CLI asks for a signed-in account before any command; it sends the local database the
      // emulator's credential, never this placeholder. Its own settings stay out of the run.
      FIREBASE_TOKEN: 'local-database-only',
      XDG_CONFIG_HOME: path.join(work.dir, 'config'),
    },
  ]);
}

describe.each(clis)('publishing with %s', (_which, cliEnv) => {
  const env = (extra: Env = {}) => ({ ...process.env, ...cliEnv, ...extra });

  it('sets the document and the rules on every instance, reporting each', async () => {
    const result = await publish(
      ['--instances', names.join(','), '--project', 'demo-velmora', '--file', built, '--force'],
      env({ FIREBASE_DATABASE_EMULATOR_HOSTS: hostsOf(handles) }),
    );
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    for (const name of names) {
      expect(result.stdout).toMatch(
        new RegExp(`^  ${name} \\(http://127\\.0\\.0\\.1:\\d+\\): content set; rules set$`, 'm'),
      );
    }
    expect(result.stdout).toMatch(/^content:publish: 3 of 3 instances set$/m);
    for (const handle of handles) await expectPublished(handle);
  });

  it('reports an instance that fails and still sets the others; a second run sets the one left', async () => {
    const [first, broken, third] = handles as [DatabaseHandle, DatabaseHandle, DatabaseHandle];
    const brokenPort = broken.port;
    await broken.close();
    const args = ['--instances', names.join(','), '--file', built, '--force'];
    const result = await publishHere(
      args,
      env({ FIREBASE_DATABASE_EMULATOR_HOSTS: hostsOf(handles) }),
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      new RegExp(
        `^  ${broken.namespace} \\(.*\\): content NOT set \\(exit code \\d+: .+\\); rules NOT set \\(exit code \\d+: .+\\)$`,
        'm',
      ),
    );
    expect(result.stderr).toMatch(
      new RegExp(
        `content:publish: 2 of 3 instances set; failed: ${broken.namespace}\\. .*npm run content:publish -- --instances ${broken.namespace} --file \\S+database\\.json$`,
        'm',
      ),
    );
    await expectPublished(first);
    await expectPublished(third);

    // The instance is back (on its port, with its old data): setting only it finishes the job.
    handles[1] = await startInstance(broken.namespace, brokenPort);
    const again = await publishHere(
      ['--instances', broken.namespace, '--file', built, '--force'],
      env({ FIREBASE_DATABASE_EMULATOR_HOSTS: hostsOf([handles[1]!]) }),
    );
    expect(again).toMatchObject({ code: 0, stderr: '' });
    for (const handle of handles) await expectPublished(handle);
  });
});

describe('asking before anything is replaced', () => {
  const env = (extra: Env = {}) => ({
    ...process.env,
    FIREBASE_CLI: FAKE_CLI,
    FAKE_FIREBASE_LOG: log,
    FIREBASE_DATABASE_EMULATOR_HOSTS: hostsOf(handles),
    ...extra,
  });
  const args = () => ['--instances', names.join(','), '--file', built];

  it('asks once for all the instances, then sets each without asking again', async () => {
    const result = await publish(args(), env(), 'y\n');
    expect(result.code).toBe(0);
    expect(result.stderr.match(/Continue\? \(y\/N\)/g)).toHaveLength(1);
    expect(result.stderr).toContain(`(${names.join(', ')})`);
    expect(cliCalls()).toHaveLength(6);
    for (const call of cliCalls())
      expect(call).toMatchObject({ command: 'database:set', force: true });
    for (const handle of handles) await expectPublished(handle);
  });

  it.each([
    ['a no', () => publishHere(args(), env(), 'n'), /^content:publish: nothing set$/m],
    ['an empty answer', () => publishHere(args(), env(), ''), /^content:publish: nothing set$/m],
    [
      'no answer at all (standard input closed)',
      () => publish(args(), env(), ''),
      /nothing set: no answer \(pass --force/,
    ],
  ])('changes nothing on %s', async (_what, run, message) => {
    const result = await run();
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(cliCalls()).toEqual([]);
    for (const handle of handles) await expectUntouched(handle);
  });

  it('says how to get a CLI when none is found, and changes nothing', async () => {
    const result = await publishHere([...args(), '--force'], {
      ...env({ FIREBASE_CLI: '' }),
      PATH: path.dirname(process.execPath),
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /no Firebase CLI found: install it \(npm install -g firebase-tools\) or set FIREBASE_CLI/,
    );
    for (const handle of handles) await expectUntouched(handle);
  });
});

describe('what content:publish refuses before it runs the CLI', () => {
  const other = path.join(work.dir, 'other');
  const write = (name: string, body: unknown) => {
    fs.mkdirSync(other, { recursive: true });
    const file = path.join(other, name);
    fs.writeFileSync(file, typeof body === 'string' ? body : JSON.stringify(body));
    return file;
  };

  it.each([
    ['no instance', [], 2, /name the database instances/],
    ['an instance named twice', ['--instances', 'a,b,a'], 2, /the instance a is named twice/],
    [
      'an instance name that is not one',
      ['--instances', 'a,My_DB'],
      2,
      /"My_DB" is not an instance name/,
    ],
    ['an empty instance name', ['--instances', 'a,,b'], 2, /"" is not an instance name/],
    [
      'a project id that is not one',
      ['--instances', 'a', '--project', 'x y'],
      2,
      /not a project id/,
    ],
    [
      'an unknown argument',
      ['--instances', 'a', '--everything'],
      2,
      /unknown argument --everything/,
    ],
    [
      'a document that is missing',
      ['--instances', 'a', '--file', '/nonexistent/db.json'],
      1,
      /cannot be read; run npm run content:build first/,
    ],
    [
      'a document that is not JSON',
      ['--instances', 'a', '--file', 'BROKEN'],
      1,
      /is not valid JSON/,
    ],
    [
      'a document without every node',
      ['--instances', 'a', '--file', 'PARTIAL'],
      1,
      /it lacks Winners, .*; it has Teams, which are not content nodes/,
    ],
    [
      'a rules file without rules',
      ['--instances', 'a', '--rules', 'NORULES'],
      1,
      /has no "rules" object/,
    ],
  ])('refuses %s', async (_what, argv, code, message) => {
    const files: Record<string, string> = {
      BROKEN: write('broken.json', '{"History": '),
      PARTIAL: write('partial.json', { History: {}, Teams: {} }),
      NORULES: write('norules.json', { '.read': true }),
    };
    const args = (argv as string[]).map((arg) => files[arg] ?? arg);
    if (!args.includes('--file')) args.push('--file', built);
    const err: string[] = [];
    const calls: string[][] = [];
    const deps: PublishDeps = {
      run: async (_cli, cliArgs) => {
        calls.push([...cliArgs]);
        return { code: 0, stdout: '', stderr: '' };
      },
      ask: async () => 'y',
    };
    const exit = await runContentPublish(
      args,
      { out: () => {}, err: (line) => err.push(line) },
      { FIREBASE_CLI: FAKE_CLI },
      deps,
    );
    expect(exit).toBe(code);
    expect(err.join('\n')).toMatch(message);
    expect(calls).toEqual([]);
  });
});
