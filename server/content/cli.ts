/**
 * The content commands behind `scripts/content-check.ts` and `scripts/content-build.ts`, as
 * functions that take the arguments and where to print, and give the exit code.
 */
import fs from 'node:fs';
import path from 'node:path';

import { eachFlag } from './args';
import { pointerToken } from './json';
import { normaliseMediaBase, readContent } from './load';
import { NODES } from './nodes';
import {
  displayPath,
  formatProblem,
  MEDIA_MARKER,
  validateContentDir,
  type ContentReport,
} from './validate';
import { isMediaBase, MEDIA_BASE_FORM } from '../../src/config/addresses';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_CONTENT_DIR = path.join(REPO_ROOT, 'content');
export const DEFAULT_MEDIA_DIR = path.join(REPO_ROOT, 'public', 'media');
export const DEFAULT_BUILD_FILE = path.join(REPO_ROOT, 'build', 'content', 'database.json');

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export const consoleOutput: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

/** The environment variables read here. */
export type Environment = Readonly<Record<string, string | undefined>>;

interface Args {
  dir: string;
  /** The folder behind `{{media}}/`. */
  mediaDir: string;
  mediaBase?: string;
  /** Where the media base came from, to name it when it is wrong. */
  mediaBaseFrom: string;
  out: string;
  help: boolean;
}

function parseArgs(argv: readonly string[], env: Environment): Args {
  const args: Args = {
    dir: DEFAULT_CONTENT_DIR,
    mediaDir: DEFAULT_MEDIA_DIR,
    mediaBase: env.MEDIA_BASE_URL || undefined,
    mediaBaseFrom: 'MEDIA_BASE_URL',
    out: DEFAULT_BUILD_FILE,
    help: false,
  };
  eachFlag(argv, (flag, value, arg) => {
    switch (flag) {
      case '--dir':
        args.dir = path.resolve(value());
        break;
      case '--media-dir':
        args.mediaDir = path.resolve(value());
        break;
      case '--media-base':
        args.mediaBase = value();
        args.mediaBaseFrom = '--media-base';
        break;
      case '--out':
        args.out = path.resolve(value());
        break;
      case '-h':
      case '--help':
        args.help = true;
        break;
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  });
  return args;
}

function countRecords(report: ContentReport): { nodes: number; records: number } {
  const files = report.files.filter((f) => f.node && f.children);
  return {
    nodes: files.length,
    records: files.reduce((sum, f) => sum + Object.keys(f.children!).length, 0),
  };
}

/** The arguments, or the exit code when they are wrong (2) or only ask for the usage (0). */
function argsOrExit(
  command: string,
  argv: readonly string[],
  env: Environment,
  io: Output,
  usage: readonly string[],
): Args | number {
  let args: Args;
  try {
    args = parseArgs(argv, env);
  } catch (err) {
    io.err(`${command}: ${(err as Error).message}`);
    return 2;
  }
  if (!args.help) return args;
  for (const line of usage) io.out(line);
  return 0;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function printProblems(report: ContentReport, io: Output) {
  for (const problem of report.problems) io.err(formatProblem(problem));
}

/** `content-check`: exit 1 on any error, else 0 after a one-line summary. */
export function runContentCheck(
  argv: readonly string[],
  io: Output = consoleOutput,
  env: Environment = process.env,
): number {
  const args = argsOrExit('content-check', argv, env, io, [
    'usage: content-check [--dir content/] [--media-dir public/media]',
    'Checks every content file; prints each problem with its file and place.',
    'Each {{media}}/… picture must be a file in the media folder (public/media).',
  ]);
  if (typeof args === 'number') return args;
  // Pictures are checked as written ({{media}}/…); the check needs no media base. A node without
  // its file is an error, as for the build: published, the node would be missing.
  const report = validateContentDir(args.dir, { mediaDir: args.mediaDir, missingNodes: 'error' });
  printProblems(report, io);
  const { nodes, records } = countRecords(report);
  const tally = `${plural(report.errors, 'error')}, ${plural(report.warnings, 'warning')}`;
  if (report.errors > 0) {
    io.err(`content-check: ${tally} in ${displayPath(args.dir)}`);
    return 1;
  }
  io.out(`content-check: ${plural(nodes, 'node')}, ${plural(records, 'record')}; ${tally}`);
  return 0;
}

/** Where `{{media}}` is still in a value, as JSON pointers. */
function leftoverMarkers(value: unknown, pointer = ''): string[] {
  if (typeof value === 'string') return value.includes(MEDIA_MARKER) ? [pointer] : [];
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) =>
      leftoverMarkers(v, `${pointer}/${pointerToken(k)}`),
    );
  }
  return [];
}

