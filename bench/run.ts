/**
 * npm run bench: the live list's upkeep against rxfire's `list` and react-firebase-hooks'
 * `useList`, then the time from a database write to the row painted in Chromium against the raw
 * client's event. Prints one table; nothing here passes or fails.
 */
import { benchPaint, WRITES } from './paint';
import { median, percentile, benchUpkeep, CONTENDERS, BURST } from './upkeep';

const log = (line: string) => process.stderr.write(`${line}\n`);
const ms = (value: number, width = 12) => value.toFixed(3).padStart(width);

async function main() {
  log('upkeep');
  const upkeep = benchUpkeep(log);
  log('write to row painted');
  const paint = await benchPaint(log);

  const out: string[] = [];
  const names = CONTENDERS.map((c) => c.name);
  out.push(
    `Live list upkeep: median ms per run (bursts of ${BURST.toLocaleString('en-US')} events); lower is better`,
  );
  out.push(
    `${'scenario'.padEnd(12)}${'children'.padStart(10)}${names.map((n) => n.padStart(14)).join('')}${'ours/best peer'.padStart(16)}  ${'runs'.padStart(12)}  differs`,
  );
  for (const r of upkeep) {
    const peers = names.slice(1).map((n) => r.medians[n]!);
    const ratio = r.medians.ours! / Math.min(...peers);
    out.push(
      `${r.scenario.padEnd(12)}${r.size.toLocaleString('en-US').padStart(10)}${names.map((n) => ms(r.medians[n]!, 14)).join('')}${ratio.toFixed(2).padStart(16)}  ${names
        .map((n) => r.runs[n])
        .join('/')
        .padStart(12)}  ${r.disagree.join(', ') || '-'}`,
    );
  }
  out.push(
    "differs: peers whose final order is not the database's; rxfire's list finds a move's preceding key before taking the child out, so a child moved down lands one place too far",
  );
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
