/**
 * Keeps the database's content nodes in step with a content folder. Each pass reads the folder
 * and, for each node whose file was saved since the pass before and whose content differs from
 * what the database holds now, writes the children that differ. A file with errors, or one gone
 * for longer than a save takes, is reported and its node keeps its last good content. Every node
 * is written on its own: one that the database refuses is retried at the next pass, and the
 * others land.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readContent } from '../content/load';
import { NODES, type NodeChildren, type NodeName } from '../content/nodes';
import {
  appendAll,
  displayPath,
  formatProblem,
  moreProblems,
  PROBLEM_LINES_SHOWN,
  type ContentProblem,
  type ContentReport,
  type FileReport,
} from '../content/validate';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const silentLogger: Logger = { info() {}, warn() {}, error() {} };

/**
 * A logger for a second database that follows the same folder as the first: its check lines
 * would only repeat the first one's, so only what is its own (a refused write) gets through.
 */
export function withoutContentEcho(logger: Logger): Logger {
  const own = (message: string) =>
    !message.startsWith('content: ') || message.startsWith('content: the database refused');
  return {
    info: (message) => own(message) && logger.info(message),
    warn: (message) => own(message) && logger.warn(message),
    error: (message) => own(message) && logger.error(message),
  };
}

export interface SyncResult {
  /** Nodes written with new content. */
  updated: NodeName[];
  /**
   * Nodes whose file has errors, or has been gone for a while: they keep their last good content
   * (or stay absent).
   */
  kept: NodeName[];
  /** Nodes whose file is gone since less than the grace time: a save may be bringing it back. */
  waiting: NodeName[];
  /** Nodes that the database refused to write, with its reason: tried again at the next pass. */
  failed: { node: NodeName; message: string }[];
  /** The problems of the files that changed since the pass before. */
  problems: ContentProblem[];
  errors: number;
  /** When set, another pass is due this many milliseconds from now (to settle what waits). */
  recheckInMs?: number;
}

/** How long a file may be gone before it is taken for deleted: editors save by rename, git checks out. */
export const MISSING_GRACE_MS = 1000;

export interface ContentSyncOptions {
  mediaBase?: string;
  /** The folder behind `{{media}}/`: when given, each such picture must be a file in it. */
  mediaDir?: string;
  /** What the database holds at a path (a node, or a record of it) now; null when absent. */
  read(path: string): unknown;
  /** Writes one node whole: its children, or null to empty it. Throws when the database refuses. */
  write(node: NodeName, value: NodeChildren | null): void;
  /** A multi-path update of one node's children (null removes one). Throws when refused. */
  update(node: NodeName, patch: Record<string, unknown>): void;
  /**
   * The number of the last write to reach a node, by anyone: while it is the one this sync's own
   * write got, the node holds what the sync put there and need not be read back to be compared.
   */
  lastWriteAt?(node: NodeName): number;
  /** How long a file may be gone before it is taken for deleted; default MISSING_GRACE_MS. */
  missingGraceMs?: number;
  logger?: Logger;
}

