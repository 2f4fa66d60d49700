/**
 * `npm run content:publish`: sets the built content document and the rules on every database
 * instance of the project with the Firebase CLI, after asking once. Each instance is set on its
 * own: one that fails is reported and the others are still set.
 *
 * The CLI is `FIREBASE_CLI` (a path, or a command such as `npx firebase-tools`), else `firebase`
 * on PATH. For a rehearsal on local instances, FIREBASE_DATABASE_EMULATOR_HOSTS names each
 * instance's host (`velmora-local=127.0.0.1:9000,velmora-local-2=127.0.0.1:9001`); the CLI then
 * talks to that host alone, as with its own FIREBASE_DATABASE_EMULATOR_HOST.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { eachFlag } from '../../server/content/args';
import {
  DEFAULT_BUILD_FILE,
  REPO_ROOT,
  type Environment,
  type Output,
} from '../../server/content/cli';
import { NODE_NAMES } from '../../server/content/nodes';

export const DEFAULT_RULES = path.join(REPO_ROOT, 'database.rules.json');

/** An instance name as the Firebase console allows it (also the first label of its address). */
const INSTANCE_NAME = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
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
  instances: string[];
  project?: string;
  file: string;
  rules: string;
  force: boolean;
  help: boolean;
}

const USAGE = [
  'usage: content:publish --instances NAME[,NAME...] [--project ID] [--file build/content/database.json]',
  '                       [--rules database.rules.json] [--force]',
  'Replaces the whole content and the rules of each database instance with the built document',
  '(npm run content:build) and the rules file, after asking once (--force does not ask).',
  'The instances may also come from FIREBASE_DATABASE_INSTANCES; the CLI from FIREBASE_CLI.',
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

function parseArgs(argv: readonly string[], env: Environment): Args {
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

/** name=host pairs of a local rehearsal. */
function emulatorHosts(env: Environment): Map<string, string> {
  const hosts = new Map<string, string>();
  const value = env.FIREBASE_DATABASE_EMULATOR_HOSTS?.trim();
  if (!value) return hosts;
  for (const pair of value.split(',')) {
    const match =
      /^\s*([a-z0-9-]+)=((?:http:\/\/)?(?:127\.0\.0\.1|localhost|\[::1\]):\d{1,5})\s*$/.exec(pair);
    if (!match) {
      throw new Error(
        `FIREBASE_DATABASE_EMULATOR_HOSTS: ${JSON.stringify(pair.trim())} is not NAME=127.0.0.1:PORT`,
      );
    }
    hosts.set(match[1]!, match[2]!.startsWith('http') ? match[2]! : `http://${match[2]}`);
  }
  return hosts;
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
function checkDocument(file: string): number {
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
  return keys.length;
}

function checkRules(file: string) {
  const doc = readJson(file, 'the rules file') as { rules?: unknown } | null;
  if (!doc || typeof doc.rules !== 'object' || doc.rules === null || Array.isArray(doc.rules)) {
    throw new Error(`the rules file ${file} has no "rules" object`);
  }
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

interface Step {
  what: string;
  target: string;
  file: string;
}

/** Runs the command; never throws. */
export async function runContentPublish(
  argv: readonly string[],
  io: Output,
  env: Environment,
  deps: PublishDeps,
): Promise<number> {
  let args: Args;
  let hosts: Map<string, string>;
  try {
    args = parseArgs(argv, env);
    hosts = emulatorHosts(env);
  } catch (err) {
    io.err(`content:publish: ${(err as Error).message}`);
    return 2;
  }
  if (args.help) {
    for (const line of USAGE) io.out(line);
    return 0;
  }
  if (args.instances.length === 0) {
    io.err(
      'content:publish: name the database instances: --instances NAME[,NAME...] or FIREBASE_DATABASE_INSTANCES',
    );
    return 2;
  }
  let nodes: number;
  try {
    nodes = checkDocument(args.file);
    checkRules(args.rules);
  } catch (err) {
    io.err(`content:publish: ${(err as Error).message}; run npm run content:build first`);
    return 1;
  }
  const cli = findCli(env);
  if (!cli) {
    io.err(
      'content:publish: no Firebase CLI found: install it (npm install -g firebase-tools) or set ' +
        'FIREBASE_CLI (a path, or "npx firebase-tools")',
    );
    return 1;
  }
  const unknownHosts = [...hosts.keys()].filter((name) => !args.instances.includes(name));
  if (unknownHosts.length) {
    io.err(
      `content:publish: FIREBASE_DATABASE_EMULATOR_HOSTS names ${unknownHosts.join(', ')}, which is not published`,
    );
    return 2;
  }

  const shown = (file: string) => {
    const relative = path.relative(process.cwd(), file);
    return relative && !relative.startsWith('..') ? relative : file;
  };
  const project = args.project ? ` of project ${args.project}` : '';
  if (!args.force) {
    const answer = await deps.ask(
      `This replaces ALL the data of ${args.instances.length} database instance(s)${project} ` +
        `(${args.instances.join(', ')}) with ${shown(args.file)} (${nodes} nodes), and their rules ` +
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

  const steps: Step[] = [
    { what: 'content', target: '/', file: args.file },
    { what: 'rules', target: '/.settings/rules', file: args.rules },
  ];
  const failed: string[] = [];
  for (const instance of args.instances) {
    const results: string[] = [];
    let ok = true;
    for (const step of steps) {
      const cliArgs = ['database:set', step.target, step.file, '--instance', instance];
      if (args.project) cliArgs.push('--project', args.project);
      cliArgs.push('--force', '--non-interactive');
      const host = hosts.get(instance);
      let run: CliRun;
      try {
        run = await deps.run(cli, cliArgs, host ? { FIREBASE_DATABASE_EMULATOR_HOST: host } : {});
      } catch (err) {
        run = { code: -1, stdout: '', stderr: (err as Error).message };
      }
      if (run.code === 0) {
        results.push(`${step.what} set`);
      } else {
        ok = false;
        results.push(`${step.what} NOT set (${reason(run)})`);
      }
    }
    if (!ok) failed.push(instance);
    (ok ? io.out : io.err)(`  ${instance}${host(hosts, instance)}: ${results.join('; ')}`);
  }

  const set = args.instances.length - failed.length;
  if (failed.length === 0) {
    io.out(`content:publish: ${set} of ${args.instances.length} instances set`);
    return 0;
  }
  const again = ['npm run content:publish --', '--instances', failed.join(',')];
  if (args.project) again.push('--project', args.project);
  if (args.file !== DEFAULT_BUILD_FILE) again.push('--file', args.file);
  if (args.rules !== DEFAULT_RULES) again.push('--rules', args.rules);
  io.err(
    `content:publish: ${set} of ${args.instances.length} instances set; failed: ${failed.join(', ')}. ` +
      `Once the cause is fixed, set those again with: ${again.join(' ')}`,
  );
  return 1;
}

const host = (hosts: Map<string, string>, instance: string) =>
  hosts.has(instance) ? ` (${hosts.get(instance)})` : '';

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
