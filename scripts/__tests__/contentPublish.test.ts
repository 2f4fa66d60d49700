/**
 * `npm run content:publish` and `npm run content:verify` against three local database instances,
 * through the Firebase CLI's `database:set` and `database:get` (the real CLI when one is found, and
 * always a stand-in that sends the same requests): the document and the rules on every instance,
 * one question before anything is replaced, each instance read back, one failed or differing
 * instance reported while the others are set, and the instances checked against the build.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { plainOutputEnv } from './plainOutput';
import { runContentBuild, REPO_ROOT, type Output } from '../../server/content/cli';
import { tempDir } from '../../server/database/__tests__/helpers';
import { startDatabase, type DatabaseHandle } from '../../server/database/launcher';
import { localNamespace } from '../../src/config/readSettings';
import {
  findCli,
  processDeps,
  runContentPublish,
  runContentVerify,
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
async function publishHere(
  args: readonly string[],
  env: Env,
  answer?: string,
  command = runContentPublish,
  /** Called after each CLI run, with its arguments and what it gave. */
  after?: (cliArgs: readonly string[], run: CliRun) => Promise<void>,
): Promise<CliRun> {
  const out: string[] = [];
  const err: string[] = [];
  const deps: PublishDeps = {
    run: async (cli, cliArgs, extra) => {
      const run = await processDeps.run(cli, cliArgs, { ...env, ...extra });
      await after?.(cliArgs, run);
      return run;
    },
    ask: async (question) => {
      err.push(question);
      return answer;
    },
  };
  const code = await command(
    args,
    { out: (line) => out.push(line), err: (line) => err.push(line) },
    env,
    deps,
  );
  const text = (lines: string[]) => lines.map((line) => `${line}\n`).join('');
  return { code, stdout: text(out), stderr: text(err) };
}

const verifyHere = (args: readonly string[], env: Env) =>
  publishHere(args, env, undefined, runContentVerify);

/** The command as a user runs it: its own process, its standard input. */
function publish(
  args: readonly string[],
  env: Env,
  input?: string,
  script = 'scripts/content-publish.ts',
): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      TSX,
      [script, ...args],
      { cwd: REPO_ROOT, env: plainOutputEnv(env as NodeJS.ProcessEnv), maxBuffer: 8 * 1024 * 1024 },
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