/** No value, as the database sees it: null, or an object of nothing (the database keeps none). */
function isNothing(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v !== 'object') return false;
  for (const key in v) {
    if (Object.hasOwn(v, key) && !isNothing((v as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * Whether two values hold the same content as the database sees it: the order of keys does not
 * count, a list is the object of its indexes (the database gives back `{"0":…,"1":…}` as a
 * list), and an empty object is no value (the database keeps none). Written without building
 * anything: it runs over every record of a node at each save.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return isNothing(a) && isNothing(b);
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    if (!Object.hasOwn(left, key) || isNothing(left[key])) continue;
    count++;
    if (!Object.hasOwn(right, key) || !sameContent(left[key], right[key])) return false;
  }
  for (const key in right) {
    if (Object.hasOwn(right, key) && !isNothing(right[key]) && --count < 0) return false;
  }
  return count === 0;
}

/**
 * The multi-path update that turns a node's `current` children into `next`: each child that
 * differs, whole, and null for each child that went. An edit of one record sends that record.
 */
export function childrenPatch(current: unknown, next: NodeChildren): Record<string, unknown> {
  const held =
    current !== null && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  const patch: Record<string, unknown> = {};
  for (const key in next) {
    if (Object.hasOwn(next, key) && !sameContent(next[key], held[key])) patch[key] = next[key];
  }
  for (const key in held) {
    if (Object.hasOwn(held, key) && !Object.hasOwn(next, key) && !isNothing(held[key])) {
      patch[key] = null;
    }
  }
  return patch;
}

/** A file's state on disk, to tell a save (even of the same bytes) from no change. */
function fileVersion(file: FileReport): string {
  try {
    const stat = fs.lstatSync(file.path);
    return `${file.digest} ${stat.mtimeMs} ${stat.size}`;
  } catch {
    return file.digest;
  }
}

export interface ReadOptions {
  mediaBase?: string;
  mediaDir?: string;
}

/** What a pass needs of the folder: each node's children (when asked for), and each file's state. */
export interface FolderRead {
  nodes: Map<NodeName, NodeChildren>;
  report: ContentReport;
  /** Each file's version (its digest, time and size), by its path. */
  versions: Map<string, string>;
}

/** What the pass before saw, so that a read can leave out the children nobody needs. */
export interface KnownState {
  versions: ReadonlyMap<string, string>;
  /** Nodes whose children are needed even when their file did not change. */
  wanted: ReadonlySet<NodeName>;
}

/**
 * Reads and checks the folder for one pass. This is the heavy part of a pass (a large file takes
 * a parse of hundreds of milliseconds), and it runs on a thread of its own while the database
 * serves (`contentReader.ts`); given `known`, the children of files unchanged since are left out.
 */
export function readFolder(dir: string, options: ReadOptions, known?: KnownState): FolderRead {
  const loaded = readContent(dir, {
    mediaBase: options.mediaBase,
    missingNodes: 'ignore',
    ...(options.mediaDir !== undefined ? { mediaDir: options.mediaDir } : {}),
  });
  const versions = new Map<string, string>();
  for (const file of loaded.report.files) {
    const version = fileVersion(file);
    versions.set(file.path, version);
    // The children travel once, in `nodes`, and only when the pass may use them.
    delete file.children;
    if (known && file.node && !known.wanted.has(file.node)) {
      if (known.versions.get(file.path) === version) loaded.nodes.delete(file.node);
    }
  }
  return { nodes: loaded.nodes, report: loaded.report, versions };
}

/**
 * Past this many changed children, the node is written whole and checked by reading it back
 * whole: the rule checker applies an update one child at a time, each a copy of the node.
 */
const CHILD_BY_CHILD = 100;

export class ContentSync {
  /** Nodes that this sync put in the database. */
  private readonly owned = new Set<NodeName>();
  /** Nodes that have had a file at some pass: their file going away is told. */
  private readonly seen = new Set<NodeName>();
  /** Nodes whose file is gone: since when, and whether that has been told. */
  private readonly gone = new Map<NodeName, { since: number; told: boolean }>();
  /** Nodes whose last write did not land. */
  private readonly pending = new Set<NodeName>();
  /** What this sync last put in each node, and the number its write got (see `lastWriteAt`). */
  private readonly landed = new Map<NodeName, { at: number; children: NodeChildren }>();
  /** Each file's version as last read. */
  private readonly versions = new Map<string, string>();
  /** Files with errors, reported once until they are good again. */
  private readonly broken = new Set<string>();
  private folderMissing = false;
  private folderTold = false;
  private readonly logger: Logger;
  private readonly graceMs: number;

  constructor(
    readonly dir: string,
    private readonly options: ContentSyncOptions,
  ) {
    this.logger = options.logger ?? console;
    this.graceMs = options.missingGraceMs ?? MISSING_GRACE_MS;
  }

  /**
   * Puts `children` in the database as the difference from what it holds (`held`); false (with
   * the reason in `result.failed`) when the database refused or did not keep it.
   */
  private land(
    name: NodeName,
    children: NodeChildren,
    held: unknown,
    result: SyncResult,
  ): 'written' | 'same' | false {
    const patch = childrenPatch(held, children);
    const keys = Object.keys(patch);
    if (keys.length === 0) {
      this.pending.delete(name);
      if (this.options.lastWriteAt) {
        this.landed.set(name, { at: this.options.lastWriteAt(name), children });
      }
      return 'same';
    }
    try {
      if (isNothing(children)) this.options.write(name, null);
      else if (isNothing(held) || keys.length > CHILD_BY_CHILD) this.options.write(name, children);
      else this.options.update(name, patch);
    } catch (err) {
      this.pending.add(name);
      result.failed.push({ node: name, message: (err as Error).message });
      return false;
    }
    // Marked as landed only once the database holds it.
    const kept =
      keys.length > CHILD_BY_CHILD
        ? sameContent(children, this.options.read(name))
        : keys.every((key) => sameContent(patch[key], this.options.read(`${name}/${key}`)));
    if (!kept) {
      this.pending.add(name);
      result.failed.push({ node: name, message: 'the database did not keep the content' });
      return false;
    }
    this.pending.delete(name);
    if (this.options.lastWriteAt) {
      this.landed.set(name, { at: this.options.lastWriteAt(name), children });
    }
    return 'written';
  }

  /** What the database holds at a node now: this sync's own last write when nobody wrote since. */
  private held(name: NodeName): unknown {
    const landed = this.landed.get(name);
    if (landed && this.options.lastWriteAt?.(name) === landed.at) return landed.children;
    return this.options.read(name);
  }

  /** How to read the folder, for `readFolder` here or on the reader's thread. */
  readOptions(): ReadOptions {
    return {
      ...(this.options.mediaBase !== undefined ? { mediaBase: this.options.mediaBase } : {}),
      ...(this.options.mediaDir !== undefined ? { mediaDir: this.options.mediaDir } : {}),
    };
  }

  /** What a read for the next pass may leave out. */
  known(): KnownState {
    const wanted = new Set<NodeName>();
    for (const node of NODES) {
      const name = node.name as NodeName;
      if (this.pending.has(name) || !this.owned.has(name)) wanted.add(name);
    }
    return { versions: new Map(this.versions), wanted };
  }

  /** One pass over the folder, read here. `reportErrors` false leaves the errors to the caller. */
  sync(reportErrors = true): SyncResult {
    return this.apply(readFolder(this.dir, this.readOptions(), this.known()), reportErrors);
  }

  /** One pass over what `readFolder` gave (here or on another thread). */
  apply(loaded: FolderRead, reportErrors = true): SyncResult {
    const now = Date.now();
    const { report } = loaded;
    const result: SyncResult = {
      updated: [],
      kept: [],
      waiting: [],
      failed: [],
      problems: [],
      errors: 0,
    };

    const missingNow = report.files.length === 0 && report.errors > 0;
    if (!missingNow) {
      this.folderMissing = false;
      this.folderTold = false;
    } else if (!this.folderMissing) {
      this.folderMissing = true;
    }
    const present = new Set<string>();
    const saved = new Set<string>();
    const reported = new Set<string>();
    for (const file of report.files) {
      present.add(file.path);
      const version = loaded.versions.get(file.path) ?? file.digest;
      if (this.versions.get(file.path) !== version) {
        saved.add(file.path);
        if (this.versions.get(file.path)?.split(' ')[0] !== file.digest) {
          appendAll(result.problems, file.problems);
          reported.add(file.path);
        }
      }
      this.versions.set(file.path, version);
    }
    for (const known of [...this.versions.keys()]) {
      if (!present.has(known)) {
        this.versions.delete(known);
        this.broken.delete(known);
      }
    }

    const liveAgain: string[] = [];
    const goneLines: string[] = [];
    for (const node of NODES) {
      const name = node.name as NodeName;
      const file = report.files.find((f) => f.node === name);
      if (!file) {
        const told = this.fileGone(name, now, result);
        if (told) goneLines.push(told);
        continue;
      }
      this.seen.add(name);
      const back = this.gone.get(name)?.told;
      this.gone.delete(name);
      if (file.problems.some((p) => p.severity === 'error')) {
        result.kept.push(name);
        continue;
      }
      // A node is compared with the database when its file was saved, or when it did not land.
      if (!saved.has(file.path) && !this.pending.has(name) && this.owned.has(name)) continue;
      const children = loaded.nodes.get(name);
      if (!children) continue;
      const outcome = this.land(name, children, this.held(name), result);
      if (outcome === false) continue;
      if (outcome === 'written') result.updated.push(name);
      this.owned.add(name);
      if (this.broken.delete(file.path) || back) liveAgain.push(`${file.file} (${name})`);
    }

    if (this.folderMissing && goneLines.length > 0 && !this.folderTold) {
      // One line for the folder rather than one for each of its files.
      this.folderTold = true;
      goneLines.length = 0;
      result.problems.push(
        ...report.problems.map((p) => ({
          ...p,
          message: `${p.message}: every node keeps its last good content until it is back`,
        })),
      );
    } else if (this.folderMissing) {
      goneLines.length = 0;
    }

    result.errors = result.problems.filter((p) => p.severity === 'error').length + goneLines.length;
    // A kept node's first error is told on the one line that says the node keeps its content.
    const headlines = new Map<ContentProblem, string>();
    for (const name of result.kept) {
      const file = report.files.find((f) => f.node === name);
      if (!file) continue;
      const errors = file.problems.filter((p) => p.severity === 'error');
      if (errors.length === 0) continue;
      this.broken.add(file.path);
      if (!reported.has(file.path)) continue;
      const keeps = this.owned.has(name)
        ? `${name} keeps its last good content`
        : `${name} is not loaded`;
      const more = errors.length > 1 ? ` (and ${errors.length - 1} more below)` : '';
      headlines.set(
        errors[0]!,
        `${keeps} until this is fixed: ${formatProblem(errors[0]!)}${more}`,
      );
    }
    let told = 0;
    const untold = { errors: 0, warnings: 0 };
    for (const problem of result.problems) {
      const error = problem.severity !== 'warning';
      if (error && !reportErrors) continue;
      const headline = headlines.get(problem);
      // A kept node's headline is always told: it says which node waits for a fix.
      if (told >= PROBLEM_LINES_SHOWN && !headline) {
        untold[error ? 'errors' : 'warnings'] += 1;
        continue;
      }
      told += 1;
      if (!error) this.logger.warn(`content: ${formatProblem(problem)}`);
      else this.logger.error(`content: ${headline ?? formatProblem(problem)}`);
    }
    const more = untold.errors + untold.warnings;
    if (untold.errors > 0) this.logger.error(`content: ${moreProblems(more)}`);
    else if (more > 0) this.logger.warn(`content: ${moreProblems(more)}`);
    if (reportErrors) for (const line of goneLines) this.logger.error(`content: ${line}`);
    for (const { node, message } of result.failed) {
      this.logger.error(
        `content: the database refused ${node}: ${message}; it is tried again at the next pass`,
      );
    }
    if (result.updated.length) this.logger.info(`content: updated ${result.updated.join(', ')}`);
    for (const file of liveAgain) this.logger.info(`content: ${file} is live again`);
    return result;
  }

  /**
   * A node whose file is not in the folder. A file that was there is waited for a while (a save
   * by rename, a checkout); after that it is told, once, and the node still keeps its content:
   * the database never loses a node because its file went away. Gives the line to tell, if any.
   */
  private fileGone(name: NodeName, now: number, result: SyncResult): string | undefined {
    if (!this.seen.has(name)) return undefined;
    let gone = this.gone.get(name);
    if (!gone) {
      gone = { since: now, told: false };
      this.gone.set(name, gone);
    }
    const left = gone.since + this.graceMs - now;
    if (left > 0) {
      result.waiting.push(name);
      result.recheckInMs = Math.min(result.recheckInMs ?? Infinity, left);
      return undefined;
    }
    result.kept.push(name);
    if (gone.told) return undefined;
    gone.told = true;
    const file = displayPath(path.join(this.dir, `${name}.json`));
    const keeps = this.owned.has(name)
      ? `${name} keeps its last good content`
      : `${name} stays not loaded`;
    return (
      `${file} is gone (deleted, moved or renamed for over ${this.graceMs / 1000} s): ${keeps} until it is back. ` +
      `To empty the node on purpose, save the file as {}`
    );
  }
}

export interface FolderWatcherOptions {
  /** Quiet time after the last change before a pass, so that a save's several events make one. */
  debounceMs?: number;
  /** How often to look for the folder while it does not exist. */
  pollMs?: number;
}

/** Calls `onChange` after files in a folder change, and copes with the folder coming and going. */
export class FolderWatcher {
  private watcher?: fs.FSWatcher;
  private watchedIno?: number;
  private timer?: NodeJS.Timeout;
  private poller?: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly dir: string,
    private readonly onChange: () => void,
    private readonly options: FolderWatcherOptions = {},
  ) {
    this.arm();
  }

  private inode(): number | undefined {
    try {
      const stat = fs.statSync(this.dir);
      return stat.isDirectory() ? stat.ino : undefined;
    } catch {
      return undefined;
    }
  }

  private arm() {
    if (this.closed) return;
    const ino = this.inode();
    if (ino === undefined) {
      this.poll();
      return;
    }
    try {
      this.watcher = fs.watch(this.dir, { persistent: false }, () => this.schedule());
      this.watcher.on('error', () => this.rearm());
      this.watchedIno = ino;
    } catch {
      this.poll();
    }
  }

  private poll() {
    if (this.poller || this.closed) return;
    this.poller = setInterval(() => {
      if (this.inode() === undefined) return;
      clearInterval(this.poller);
      this.poller = undefined;
      this.arm();
      this.schedule();
    }, this.options.pollMs ?? 500);
    this.poller.unref();
  }

  private rearm() {
    this.watcher?.close();
    this.watcher = undefined;
    this.arm();
    this.schedule();
  }

  private schedule() {
    if (this.closed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // The folder itself may have been replaced (a checkout, a move): watch the new one.
      if (this.inode() !== this.watchedIno) {
        this.watcher?.close();
        this.watcher = undefined;
        this.arm();
      }
      this.onChange();
    }, this.options.debounceMs ?? 60);
  }

  close() {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.poller) clearInterval(this.poller);
    this.watcher?.close();
  }
}
