/**
 * `npm run content:publish`: sets the built content document and the rules on every database
 * instance of the project with the Firebase CLI, after asking once, then reads each instance back
 * and compares what it holds with what was sent. Each instance is set on its own: one that fails,
 * or that holds something else afterwards, is reported and the others are still set.
 * `npm run content:verify` is the reading back and comparing alone, for a scheduled check.
 *
 * The instance list must be the instances the app is built to read (see publishTargets.ts). The
 * CLI is `FIREBASE_CLI` (a path, or a command such as `npx firebase-tools`), else `firebase` on
 * PATH. For a rehearsal on local instances, FIREBASE_DATABASE_EMULATOR_HOSTS names each
 * instance's host (`velmora-local=127.0.0.1:9000,velmora-local-2=127.0.0.1:9001`); the CLI then
 * talks to that host alone, as with its own FIREBASE_DATABASE_EMULATOR_HOST.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { parseProjectEnv } from '@expo/env';

import { INSTANCE_NAME, resolveTargets, TargetError, type Target } from './publishTargets';
import {
  compare,
  describeDifference,
  readAnswer,
  shortHash,
  storedHash,
  type Published,
} from './readBack';
import { eachFlag } from '../../server/content/args';
import {
  DEFAULT_BUILD_FILE,
  REPO_ROOT,
  type Environment,
  type Output,
} from '../../server/content/cli';
import { NODE_NAMES } from '../../server/content/nodes';

export const DEFAULT_RULES = path.join(REPO_ROOT, 'database.rules.json');

const MAX_INSTANCES = 100;
/** What is kept of a CLI run's output, for the report. */
const MAX_OUTPUT = 64 * 1024;

export interface CliRun {
  code: number;
  stdout: string;
  stderr: string;
}

export interface PublishDeps {
  /** Runs the CLI with these arguments and extra environment. */
  run(command: readonly string[], args: readonly string[], env: Environment): Promise<CliRun>;
  /** Asks a question; resolves with the answer, or undefined when there is no one to answer. */
  ask(question: string): Promise<string | undefined>;
}

interface Args {
  /** Every instance the app reads. */
  instances: string[];
  /** Of those, the ones to reach this time (all when absent): to set again those that failed. */
  only?: string[];
  project?: string;
  file: string;
  rules: string;
  force: boolean;
  help: boolean;
}

const USAGE = [
  'usage: content:publish --instances NAME[,NAME...] [--only NAME[,NAME...]] [--project ID]',
  '                       [--file build/content/database.json] [--rules database.rules.json] [--force]',
  'Replaces the whole content and the rules of each database instance with the built document',
  '(npm run content:build) and the rules file, after asking once (--force does not ask), then',
  'reads each instance back and compares. The instances are those the app is built to read',
  '(EXPO_PUBLIC_FIREBASE_DATABASE_URLS); they may also come from FIREBASE_DATABASE_INSTANCES.',
  '--only sets some of them alone (those a run before could not set).',
  'The CLI is FIREBASE_CLI, else firebase on PATH.',
];

const VERIFY_USAGE = [
  'usage: content:verify --instances NAME[,NAME...] [--only NAME[,NAME...]] [--project ID]',
  '                      [--file build/content/database.json] [--rules database.rules.json]',
  'Reads the content and the rules of each database instance back and compares them with the built',
  'document and the rules file; exits 1 naming each instance that differs, with the command that',
  'sets only those again. Changes nothing.',
];

function instanceList(value: string, from: string): string[] {
  const names = value.split(',').map((name) => name.trim());
  const seen = new Set<string>();
  for (const name of names) {
    if (!INSTANCE_NAME.test(name)) {
      throw new Error(
        `${from}: ${JSON.stringify(name)} is not an instance name (lower-case letters, digits and "-", ` +
          'as in my-project-default-rtdb)',
      );
    }
    if (seen.has(name)) throw new Error(`${from}: the instance ${name} is named twice`);
    seen.add(name);
  }
  if (names.length > MAX_INSTANCES)
    throw new Error(`${from}: more than ${MAX_INSTANCES} instances`);
  return names;
}

