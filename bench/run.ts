/**
 * npm run bench: the live list's upkeep against rxfire's `list` and react-firebase-hooks'
 * `useList`, on recorded events in Node and on the real client in Chromium, then the time from a database write to the row painted in Chromium against the raw
 * client's event. Prints its tables; nothing here passes or fails.
 *
 * `tsx bench/run.ts --upkeep [scenario...]` prints the upkeep tables alone, for the scenarios
 * named (all of them when none is), e.g. `--upkeep removes "removes all"`.
 */
import { median, percentile } from './app/stats';
import { benchPaint, WRITES } from './paint';
import { benchBrowser, BROWSER_LISTS } from './upkeep/browser';
import { benchRecorded, RECORDED_CONTENDERS } from './upkeep/recorded';
import { BURST, SCENARIOS, type Scenario } from './upkeep/scenarios';
import { upkeepTable } from './upkeep/table';

const log = (line: string) => process.stderr.write(`${line}\n`);
const ms = (value: number, width = 12) => value.toFixed(3).padStart(width);

const LIVE_LIST_NOTE = [
  "ours: the app's live-list upkeep on the client's child events; rxfire: its `list`; hooks: react-firebase-hooks' `useList`.",
  "A move gives a child a new priority: the client raises its move and then its change. differs: rows at the end that are not the database's; rxfire's list finds a move's preceding key before taking the child out, so a child moved down lands one place too far.",
].join('\n');

const BROWSER_NOTE = [
  'sdk: the client alone, no list: the floor under the others. first load: from mounting the list (which subscribes in an effect) on a new connection to the full list committed; work over: until the list has done all its first-load work (rxfire goes on confirming every child it holds).',
  "A burst is timed from the write leaving the local server to the list's commit of what it left (ours: its rows; a removed row's 300 ms animation is not counted); the two clocks agree to about a millisecond, so the quickest cells can read below zero.",
  'The local server takes at most 100,000 nodes in one write, so the 100k node is read but not written.',
].join('\n');

/** What the command line asks for: every table, or the upkeep alone for some scenarios. */
function options(args: readonly string[]): { only: readonly Scenario[]; paint: boolean } {
  if (args.length === 0) return { only: SCENARIOS, paint: true };
  if (args[0] !== '--upkeep') throw new Error(`unknown arguments: ${args.join(' ')}`);
  const named = args.slice(1);
  const unknown = named.filter((name) => !(SCENARIOS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`unknown scenarios: ${unknown.join(', ')} (known: ${SCENARIOS.join(', ')})`);
  }
  return { only: named.length > 0 ? (named as Scenario[]) : SCENARIOS, paint: false };
}

async function main() {
  const { only, paint: withPaint } = options(process.argv.slice(2));
  log('live list upkeep');
  const recorded = await benchRecorded(log, only);
  const inBrowser = await benchBrowser(log, only);

  const out: string[] = [];
  const names = RECORDED_CONTENDERS.map((c) => c.name);
  out.push(
    ...upkeepTable(
      `Live list upkeep, recorded events in Node (bursts of ${BURST.toLocaleString('en-US')} children written one at a time): ms per run, median (quartiles, or the range under four runs) x runs; lower is better`,
      names,
      names.slice(1),
      recorded,
    ),
  );
  out.push(LIVE_LIST_NOTE);
  out.push('');
  out.push(
    ...upkeepTable(
      `Live list upkeep, the real client in Chromium on the local database (a burst: one write of the node with ${BURST.toLocaleString('en-US')} children changed, moved or removed): ms per run, median (quartiles, or the range under four runs) x runs; lower is better`,
      BROWSER_LISTS,
      ['rxfire', 'hooks'],
      inBrowser,
    ),
  );
  out.push(BROWSER_NOTE);
  if (!withPaint) {
    process.stdout.write(`${out.join('\n')}\n`);
    return;
  }
  log('write to row painted');
  const paint = await benchPaint(log);
  out.push('');
  out.push(`Write to row painted: ms from a database write in Node, ${WRITES} writes`);
  out.push(`${''.padEnd(34)}${'median'.padStart(12)}${'p95'.padStart(12)}`);
  const row = (label: string, values: number[]) =>
    out.push(`${label.padEnd(34)}${ms(median(values))}${ms(percentile(values, 95))}`);
  row('raw client event (Node)', paint.raw);
  row('row painted (Chromium, History)', paint.painted);
  out.push(
    `${'painted minus raw'.padEnd(34)}${ms(median(paint.painted) - median(paint.raw))}${ms(percentile(paint.painted, 95) - percentile(paint.raw, 95))}`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
