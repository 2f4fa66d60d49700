import type { Cell, Spread } from './measure';

/** Figures to a width that keeps a column's digits lined up. */
const figure = (ms: number) =>
  ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2);

function text(result: Spread | string | undefined): string {
  if (result === undefined) return '-';
  if (typeof result === 'string') return result;
  const range = result.runs > 1 ? ` (${figure(result.q1)}-${figure(result.q3)})` : '';
  return `${figure(result.median)}${range} x${result.runs}`;
}

const isSpread = (result: Spread | string | undefined): result is Spread =>
  typeof result === 'object';

/**
 * One table: a row per scenario and size, a column per contender (median ms, quartiles in
 * brackets, runs after the x), ours against the quickest peer that finished, and the contenders
 * whose rows at the end were not the database's, explained under the table.
 */
export function upkeepTable(
  title: string,
  contenders: readonly string[],
  peers: readonly string[],
  cells: readonly Cell[],
): string[] {
  const width = 30;
  const out = [title];
  out.push(
    `${'scenario'.padEnd(22)}${'children'.padStart(9)}  ${contenders.map((n) => n.padEnd(width)).join('')}${'ours/best peer'.padEnd(16)}differs`,
  );
  const notes: string[] = [];
  for (const cell of cells) {
    const ours = cell.results.ours;
    const best = Math.min(
      ...peers
        .map((n) => cell.results[n])
        .filter(isSpread)
        .map((r) => r.median),
    );
    const ratio = isSpread(ours) && Number.isFinite(best) ? (ours.median / best).toFixed(3) : '-';
    const differs = Object.keys(cell.differs);
    for (const name of differs) {
      notes.push(
        `  ${name}, ${cell.scenario} at ${cell.size.toLocaleString('en-US')}: ${cell.differs[name]}`,
      );
    }
    out.push(
      `${cell.scenario.padEnd(22)}${cell.size.toLocaleString('en-US').padStart(9)}  ${contenders
        .map((n) => text(cell.results[n]).padEnd(width))
        .join('')}${ratio.padEnd(16)}${differs.join(', ') || '-'}`,
    );
  }
  if (notes.length > 0) out.push("differs (the first row that is not the database's):", ...notes);
  return out;
}