function parseArgs(argv: readonly string[], env: Environment, command: Command): Args {
  const args: Args = {
    instances: [],
    file: DEFAULT_BUILD_FILE,
    rules: DEFAULT_RULES,
    force: false,
    help: false,
  };
  let instances = env.FIREBASE_DATABASE_INSTANCES?.trim()
    ? { value: env.FIREBASE_DATABASE_INSTANCES, from: 'FIREBASE_DATABASE_INSTANCES' }
    : undefined;
  eachFlag(argv, (flag, value, arg) => {
    switch (flag) {
      case '--instances':
        instances = { value: value(), from: '--instances' };
        break;
      case '--only':
        args.only = instanceList(value(), '--only');
        break;
      case '--project':
        args.project = value();
        if (!/^[a-z0-9-]{1,63}$/.test(args.project)) {
          throw new Error(`--project: ${JSON.stringify(args.project)} is not a project id`);
        }
        break;
      case '--file':
        args.file = path.resolve(value());
        break;
      case '--rules':
        args.rules = path.resolve(value());
        break;
      case '--force':
        if (command !== 'content:publish') throw new Error(`unknown argument ${arg}`);
        args.force = true;
        break;
      case '-h':
      case '--help':
        args.help = true;
        break;
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  });
  if (instances) args.instances = instanceList(instances.value!, instances.from);
  return args;
}

function readJson(file: string, what: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${what} ${file} cannot be read`);
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`${what} ${file} is not valid JSON: ${(err as Error).message}`);
  }
}

/** The built document: an object of every content node and nothing else. */
function checkDocument(file: string): Record<string, unknown> {
  const doc = readJson(file, 'the content document');
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new Error(`the content document ${file} is not an object of the content nodes`);
  }
  const keys = Object.keys(doc);
  const missing = NODE_NAMES.filter((name) => !keys.includes(name));
  const extra = keys.filter((key) => !(NODE_NAMES as readonly string[]).includes(key));
  if (missing.length || extra.length) {
    throw new Error(
      `the content document ${file} is not what content:build writes` +
        (missing.length ? `; it lacks ${missing.join(', ')}` : '') +
        (extra.length ? `; it has ${extra.join(', ')}, which are not content nodes` : ''),
    );
  }
  return doc as Record<string, unknown>;
}

function checkRules(file: string): unknown {
  const doc = readJson(file, 'the rules file') as { rules?: unknown } | null;
  if (!doc || typeof doc.rules !== 'object' || doc.rules === null || Array.isArray(doc.rules)) {
    throw new Error(`the rules file ${file} has no "rules" object`);
  }
  return doc;
}

function onPath(name: string, env: Environment): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** The CLI as a command and its first arguments, or undefined when there is none. */
export function findCli(env: Environment): string[] | undefined {
  const configured = env.FIREBASE_CLI?.trim();
  if (configured) return configured.split(/\s+/);
  const found = onPath('firebase', env);
  return found ? [found] : undefined;
}

/** The last line the CLI wrote to explain itself, shortened for one line of the report. */
function reason(run: CliRun): string {
  const lines = `${run.stderr}\n${run.stdout}`
    .split('\n')
    .map((line) => line.replace(/\x1b\[[0-9;]*m/g, '').trim())
    .filter((line) => line && !/^(i |✔|\+)/.test(line));
  const last = lines.find((line) => /error/i.test(line)) ?? lines.at(-1) ?? 'no message';
  return `exit code ${run.code}: ${last.length > 200 ? `${last.slice(0, 200)}…` : last}`;
}

type Command = 'content:publish' | 'content:verify';

interface Prepared {
  args: Args;
  targets: Target[];
  cli: string[];
  sent: Published;
  nodes: number;
}

/**
 * The checks both commands make before they reach any instance: the arguments, the instances
 * against the build, the document and the rules, the CLI. Gives the exit code when one fails.
 */
function prepare(
  command: Command,
  argv: readonly string[],
  io: Output,
  env: Environment,
): Prepared | number {
  let args: Args;
  try {
    args = parseArgs(argv, env, command);
  } catch (err) {
    io.err(`${command}: ${(err as Error).message}`);
    return 2;
  }
  if (args.help) {
    for (const line of command === 'content:publish' ? USAGE : VERIFY_USAGE) io.out(line);
    return 0;
  }
  if (args.instances.length === 0) {
    io.err(
      `${command}: name the database instances: --instances NAME[,NAME...] or FIREBASE_DATABASE_INSTANCES`,
    );
    return 2;
  }
  let targets: Target[];
  try {
    targets = resolveTargets(args.instances, env);
  } catch (err) {
    if (!(err instanceof TargetError)) throw err;
    io.err(`${command}: ${err.message}`);
    return 2;
  }
  if (args.only) {
    const unknown = args.only.filter((name) => !args.instances.includes(name));
    if (unknown.length) {
      io.err(`${command}: --only names ${unknown.join(', ')}, which is not in the instance list`);
      return 2;
    }
    targets = targets.filter((target) => args.only!.includes(target.name));
  }
  let sent: Published;
  let nodes: number;
  try {
    const content = checkDocument(args.file);
    nodes = Object.keys(content).length;
    sent = { content, rules: checkRules(args.rules) };
  } catch (err) {
    io.err(`${command}: ${(err as Error).message}; run npm run content:build first`);
    return 1;
  }
  const cli = findCli(env);
  if (!cli) {
    io.err(
      `${command}: no Firebase CLI found: install it (npm install -g firebase-tools) or set ` +
        'FIREBASE_CLI (a path, or "npx firebase-tools")',
    );
    return 1;
  }
  return { args, targets, cli, sent, nodes };
}

const shown = (file: string) => {
  const relative = path.relative(process.cwd(), file);
  return relative && !relative.startsWith('..') ? relative : file;
};

const where = (target: Target) => (target.host ? ` (${target.host})` : '');

/** Runs the CLI for one instance; never throws. */
async function runCli(
  deps: PublishDeps,
  { cli, args }: Prepared,
  target: Target,
  cliArgs: readonly string[],
): Promise<CliRun> {
  const all = [...cliArgs, '--instance', target.name];
  if (args.project) all.push('--project', args.project);
  all.push('--non-interactive');
  try {
    return await deps.run(
      cli,
      all,
      target.host ? { FIREBASE_DATABASE_EMULATOR_HOST: target.host } : {},
    );
  } catch (err) {
    return { code: -1, stdout: '', stderr: (err as Error).message };
  }
}

type ReadBack = { ok: true; held: Published } | { ok: false; why: string };

/** What the instance holds now, content and rules, read with the CLI's `database:get`. */
async function readBack(
  deps: PublishDeps,
  prepared: Prepared,
  target: Target,
  dir: string,
): Promise<ReadBack> {
  const held: Record<string, unknown> = {};
  for (const [what, at] of [
    ['content', '/'],
    ['rules', '/.settings/rules'],
  ] as const) {
    const file = path.join(dir, `${target.name}-${what}.json`);
    fs.rmSync(file, { force: true });
    const run = await runCli(deps, prepared, target, ['database:get', at, '--output', file]);
    if (run.code !== 0) return { ok: false, why: `${what}: ${reason(run)}` };
    try {
      held[what] = readAnswer(file);
    } catch (err) {
      return { ok: false, why: `${what}: ${(err as Error).message}` };
    }
  }
  return { ok: true, held: held as unknown as Published };
}

/** The command that sets these instances again, with the same document and rules. */
function repairCommand({ args }: Prepared, instances: readonly string[]): string {
  const again = ['npm run content:publish --', '--instances', args.instances.join(',')];
  again.push('--only', instances.join(','));
  if (args.project) again.push('--project', args.project);
  if (args.file !== DEFAULT_BUILD_FILE) again.push('--file', args.file);
  if (args.rules !== DEFAULT_RULES) again.push('--rules', args.rules);
  return again.join(' ');
}

const hashes = (published: Published) =>
  `content ${shortHash(storedHash(published.content))}, rules ${shortHash(storedHash(published.rules))}`;

/** "not set: a; read back different: b": the groups of instances that are not done. */
function groups(entries: [string, string[]][]): string {
  return entries
    .filter(([, list]) => list.length > 0)
    .map(([what, list]) => `${what}: ${list.join(', ')}`)
    .join('; ');
}

function withReadBackDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-read-back-'));
  return work(dir).finally(() => fs.rmSync(dir, { recursive: true, force: true }));
}

/** `content:publish`: runs the command; never throws. */
export async function runContentPublish(
  argv: readonly string[],
  io: Output,
  env: Environment,
  deps: PublishDeps,
): Promise<number> {
  const prepared = prepare('content:publish', argv, io, env);
  if (typeof prepared === 'number') return prepared;
  const { args, targets, sent, nodes } = prepared;

  const project = args.project ? ` of project ${args.project}` : '';
  if (!args.force) {
    const answer = await deps.ask(
      `This replaces ALL the data of ${targets.length} database instance(s)${project} ` +
        `(${targets.map((target) => target.name).join(', ')}) with ${shown(args.file)} (${nodes} nodes), and their rules ` +
        `with ${shown(args.rules)}. Continue? (y/N) `,
    );
    if (!/^\s*y(es)?\s*$/i.test(answer ?? '')) {
      io.err(
        answer === undefined
          ? 'content:publish: nothing set: no answer (pass --force to publish without asking)'
          : 'content:publish: nothing set',
      );
      return 1;
    }
  }

  const steps = [
    { what: 'content', target: '/', file: args.file },
    { what: 'rules', target: '/.settings/rules', file: args.rules },
  ];
  const notSet: string[] = [];
  const different: string[] = [];
  const unread: string[] = [];
  await withReadBackDir(async (dir) => {
    for (const target of targets) {
      const results: string[] = [];
      let ok = true;
      for (const step of steps) {
        const run = await runCli(deps, prepared, target, [
          'database:set',
          step.target,
          step.file,
          '--force',
        ]);
        if (run.code === 0) {
          results.push(`${step.what} set`);
        } else {
          ok = false;
          results.push(`${step.what} NOT set (${reason(run)})`);
        }
      }
      if (!ok) {
        notSet.push(target.name);
      } else {
        // What the CLI said is not the proof: what the instance holds now is.
        const read = await readBack(deps, prepared, target, dir);
        if (!read.ok) {
          ok = false;
          unread.push(target.name);
          results.push(`NOT read back (${read.why})`);
        } else {
          const comparison = compare(sent, read.held);
          if (comparison.same) {
            results.push('read back the same');
          } else {
            ok = false;
            different.push(target.name);
            results.push(`read back DIFFERENT: ${describeDifference(comparison)}`);
          }
        }
      }
      (ok ? io.out : io.err)(`  ${target.name}${where(target)}: ${results.join('; ')}`);
    }
  });

  const done = targets.length - notSet.length - different.length - unread.length;
  const summary = `content:publish: ${done} of ${targets.length} instances set and read back the same`;
  if (done === targets.length) {
    io.out(`${summary} (${hashes(sent)})`);
    return 0;
  }
  const left = targets
    .map((target) => target.name)
    .filter((name) => notSet.includes(name) || different.includes(name) || unread.includes(name));
  io.err(
    `${summary}; ${groups([
      ['not set', notSet],
      ['read back different', different],
      ['not read back', unread],
    ])}. Once the cause is fixed, set those again with: ${repairCommand(prepared, left)}`,
  );
  return 1;
}

/** `content:verify`: reads every instance back and compares; never throws. */
export async function runContentVerify(
  argv: readonly string[],
  io: Output,
  env: Environment,
  deps: PublishDeps,
): Promise<number> {
  const prepared = prepare('content:verify', argv, io, env);
  if (typeof prepared === 'number') return prepared;
  const { args, targets, sent } = prepared;
  const different: string[] = [];
  const unread: string[] = [];
  await withReadBackDir(async (dir) => {
    for (const target of targets) {
      const read = await readBack(deps, prepared, target, dir);
      if (!read.ok) {
        unread.push(target.name);
        io.err(`  ${target.name}${where(target)}: NOT read (${read.why})`);
        continue;
      }
      const comparison = compare(sent, read.held);
      if (comparison.same) {
        io.out(`  ${target.name}${where(target)}: the same`);
      } else {
        different.push(target.name);
        io.err(
          `  ${target.name}${where(target)}: DIFFERENT: ${describeDifference(comparison)} ` +
            `(it holds content ${shortHash(comparison.contentHash)}, rules ${shortHash(comparison.rulesHash)})`,
        );
      }
    }
  });
  const same = targets.length - different.length - unread.length;
  const summary =
    `content:verify: ${same} of ${targets.length} instances hold ${shown(args.file)} and ` +
    `${shown(args.rules)} (${hashes(sent)})`;
  if (same === targets.length) {
    io.out(summary);
    return 0;
  }
  const left = targets
    .map((target) => target.name)
    .filter((name) => different.includes(name) || unread.includes(name));
  io.err(
    `${summary}; ${groups([
      ['different', different],
      ['not read', unread],
    ])}. Set those again with: ${repairCommand(prepared, left)}`,
  );
  return 1;
}

/**
 * The environment with the app's settings from the project's `.env` files beneath it, as
 * `expo export` reads them for a release build: the addresses the instances are checked against.
 */
export function withBuildSettings(env: Environment): Environment {
  const { env: files } = parseProjectEnv(REPO_ROOT, { mode: 'production', silent: true });
  const settings = Object.entries(files).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return { ...Object.fromEntries(settings), ...env };
}

/** The CLI run as a child process with its output kept (bounded) for the report. */
export const processDeps: PublishDeps = {
  run(command, args, extraEnv) {
    return new Promise((resolve, reject) => {
      const child = spawn(command[0]!, [...command.slice(1), ...args], {
        cwd: REPO_ROOT,
        env: { ...process.env, ...extraEnv },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const out = { stdout: '', stderr: '' };
      const keep = (key: 'stdout' | 'stderr') => (chunk: Buffer) => {
        out[key] = (out[key] + chunk.toString('utf8')).slice(-MAX_OUTPUT);
      };
      child.stdout.on('data', keep('stdout'));
      child.stderr.on('data', keep('stderr'));
      child.on('error', reject);
      child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), ...out }));
    });
  },
  ask(question) {
    return new Promise((resolve) => {
      const rl = readline.createInterface({ input: process.stdin, output: process.stderr });
      let answered = false;
      rl.question(question, (answer) => {
        answered = true;
        rl.close();
        resolve(answer);
      });
      rl.on('close', () => {
        if (!answered) resolve(undefined);
      });
    });
  },
};
