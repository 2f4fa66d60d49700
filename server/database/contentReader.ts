/**
 * Reads the content folder on a thread of its own, so that the parse and checks of a large file
 * (hundreds of milliseconds for a node of 19,000 records) never hold the database's event loop:
 * its clients go on being served while a pass reads.
 *
 * One thread serves every database of the process, one read at a time; it is started on first
 * use and ended a little after the last database that used it has closed.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FolderRead, KnownState, ReadOptions } from './contentSync';

interface Request {
  id: number;
  dir: string;
  options: ReadOptions;
  known?: KnownState;
}

type Answer = { id: number; read: FolderRead } | { id: number; error: string };

/** How long the thread stays up with no database using it (a test starts the next at once). */
const IDLE_MS = 2000;

class ReaderThread {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve(read: FolderRead): void; reject(err: Error): void }
  >();
  private users = 0;
  private idle?: NodeJS.Timeout;

  /** A database that will read through this thread; `release` when it closes. */
  hold(): void {
    this.users++;
    if (this.idle) clearTimeout(this.idle);
    this.idle = undefined;
    // Started now, so that its loading is done by the first edit.
    this.start();
  }

  release(): void {
    this.users = Math.max(0, this.users - 1);
    this.stopWhenIdle();
  }

  private stopWhenIdle() {
    if (this.users > 0 || this.waiting.size > 0 || this.idle || !this.worker) return;
    this.idle = setTimeout(() => {
      this.idle = undefined;
      if (this.users === 0 && this.waiting.size === 0) this.stop();
    }, IDLE_MS);
    this.idle.unref();
  }

  read(dir: string, options: ReadOptions, known?: KnownState): Promise<FolderRead> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, dir, options, known } satisfies Request);
      // Held awake while a read is under way; idle, it never keeps the process alive.
      worker.ref();
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(path.join(__dirname, 'contentReader.worker.cjs'));
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (this.waiting.size === 0) {
        worker.unref();
        this.stopWhenIdle();
      }
      if (!waiter) return;
      if ('error' in answer) waiter.reject(new Error(answer.error));
      else waiter.resolve(answer.read);
    });
    const fail = (err: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiter of this.waiting.values()) waiter.reject(err);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the content reader stopped (exit ${code})`)));
    this.worker = worker;
    return worker;
  }

  private stop() {
    const worker = this.worker;
    this.worker = undefined;
    void worker?.terminate();
  }
}

/** The reader thread of this process. */
export const contentReader = new ReaderThread();
