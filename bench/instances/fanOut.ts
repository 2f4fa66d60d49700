/**
 * One publish fanned out to many app clients: the clients spread over N local instances (each a
 * process of its own, like hosted instances), evenly or each picking one at random as the app
 * does, the same content document set on every instance at once, the time until each client has
 * the change, and what each connection costs an instance in memory. Everything stays on
 * 127.0.0.1 and every wait is bounded.
 */
import type { ChildProcess } from 'node:child_process';

import { nextMessage, startProcess as start, stopProcesses } from './processes';
import { DEFAULT_CONTENT_DIR } from '../../server/content/cli';
import { readContent } from '../../server/content/load';
import { localNamespace, type Pick } from '../../src/config/readSettings';

export interface FanOutOptions {
  instances: number;
  clients: number;
  /** Processes the clients are shared among; the same for every instance count. */
  clientProcesses: number;
  /** Publishes one after another on the same clients; default 1. */
  publishes?: number;
  /** Bound on each wait (connecting, receiving, closing). */
  timeoutMs?: number;
  /**
   * How each client picks its instance, as the app's `Pick`; by default client i reads instance
   * i mod N, so that the counts are even.
   */
  pick?: Pick;
}

export interface FanOutResult {
  instances: number;
  clients: number;
  /** Clients per instance, in instance order. */
  clientsPerInstance: number[];
  /** Per publish: from its first request to the last client holding the change. */
  allReceivedMs: number[];
  /** Per client and publish: from the publish's first request to that client holding it. */
  latenciesMs: number[];
  /**
   * Per instance: what its process holds more, after a full collection, per client it serves: on
   * its heap, and outside it (socket buffers). The resident size is left out: after a collection
   * it moves by more than all the clients hold.
   */
  memoryPerClient: { heapBytes: number; externalBytes: number }[];
  /** Per publish, clients that received the change (all, or the run fails). */
  received: number[];
  /** Listens each instance still holds once every client has closed. */
  listenersAfterClose: number[];
}

const MEDIA = 'https://media.example/media';

interface Instance {
  child: ChildProcess;
  url: string;
  host: string;
  adminToken: string;
}

interface Memory {
  heapUsed: number;
  external: number;
  listeners: number;
}

function memoryOf(instance: Instance, ms: number): Promise<Memory> {
  const answer = nextMessage<Memory>(instance.child, 'memory', ms, 'an instance’s memory');
  instance.child.send({ type: 'memory' });
  return answer;
}

async function listeners(instance: Instance): Promise<number> {
  const res = await fetch(`http://${instance.host}/.velmora/listeners`);
  return ((await res.json()) as { listeners: number }).listeners;
}

async function until<T>(check: () => Promise<T | undefined>, ms: number, what: string) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function fanOut(options: FanOutOptions): Promise<FanOutResult> {
  const timeout = options.timeoutMs ?? 120_000;
  const children: ChildProcess[] = [];
  try {
    const instances: Instance[] = await Promise.all(
      Array.from({ length: options.instances }, async (_, index) => {
        const child = start('instanceProcess.ts', [localNamespace(index)]);
        children.push(child);
        const ready = await nextMessage<Omit<Instance, 'child'>>(
          child,
          undefined,
          timeout,
          `instance ${index + 1} to start`,
        );
        return { child, ...ready };
      }),
    );
    const urls = instances.map((instance) => instance.url);
    const before = await Promise.all(instances.map((instance) => memoryOf(instance, timeout)));

    // Each client's instance, over the same client processes whatever N is.
    const picks = Array.from({ length: options.clients }, (_, i) =>
      options.pick ? options.pick(options.instances) : i % options.instances,
    );
    const clientsPerInstance = instances.map((_, index) => picks.filter((p) => p === index).length);
    const shares = Array.from({ length: options.clientProcesses }, (_, p) =>
      Math.floor((options.clients + options.clientProcesses - 1 - p) / options.clientProcesses),
    );
    const clientChildren: ChildProcess[] = [];
    let first = 0;
    for (const count of shares) {
      const child = start('clientProcess.ts');
      children.push(child);
      clientChildren.push(child);
      child.send({ type: 'open', urls, picks: picks.slice(first, first + count) });
      first += count;
    }
    await Promise.all(
      clientChildren.map((child) => nextMessage(child, 'ready', timeout, 'the clients to connect')),
    );
    const after = await Promise.all(instances.map((instance) => memoryOf(instance, timeout)));
    const memoryPerClient = instances.map((_, index) => {
      const clients = Math.max(1, clientsPerInstance[index]!);
      return {
        heapBytes: (after[index]!.heapUsed - before[index]!.heapUsed) / clients,
        externalBytes: (after[index]!.external - before[index]!.external) / clients,
      };
    });

    const { document } = readContent(DEFAULT_CONTENT_DIR, { mediaBase: MEDIA });
    const allReceivedMs: number[] = [];
    const latenciesMs: number[] = [];
    const receivedCounts: number[] = [];
    for (let publish = 0; publish < (options.publishes ?? 1); publish++) {
      const marker = `published-${Date.now()}-${publish}`;
      await Promise.all(
        clientChildren.map((child) => {
          const acked = nextMessage(child, 'expecting', timeout, 'the clients to get ready');
          child.send({ type: 'expect', marker });
          return acked;
        }),
      );
      (document.Winners as Record<string, { wi: string }>)['01']!.wi = marker;
      const body = JSON.stringify(document);
      const receipts = clientChildren.map((child) =>
        nextMessage<{ count: number; times: number[] }>(
          child,
          'received',
          timeout,
          'every client to receive the publish',
        ),
      );
      const publishedAt = Date.now();
      await Promise.all(
        instances.map(async (instance) => {
          const res = await fetch(`http://${instance.host}/.json`, {
            method: 'PUT',
            headers: {
              Authorization: `Bearer ${instance.adminToken}`,
              'Content-Type': 'application/json',
            },
            body,
          });
          if (!res.ok) {
            throw new Error(
              `publishing to ${instance.url}: HTTP ${res.status} ${await res.text()}`,
            );
          }
        }),
      );
      const received = await Promise.all(receipts);
      const times = received.flatMap((r) => r.times.map((time) => time - publishedAt));
      latenciesMs.push(...times);
      allReceivedMs.push(Math.max(...times));
      receivedCounts.push(received.reduce((sum, r) => sum + r.count, 0));
    }

    await Promise.all(
      clientChildren.map((child) => {
        const closed = nextMessage(child, 'closed', timeout, 'the clients to close');
        child.send({ type: 'close' });
        return closed;
      }),
    );
    const listenersAfterClose = await until(
      async () => {
        const counts = await Promise.all(instances.map(listeners));
        return counts.every((count) => count === 0) ? counts : undefined;
      },
      10_000,
      'the instances to drop the closed clients’ listens',
    ).catch(() => Promise.all(instances.map(listeners)));

    return {
      instances: options.instances,
      clients: options.clients,
      clientsPerInstance,
      allReceivedMs,
      latenciesMs,
      memoryPerClient,
      received: receivedCounts,
      listenersAfterClose,
    };
  } finally {
    // Every process is gone before the caller goes on (a test runner waits for them otherwise).
    await stopProcesses(children);
  }
}
