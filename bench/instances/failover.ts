/**
 * One of three instances killed under many app clients: each client is the app's own database
 * client, on an instance picked at random as the app picks one, with one screen's subscription.
 * The instance's process is killed (SIGKILL, as a crash), and the run counts the clients back on
 * data (a value from their new instance) within each bound after the kill. Everything stays on
 * 127.0.0.1; the clients are bounded in number and every wait in time.
 */
import type { ChildProcess } from 'node:child_process';

import type { FollowerReport } from './failoverClients';
import { nextMessage, startProcess, stopProcesses } from './processes';
import { localNamespace } from '../../src/config/readSettings';

export const MAX_FAILOVER_CLIENTS = 5_000;
/** Seconds after the kill at which the clients on data are counted; the run lasts the longest. */
export const FAILOVER_BOUNDS_S = [5, 10, 30] as const;

export interface FailoverOptions {
  clients: number;
  clientProcesses: number;
  /** Bound on starting the instances and connecting the clients. */
  timeoutMs?: number;
}

export interface FailoverResult {
  clients: number;
  /** Clients per instance, as they picked. */
  picked: number[];
  /** The instance killed (its index). */
  killed: number;
  /** Per bound: clients of the killed instance with data from another instance by then. */
  backWithin: number[];
  /** Milliseconds from the kill to each recovered client's first value, in order. */
  recoveryMs: number[];
  /** Clients of the instances left running that moved nonetheless. */
  movedElsewhere: number;
  /** Per instance: clients reading it at the end. */
  readingAtEnd: number[];
}

const INSTANCES = 3;

export async function failover(options: FailoverOptions): Promise<FailoverResult> {
  const clients = Math.max(1, Math.min(options.clients, MAX_FAILOVER_CLIENTS));
  const timeout = options.timeoutMs ?? 120_000;
  const children: ChildProcess[] = [];
  try {
    const instances = await Promise.all(
      Array.from({ length: INSTANCES }, async (_, index) => {
        const child = startProcess('instanceProcess.ts', [localNamespace(index)]);
        children.push(child);
        const ready = await nextMessage<{ url: string }>(
          child,
          undefined,
          timeout,
          `instance ${index + 1} to start`,
        );
        return { child, url: ready.url };
      }),
    );
    const urls = instances.map((instance) => instance.url);

    const clientChildren: ChildProcess[] = [];
    let first = 0;
    for (let p = 0; p < options.clientProcesses; p++) {
      const count = Math.floor(
        (clients + options.clientProcesses - 1 - p) / options.clientProcesses,
      );
      const child = startProcess('failoverClients.ts');
      children.push(child);
      clientChildren.push(child);
      child.send({ type: 'open', urls, count, first });
      first += count;
    }
    await Promise.all(
      clientChildren.map((child) => nextMessage(child, 'ready', timeout, 'the clients to read')),
    );

    const killed = 0;
    const killedAt = Date.now();
    instances[killed]!.child.kill('SIGKILL');
    const longest = Math.max(...FAILOVER_BOUNDS_S) * 1000;
    await new Promise((done) => setTimeout(done, longest + 200));

    const reports = (
      await Promise.all(
        clientChildren.map((child) => {
          const report = nextMessage<{ reports: FollowerReport[] }>(
            child,
            'report',
            timeout,
            'the clients’ reports',
          );
          child.send({ type: 'report' });
          return report;
        }),
      )
    ).flatMap((message) => message.reports);

    const picked = urls.map((_, index) => reports.filter((r) => r.picked === index).length);
    const ofKilled = reports.filter((r) => r.picked === killed);
    const recoveryMs = ofKilled
      .filter((r) => r.movedAt.length > 0 && r.valueAt !== null && r.reading !== killed)
      .map((r) => r.valueAt! - killedAt)
      .sort((a, b) => a - b);
    const result: FailoverResult = {
      clients,
      picked,
      killed,
      backWithin: FAILOVER_BOUNDS_S.map((s) => recoveryMs.filter((ms) => ms <= s * 1000).length),
      recoveryMs,
      movedElsewhere: reports.filter((r) => r.picked !== killed && r.movedAt.length > 0).length,
      readingAtEnd: urls.map((_, index) => reports.filter((r) => r.reading === index).length),
    };

    await Promise.all(
      clientChildren.map((child) => {
        const closed = nextMessage(child, 'closed', timeout, 'the clients to close');
        child.send({ type: 'close' });
        return closed;
      }),
    );
    return result;
  } finally {
    await stopProcesses(children);
  }
}
