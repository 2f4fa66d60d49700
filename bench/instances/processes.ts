/**
 * The benches' child processes: a TypeScript file of this folder in a Node process of its own,
 * driven over IPC, every wait on it bounded, and every process gone before the bench goes on.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** A TypeScript file of this folder in a Node process of its own, with an IPC channel. */
export function startProcess(file: string, args: string[] = []): ChildProcess {
  return fork(path.join(__dirname, file), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/** The next message of `type` (any message when undefined), or an error after `ms`. */
export function nextMessage<T>(
  child: ChildProcess,
  type: string | undefined,
  ms: number,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`timed out after ${ms} ms waiting for ${what}`));
    }, ms);
    const onMessage = (message: { type?: string }) => {
      if (type !== undefined && message.type !== type) return;
      cleanup();
      resolve(message as T);
    };
    const onExit = (code: number | null) => {
      cleanup();
      reject(new Error(`${what}: the process exited (${code})`));
    };
    const cleanup = () => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    child.on('message', onMessage);
    child.on('exit', onExit);
  });
}

/** Ends each process (SIGTERM, then SIGKILL after 5 s) and resolves once all have exited. */
export function stopProcesses(children: readonly ChildProcess[]): Promise<void> {
  return Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
          child.once('exit', () => {
            clearTimeout(timer);
            done();
          });
          child.kill('SIGTERM');
        }),
    ),
  ).then(() => {});
}