/** A rehearsal on these instances: the app built with their addresses, the CLI sent to each. */
const rehearsal = (list: readonly DatabaseHandle[] = handles): Env => ({
  EXPO_PUBLIC_FIREBASE_DATABASE_URLS: list.map((handle) => handle.url).join(','),
  FIREBASE_DATABASE_EMULATOR_HOSTS: hostsOf(list),
});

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

  it('sets the document and the rules on every instance and reads each back, reporting each', async () => {
    const result = await publish(
      ['--instances', names.join(','), '--project', 'demo-velmora', '--file', built, '--force'],
      env(rehearsal()),
    );
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    for (const name of names) {
      expect(result.stdout).toMatch(
        new RegExp(
          `^  ${name} \\(http://127\\.0\\.0\\.1:\\d+\\): content set; rules set; read back the same$`,
          'm',
        ),
      );
    }
    expect(result.stdout).toMatch(
      /^content:publish: 3 of 3 instances set and read back the same \(content [0-9a-f]{12}, rules [0-9a-f]{12}\)$/m,
    );
    for (const handle of handles) await expectPublished(handle);
  });

  it('names an instance that refused, and content:verify then names it as different, until the command it gives has set it', async () => {
    const [first, broken, third] = handles as [DatabaseHandle, DatabaseHandle, DatabaseHandle];
    const brokenPort = broken.port;
    const settings = env(rehearsal());
    await broken.close();
    const args = ['--instances', names.join(','), '--file', built];
    const result = await publishHere([...args, '--force'], settings);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      new RegExp(
        `^  ${broken.namespace} \\(.*\\): content NOT set \\(exit code \\d+: .+\\); rules NOT set \\(exit code \\d+: .+\\)$`,
        'm',
      ),
    );
    const repair = `npm run content:publish -- --instances ${names.join(',')} --only ${broken.namespace} --file \\S+database\\.json`;
    expect(result.stderr).toMatch(
      new RegExp(
        `content:publish: 2 of 3 instances set and read back the same; not set: ${broken.namespace}\\. .*${repair}$`,
        'm',
      ),
    );
    await expectPublished(first);
    await expectPublished(third);

    // The instance is back (on its port, with its old data and rules): the check names it alone.
    handles[1] = await startInstance(broken.namespace, brokenPort);
    const check = await publish(args, settings, undefined, 'scripts/content-verify.ts');
    expect(check.code).toBe(1);
    expect(check.stdout).toMatch(new RegExp(`^  ${first.namespace} \\(.*\\): the same$`, 'm'));
    expect(check.stdout).toMatch(new RegExp(`^  ${third.namespace} \\(.*\\): the same$`, 'm'));
    expect(check.stderr).toMatch(
      new RegExp(
        `^  ${broken.namespace} \\(.*\\): DIFFERENT: content of Afghanistan, Bangladesh, History, .* and \\d+ more; rules \\(it holds content [0-9a-f]{12}, rules [0-9a-f]{12}\\)$`,
        'm',
      ),
    );
    expect(check.stderr).toMatch(
      new RegExp(
        `^content:verify: 2 of 3 instances hold .*; different: ${broken.namespace}\\. Set those again with: ${repair}$`,
        'm',
      ),
    );
    await expectUntouched(handles[1]!);

    // The command it gave sets that one alone; then every instance holds the same.
    const again = await publishHere(
      ['--instances', names.join(','), '--only', broken.namespace, '--file', built, '--force'],
      settings,
    );
    expect(again).toMatchObject({ code: 0, stderr: '' });
    expect(again.stdout).toMatch(/1 of 1 instances set and read back the same/);
    const after = await verifyHere(args, settings);
    expect(after).toMatchObject({ code: 0, stderr: '' });
    expect(after.stdout).toMatch(/^content:verify: 3 of 3 instances hold /m);
    for (const handle of handles) await expectPublished(handle);
  });
});

describe('reading back after publishing', () => {
  const env = () => ({
    ...process.env,
    FIREBASE_CLI: FAKE_CLI,
    FAKE_FIREBASE_LOG: log,
    ...rehearsal(),
  });

  it('names an instance that holds something else after its set, though the CLI said it was set', async () => {
    const [, edited] = handles as [DatabaseHandle, DatabaseHandle, DatabaseHandle];
    // An edit made in the console between the set and the reading back.
    const result = await publishHere(
      ['--instances', names.join(','), '--file', built, '--force'],
      env(),
      undefined,
      runContentPublish,
      async (cliArgs, run) => {
        const [command, at] = cliArgs;
        const rulesSet = command === 'database:set' && at === '/.settings/rules';
        if (run.code === 0 && rulesSet && cliArgs.includes(edited.namespace)) {
          await edited.setData('Winners/01/wi', 'Someone else');
        }
      },
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      new RegExp(
        `^  ${edited.namespace} \\(.*\\): content set; rules set; read back DIFFERENT: content of Winners$`,
        'm',
      ),
    );
    expect(result.stderr).toMatch(
      new RegExp(
        `2 of 3 instances set and read back the same; read back different: ${edited.namespace}\\. .* --only ${edited.namespace} `,
      ),
    );
  });
});

