/**
 * Keeps the database's content nodes in step with a content folder. Each pass reads the folder
 * and writes only the nodes whose content changed; a node whose file is gone is removed; a file
 * with errors is reported with its places and its node keeps its last good content.
 */
import fs from 'node:fs';

import { readContent } from '../content/load';
import { NODES, type NodeChildren, type NodeName } from '../content/nodes';
import { formatProblem, type ContentProblem } from '../content/validate';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const silentLogger: Logger = { info() {}, warn() {}, error() {} };

export interface SyncResult {
  /** Nodes written with new content. */
  updated: NodeName[];
  /** Nodes removed because their file is gone. */
  removed: NodeName[];
  /** Nodes whose file has errors: they keep their last good content (or stay absent). */
  kept: NodeName[];
  /** The problems of the files that changed since the pass before. */
  problems: ContentProblem[];
  errors: number;
}

export interface ContentSyncOptions {
  mediaBase?: string;
  /** Writes the changes: node to its children, or null to remove it. */
  apply(changes: Partial<Record<NodeName, NodeChildren | null>>): void;
  logger?: Logger;
}

export class ContentSync {
  private readonly applied = new Map<NodeName, string>();
  private readonly digests = new Map<string, string>();
  private folderMissing = false;
  private readonly logger: Logger;

  constructor(
    readonly dir: string,
    private readonly options: ContentSyncOptions,
  ) {
    this.logger = options.logger ?? console;
  }

  /** One pass over the folder. `reportErrors` false leaves the errors to the caller. */
  sync(reportErrors = true): SyncResult {
    const loaded = readContent(this.dir, {
      mediaBase: this.options.mediaBase,
      missingNodes: 'ignore',
    });
    const { report } = loaded;
    const result: SyncResult = { updated: [], removed: [], kept: [], problems: [], errors: 0 };

    const missingNow = report.files.length === 0 && report.errors > 0;
    if (missingNow) {
      if (!this.folderMissing) result.problems.push(...report.problems);
      this.folderMissing = true;
    } else {
      this.folderMissing = false;
    }
    const present = new Set<string>();
    for (const file of report.files) {
      present.add(file.path);
      if (this.digests.get(file.path) !== file.digest) result.problems.push(...file.problems);
      this.digests.set(file.path, file.digest);
    }
    for (const known of [...this.digests.keys()])
      if (!present.has(known)) this.digests.delete(known);

    const changes: Partial<Record<NodeName, NodeChildren | null>> = {};
    for (const node of NODES) {
      const name = node.name as NodeName;
      const file = report.files.find((f) => f.node === name);
      if (!file) {
        if (this.applied.has(name)) {
          changes[name] = null;
          this.applied.delete(name);
          result.removed.push(name);
        }
        continue;
      }
      const children = loaded.nodes.get(name);
      if (!children) {
        result.kept.push(name);
        continue;
      }
      const json = JSON.stringify(children);
      if (this.applied.get(name) !== json) {
        changes[name] = children;
        this.applied.set(name, json);
        result.updated.push(name);
      }
    }
    if (Object.keys(changes).length) this.options.apply(changes);

    result.errors = result.problems.filter((p) => p.severity === 'error').length;
    for (const problem of result.problems) {
      if (problem.severity === 'warning') this.logger.warn(`content: ${formatProblem(problem)}`);
      else if (reportErrors) this.logger.error(`content: ${formatProblem(problem)}`);
    }
    if (reportErrors) {
      for (const name of result.kept) {
        const had = this.applied.has(name);
        const file = report.files.find((f) => f.node === name)!;
        if (result.problems.some((p) => p.file === file.file && p.severity === 'error')) {
          this.logger.error(
            `content: ${file.file} has errors; ${had ? `${name} keeps its last good content` : `${name} is not loaded`}`,
          );
        }
      }
    }
    if (result.updated.length) this.logger.info(`content: updated ${result.updated.join(', ')}`);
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
