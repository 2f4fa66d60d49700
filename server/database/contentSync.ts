/**
 * Keeps the database's content nodes in step with a content folder. Each pass reads the folder
 * and writes each node whose file was saved since the pass before and whose content differs
 * from what the database holds now; a node whose file is gone is removed; a file with errors is
 * reported with its places and its node keeps its last good content. Every node is written on
 * its own: one that the database refuses is retried at the next pass, and the others land.
 */
import fs from 'node:fs';

import { readContent } from '../content/load';
import { NODES, type NodeChildren, type NodeName } from '../content/nodes';
import { formatProblem, type ContentProblem, type FileReport } from '../content/validate';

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
  /** Nodes removed because their file is gone. */
  removed: NodeName[];
  /** Nodes whose file has errors: they keep their last good content (or stay absent). */
  kept: NodeName[];
  /** Nodes that the database refused to write, with its reason: tried again at the next pass. */
  failed: { node: NodeName; message: string }[];
  /** The problems of the files that changed since the pass before. */
  problems: ContentProblem[];
  errors: number;
}

export interface ContentSyncOptions {
  mediaBase?: string;
  /** The folder behind `{{media}}/`: when given, each such picture must be a file in it. */
  mediaDir?: string;
  /** What the database holds at a node now (null when absent). */
  read(node: NodeName): unknown;
  /** Writes one node: its children, or null to remove it. Throws when the database refuses. */
  write(node: NodeName, value: NodeChildren | null): void;
  logger?: Logger;
}

/**
 * Whether two values hold the same content as the database sees it: the order of keys does not
 * count, and a list is the object of its indexes (the database gives back `{"0":…,"1":…}` as
 * a list).
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const entries = (v: object) =>
    Object.entries(v).filter(([, child]) => child !== undefined && child !== null);
  const left = entries(a);
  const right = new Map(entries(b));
  if (left.length !== right.size) return false;
  return left.every(([key, child]) => right.has(key) && sameContent(child, right.get(key)));
}

/** A file's state on disk, to tell a save (even of the same bytes) from no change. */
function fileVersion(file: FileReport): string {
  try {
    const stat = fs.statSync(file.path);
    return `${file.digest} ${stat.mtimeMs} ${stat.size}`;
  } catch {
    return file.digest;
  }
}

export class ContentSync {
  /** Nodes that this sync put in the database (and so removes when their file goes). */
  private readonly owned = new Set<NodeName>();
  /** Nodes whose last write did not land. */
  private readonly pending = new Set<NodeName>();
  /** Each file's version as last read. */
  private readonly versions = new Map<string, string>();
  /** Files with errors, reported once until they are good again. */
  private readonly broken = new Set<string>();
  private folderMissing = false;
  private readonly logger: Logger;

  constructor(
    readonly dir: string,
    private readonly options: ContentSyncOptions,
  ) {
    this.logger = options.logger ?? console;
  }

  private write(name: NodeName, value: NodeChildren | null, result: SyncResult): boolean {
    try {
      this.options.write(name, value);
      this.pending.delete(name);
      return true;
    } catch (err) {
      const message = (err as Error).message;
      this.pending.add(name);
      result.failed.push({ node: name, message });
      return false;
    }
  }

  /** One pass over the folder. `reportErrors` false leaves the errors to the caller. */
  sync(reportErrors = true): SyncResult {
    const loaded = readContent(this.dir, {
      mediaBase: this.options.mediaBase,
      missingNodes: 'ignore',
      ...(this.options.mediaDir !== undefined ? { mediaDir: this.options.mediaDir } : {}),
    });
    const { report } = loaded;
    const result: SyncResult = {
      updated: [],
      removed: [],
      kept: [],
      failed: [],
      problems: [],
      errors: 0,
    };

    const missingNow = report.files.length === 0 && report.errors > 0;
    if (missingNow) {
      if (!this.folderMissing) result.problems.push(...report.problems);
      this.folderMissing = true;
    } else {
      this.folderMissing = false;
    }
    const present = new Set<string>();
    const saved = new Set<string>();
    const reported = new Set<string>();
    for (const file of report.files) {
      present.add(file.path);
      const version = fileVersion(file);
      if (this.versions.get(file.path) !== version) {
        saved.add(file.path);
        if (this.versions.get(file.path)?.split(' ')[0] !== file.digest) {
          result.problems.push(...file.problems);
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
    for (const node of NODES) {
      const name = node.name as NodeName;
      const file = report.files.find((f) => f.node === name);
      if (!file) {
        if (this.owned.has(name) && this.write(name, null, result)) {
          this.owned.delete(name);
          result.removed.push(name);
        }
        continue;
      }
      const children = loaded.nodes.get(name);
      if (!children) {
        result.kept.push(name);
        continue;
      }
      // A node is compared with the database when its file was saved, or when it did not land.
      if (!saved.has(file.path) && !this.pending.has(name) && this.owned.has(name)) continue;
      if (!sameContent(children, this.options.read(name))) {
        if (!this.write(name, children, result)) continue;
        // Marked as landed only once the database holds it.
        if (!sameContent(children, this.options.read(name))) {
          this.pending.add(name);
          result.failed.push({ node: name, message: 'the database did not keep the content' });
          continue;
        }
        result.updated.push(name);
      }
      this.owned.add(name);
      if (this.broken.delete(file.path)) liveAgain.push(`${file.file} (${name})`);
    }

    result.errors = result.problems.filter((p) => p.severity === 'error').length;
    // A kept node's first error is told on the one line that says the node keeps its content.
    const headlines = new Map<ContentProblem, string>();
    for (const name of result.kept) {
      const file = report.files.find((f) => f.node === name)!;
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
    for (const problem of result.problems) {
      if (problem.severity === 'warning') this.logger.warn(`content: ${formatProblem(problem)}`);
      else if (reportErrors) {
        this.logger.error(`content: ${headlines.get(problem) ?? formatProblem(problem)}`);
      }
    }
    for (const { node, message } of result.failed) {
      this.logger.error(
        `content: the database refused ${node}: ${message}; it is tried again at the next pass`,
      );
    }
    if (result.updated.length) this.logger.info(`content: updated ${result.updated.join(', ')}`);
    for (const file of liveAgain) this.logger.info(`content: ${file} is live again`);
    if (result.removed.length)
      this.logger.info(`content: removed ${result.removed.join(', ')} (file gone)`);
    return result;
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