describe('content:verify on instances that were published', () => {
  const env = () => ({ ...process.env, FIREBASE_CLI: FAKE_CLI, ...rehearsal() });
  const args = () => ['--instances', names.join(','), '--file', built];
  const rules = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'database.rules.json'), 'utf8'));

  beforeEach(async () => {
    for (const handle of handles) {
      await handle.setData('', document);
      handle.setRules(rules);
    }
  });

  it('passes when every instance holds the document and the rules, and changes nothing', async () => {
    const result = await verifyHere(args(), env());
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toMatch(
      /^content:verify: 3 of 3 instances hold \S+database\.json and \S*database\.rules\.json \(content [0-9a-f]{12}, rules [0-9a-f]{12}\)$/m,
    );
    for (const handle of handles) await expectPublished(handle);
  });

  it.each([
    [
      'a record edited',
      (handle: DatabaseHandle) => handle.setData('Winners/01/wi', 'Someone else'),
      'DIFFERENT: content of Winners \\(',
    ],
    [
      'a node removed and another added',
      async (handle: DatabaseHandle) => {
        await handle.removeData('kits');
        await handle.setData('Teams', { t: 1 });
      },
      'DIFFERENT: content of "Teams", kits \\(',
    ],
    [
      'other rules',
      async (handle: DatabaseHandle) => handle.setRules(OPEN_RULES),
      'DIFFERENT: rules \\(',
    ],
    [
      'no answer',
      (handle: DatabaseHandle) => handle.close(),
      'NOT read \\(content: exit code \\d+: .+\\)$',
    ],
  ])('names the instance with %s, and what differs', async (_what, spoil, line) => {
    const spoilt = handles[2]!;
    await spoil(spoilt);
    const result = await verifyHere(args(), env());
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(new RegExp(`^  ${spoilt.namespace} \\(.*\\): ${line}`, 'm'));
    expect(result.stdout.match(/: the same$/gm)).toHaveLength(2);
    expect(result.stderr).toMatch(
      new RegExp(`; (different|not read): ${spoilt.namespace}\\. .* --only ${spoilt.namespace} `),
    );
  });
});

describe('asking before anything is replaced', () => {
  const env = (extra: Env = {}) => ({
    ...process.env,
    FIREBASE_CLI: FAKE_CLI,
    FAKE_FIREBASE_LOG: log,
    ...rehearsal(),
    ...extra,
  });
  const args = () => ['--instances', names.join(','), '--file', built];

  it('asks once for all the instances, then sets and reads back each without asking again', async () => {
    const result = await publish(args(), env(), 'y\n');
    expect(result.code).toBe(0);
    expect(result.stderr.match(/Continue\? \(y\/N\)/g)).toHaveLength(1);
    expect(result.stderr).toContain(`(${names.join(', ')})`);
    const calls = cliCalls();
    expect(calls.map((call) => `${call.command} ${call.target} ${call.instance}`)).toEqual(
      names.flatMap((name) => [
        `database:set / ${name}`,
        `database:set /.settings/rules ${name}`,
        `database:get / ${name}`,
        `database:get /.settings/rules ${name}`,
      ]),
    );
    for (const call of calls.filter((c) => c.command === 'database:set')) {
      expect(call).toMatchObject({ force: true });
    }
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
      { FIREBASE_CLI: FAKE_CLI, EXPO_PUBLIC_FIREBASE_DATABASE_URLS: 'https://a.firebaseio.com' },
      deps,
    );
    expect(exit).toBe(code);
    expect(err.join('\n')).toMatch(message);
    expect(calls).toEqual([]);
  });
});