/** `content-build`: after the check, writes the document of all the nodes for `database:set /`. */
export function runContentBuild(
  argv: readonly string[],
  io: Output = consoleOutput,
  env: Environment = process.env,
): number {
  const args = argsOrExit('content-build', argv, env, io, [
    'usage: content-build --media-base https://… [--dir content/] [--media-dir public/media] [--out build/content/database.json]',
    'The media base may also come from MEDIA_BASE_URL.',
  ]);
  if (typeof args === 'number') return args;
  if (!args.mediaBase) {
    io.err(
      'content-build: the media base address is required: --media-base URL or MEDIA_BASE_URL ' +
        '(where the pictures are published, e.g. https://example.web.app/media)',
    );
    return 1;
  }
  if (!isMediaBase(args.mediaBase)) {
    io.err(
      `content-build: ${args.mediaBaseFrom} is "${args.mediaBase}": the media base must be an http(s) address with ${MEDIA_BASE_FORM.replace(/^an http or https address with /, '')}`,
    );
    return 1;
  }
  let mediaBase: string;
  try {
    mediaBase = normaliseMediaBase(args.mediaBase);
  } catch (err) {
    io.err(`content-build: ${(err as Error).message}`);
    return 1;
  }
  const host = new URL(mediaBase).hostname;
  if (host === 'localhost' || host === '[::1]' || /^127\./.test(host)) {
    io.err(
      `content-build: warning: the media base ${mediaBase} is this machine; only it can load those pictures`,
    );
  }

  // `database:set /` replaces the whole database: every node must be there.
  const loaded = readContent(args.dir, {
    mediaBase,
    missingNodes: 'error',
    mediaDir: args.mediaDir,
  });
  const { report, document } = loaded;
  printProblems(report, io);
  if (report.errors > 0) {
    io.err(`content-build: ${plural(report.errors, 'error')}; nothing written`);
    return 1;
  }
  const leftovers = leftoverMarkers(document);
  if (leftovers.length) {
    for (const pointer of leftovers)
      io.err(`content-build: ${pointer}: ${MEDIA_MARKER} left in the value`);
    io.err(
      `content-build: ${MEDIA_MARKER} is only replaced at the start of a picture address; nothing written`,
    );
    return 1;
  }
  if (Object.keys(document).length !== NODES.length) {
    io.err('content-build: not every node has content; nothing written');
    return 1;
  }
  fs.mkdirSync(path.dirname(args.out), { recursive: true });
  const temp = `${args.out}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${JSON.stringify(document, null, 2)}\n`);
  fs.renameSync(temp, args.out);
  const { nodes, records } = countRecords(report);
  const shown = displayPath(args.out);
  io.out(`content-build: wrote ${shown} (${plural(nodes, 'node')}, ${plural(records, 'record')})`);
  io.out(`deploy with: firebase database:set / ${shown}`);
  const file = args.out === DEFAULT_BUILD_FILE ? '' : ` --file ${shown}`;
  io.out(
    `or, on several instances with their rules: npm run content:publish -- --instances <a>,<b>${file}`,
  );
  return 0;
}
