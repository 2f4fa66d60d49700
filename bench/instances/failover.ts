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
import { machineLoad } from '../app/tap';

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
  /** Clients per instance just before the kill. */
  readingBefore: number[];
  /** Clients that moved before the kill: their first connection took longer than the bound. */
  movedAtStart: number;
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
  /** The machine's load at the kill: on a busy machine every figure here is slower. */
  loadAtKill: string;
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

    await Promise.all(
      clientChildren.map((child) => {
        const marked = nextMessage(child, 'marked', timeout, 'the clients to mark the moment');
        child.send({ type: 'mark' });
        return marked;
      }),
    );
    const killed = 0;
    const loadAtKill = machineLoad();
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

    const perInstance = (of: (report: FollowerReport) => number) =>
      urls.map((_, index) => reports.filter((report) => of(report) === index).length);
    const ofKilled = reports.filter((r) => r.readingBefore === killed);
    const recoveryMs = ofKilled
      .filter((r) => r.movedAt.length > r.movesBefore && r.valueAt !== null && r.reading !== killed)
      .map((r) => r.valueAt! - killedAt)
      .sort((a, b) => a - b);
    const result: FailoverResult = {
      clients,
      picked: perInstance((r) => r.picked),
      readingBefore: perInstance((r) => r.readingBefore),
      movedAtStart: reports.filter((r) => r.movesBefore > 0).length,
      killed,
      backWithin: FAILOVER_BOUNDS_S.map((s) => recoveryMs.filter((ms) => ms <= s * 1000).length),
      recoveryMs,
      movedElsewhere: reports.filter(
        (r) => r.readingBefore !== killed && r.movedAt.length > r.movesBefore,
      ).length,
      readingAtEnd: perInstance((r) => r.reading),
      loadAtKill,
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