describe('the instances content:publish and content:verify reach, checked before anything runs', () => {
  const hosted = 'https://a.firebaseio.com,https://b.firebaseio.com';
  const local = 'http://127.0.0.1:9000?ns=velmora-local,http://127.0.0.1:9001?ns=velmora-local-2';
  const both = 'velmora-local,velmora-local-2';

  const cases: [string, string, Env, RegExp][] = [
    [
      'an instance the app reads left out',
      'a',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URLS: hosted },
      /the app built with EXPO_PUBLIC_FIREBASE_DATABASE_URLS also reads b, which the instance list leaves out/,
    ],
    [
      'an instance the app does not read',
      'a,b,c',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URLS: hosted },
      /the instance list names c, which the app does not read/,
    ],
    [
      'a build with no address set (it reads the local database)',
      'a',
      {},
      /the app built with the local instances of npm start .* also reads velmora-local, .*; the instance list names a, which the app does not read/,
    ],
    [
      'an address that names no instance',
      'a',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URLS: 'https://a.firebaseio.com,http://127.0.0.1:9000' },
      /has http:\/\/127\.0\.0\.1:9000, which names no instance: give its name as \?ns=<name>/,
    ],
    [
      'a rehearsal whose hosts leave an instance to the hosted service',
      'a,b',
      {
        EXPO_PUBLIC_FIREBASE_DATABASE_URLS: hosted,
        FIREBASE_DATABASE_EMULATOR_HOSTS: 'a=127.0.0.1:9000',
      },
      /FIREBASE_DATABASE_EMULATOR_HOSTS names no host for b: the CLI would send it to the hosted service/,
    ],
    [
      'local addresses with no hosts, giving the setting to use',
      both,
      { EXPO_PUBLIC_FIREBASE_DATABASE_URLS: local },
      /names no host for velmora-local, velmora-local-2: .* e\.g\. FIREBASE_DATABASE_EMULATOR_HOSTS=velmora-local=127\.0\.0\.1:9000,velmora-local-2=127\.0\.0\.1:9001$/,
    ],
    [
      'two instances on one host',
      'a,b',
      {
        EXPO_PUBLIC_FIREBASE_DATABASE_URLS: hosted,
        FIREBASE_DATABASE_EMULATOR_HOSTS: 'a=127.0.0.1:9000,b=localhost:9000',
      },
      /gives a, b one host \(port 9000\): only one of them would be set/,
    ],
    [
      'a host other than the one the app reads',
      both,
      {
        EXPO_PUBLIC_FIREBASE_DATABASE_URLS: local,
        FIREBASE_DATABASE_EMULATOR_HOSTS:
          'velmora-local=127.0.0.1:9000,velmora-local-2=127.0.0.1:9005',
      },
      /sends velmora-local-2 to 127\.0\.0\.1:9005, but the app reads it at 127\.0\.0\.1:9001/,
    ],
    [
      "the CLI's own single host, which would take every instance",
      'a,b',
      {
        EXPO_PUBLIC_FIREBASE_DATABASE_URLS: hosted,
        FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000',
      },
      /FIREBASE_DATABASE_EMULATOR_HOST is set: the CLI would send every instance to that one host/,
    ],
    [
      'a malformed address list',
      'a',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URLS: 'https://a.firebaseio.com,https://a.firebaseio.com' },
      /the app's settings: The setting EXPO_PUBLIC_FIREBASE_DATABASE_URLS is .* each named once/,
    ],
  ];

  it.each(cases)(
    'content:publish refuses %s, naming it',
    async (_what, instances, env, message) => {
      const calls: string[][] = [];
      const err: string[] = [];
      const exit = await runContentPublish(
        ['--instances', instances, '--file', built, '--force'],
        { out: () => {}, err: (line) => err.push(line) },
        { FIREBASE_CLI: FAKE_CLI, ...env },
        {
          run: async (_cli, cliArgs) => {
            calls.push([...cliArgs]);
            return { code: 0, stdout: '', stderr: '' };
          },
          ask: async () => 'y',
        },
      );
      expect({ exit, err: err.join('\n') }).toEqual({
        exit: 2,
        err: expect.stringMatching(message),
      });
      expect(calls).toEqual([]);
    },
  );

  it.each([
    ['an instance left out', ['--instances', 'a'], /also reads b/],
    [
      '--only naming an instance not in the list',
      ['--instances', 'a,b', '--only', 'c'],
      /--only names c/,
    ],
    [
      '--force, which it has no use for',
      ['--instances', 'a,b', '--force'],
      /unknown argument --force/,
    ],
  ])('content:verify refuses %s', async (_what, argv, message) => {
    const result = await verifyHere([...argv, '--file', built], {
      FIREBASE_CLI: FAKE_CLI,
      FAKE_FIREBASE_LOG: log,
      EXPO_PUBLIC_FIREBASE_DATABASE_URLS: hosted,
    });
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(cliCalls()).toEqual([]);
  });
});
