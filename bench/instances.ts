/**
 * Several database instances, in figures: `npm run bench:instances [-- clients] [--opens | --fan-out | --failover]`.
 * 1. What a cold open of the app downloads from its database, and what a million of them cost
 *    (`--opens` runs this part alone).
 * 2. One publish fanned out to CLIENTS app clients (default 2,000), each on an instance it picks
 *    at random as the app does, over 4 local instances against one instance holding them all,
 *    five times on the same clients: clients per instance, the time to each client (p50, p95,
 *    max) and each instance's memory per connection. `--fan-out` runs this part alone.
 * 3. One of three instances killed under CLIENTS app clients: how many are back on data within
 *    5, 10 and 30 s (`--failover` runs this part alone).
 * Prints tables and the ratio; nothing here passes or fails.
 */
import { cpus } from 'node:os';

import { webBuild } from './app/build';
import { measureColdOpens } from './instances/coldOpen';
import { FAILOVER_BOUNDS_S, failover } from './instances/failover';
import { fanOut, type FanOutResult } from './instances/fanOut';
import { openCosts } from './instances/openCosts';
import { uniformPick } from '../src/config/readSettings';

const args = process.argv.slice(2);
const FAILOVER_ONLY = args.includes('--failover');
const CLIENTS = Math.min(Number(args.find((arg) => /^\d+$/.test(arg)) ?? 2000), 5000);
const PROCESSES = Math.max(2, Math.min(4, cpus().length - 1));
const PUBLISHES = 5;

/** The value below which `share` of the sorted values lie (nearest rank). */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function coldOpens() {
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const build = await webBuild(log);
  log(`  cold opens of ${build.origin}`);
  const loads = await measureColdOpens(build.dir);
  for (const line of openCosts(loads).lines) console.log(line);
}

async function failoverRun() {
  process.stderr.write(`  ${CLIENTS} clients over 3 instances, one killed\n`);
  const run = await failover({ clients: CLIENTS, clientProcesses: PROCESSES });
  const hit = run.readingBefore[run.killed]!;
  const spare = run.clients - hit;
  const ms = run.recoveryMs;
  console.log(
    `Failover: instance ${run.killed + 1} of 3 killed (SIGKILL) under ${run.clients.toLocaleString('en-US')} clients, each on an instance picked at random (${run.picked.join('/')}; reading ${run.readingBefore.join('/')} at the kill, ${run.movedAtStart} having moved at start-up)`,
  );
  console.log(
    `${'within'.padEnd(8)}${'its clients back on data'.padStart(26)}${'all clients on data'.padStart(21)}`,
  );
  for (const [i, bound] of FAILOVER_BOUNDS_S.entries()) {
    const back = run.backWithin[i]!;
    console.log(
      `${`${bound} s`.padEnd(8)}${`${back} of ${hit}`.padStart(26)}${`${back + spare} of ${run.clients}`.padStart(21)}`,
    );
  }
  if (ms.length > 0) {
    console.log(
      `From the kill to data again: first ${ms[0]} ms, median ${median(ms)} ms, last ${ms[ms.length - 1]} ms; clients of the running instances that moved: ${run.movedElsewhere}; reading each instance at the end: ${run.readingAtEnd.join('/')}`,
    );
  }
  console.log(`(${run.loadAtKill} at the kill, ${cpus().length} cores)`);
}

async function main() {
  if (FAILOVER_ONLY) return failoverRun();
  if (!args.includes('--fan-out')) await coldOpens();
  if (args.includes('--opens')) return;
  const rows: FanOutResult[] = [];
  for (const instances of [4, 1]) {
    process.stderr.write(`  ${CLIENTS} clients over ${instances} instance(s)\n`);
    rows.push(
      await fanOut({
        instances,
        clients: CLIENTS,
        clientProcesses: PROCESSES,
        publishes: PUBLISHES,
        pick: uniformPick,
      }),
    );
  }
  console.log(
    `One publish to ${CLIENTS.toLocaleString('en-US')} clients, each on an instance it picked at random as the app does, ${PUBLISHES} times in each of 2 runs (clients in ${PROCESSES} processes, each instance a process of its own)`,
  );
  console.log(
    `${'instances'.padEnd(10)}${'clients each'.padStart(20)}${'p50 ms'.padStart(8)}${'p95'.padStart(7)}${'max'.padStart(7)}${'received'.padStart(10)}${'heap/conn'.padStart(11)}${'buffers/conn'.padStart(14)}  listeners after close`,
  );
  const perConnection = (values: number[]) => `${(median(values) / 1024).toFixed(1)} KB`;
  for (const row of rows) {
    const sorted = [...row.latenciesMs].sort((x, y) => x - y);
    console.log(
      `${String(row.instances).padEnd(10)}${row.clientsPerInstance.join('/').padStart(20)}${String(percentile(sorted, 0.5)).padStart(8)}${String(percentile(sorted, 0.95)).padStart(7)}${String(sorted.at(-1)).padStart(7)}${`${Math.min(...row.received)}/${row.clients}`.padStart(10)}${perConnection(row.memoryPerClient.map((m) => m.heapBytes)).padStart(11)}${perConnection(row.memoryPerClient.map((m) => m.externalBytes)).padStart(14)}  ${row.listenersAfterClose.join(', ')}`,
    );
  }
  console.log(
    '(p50/p95/max: from the publish to each client holding it, over every client of every publish; memory: what an instance holds more per client it serves, after a full collection, on its heap and in buffers outside it, median over instances)',
  );
  const [four, one] = rows as [FanOutResult, FanOutResult];
  const ratio = median(one.allReceivedMs) / median(four.allReceivedMs);
  console.log(
    `Time until every client has the change, 1 instance / 4 instances (medians): ${ratio.toFixed(2)}`,
  );
  if (!args.includes('--fan-out')) await failoverRun();
}

void main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
