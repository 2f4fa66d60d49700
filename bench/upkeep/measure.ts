/**
 * How the live-list bench times its contenders, in Node and in the page alike: rounds in which
 * each contender runs once, in an order that rotates from round to round so that a machine
 * growing busier slows them all alike; the garbage of the set-up collected before each timed
 * run; and each cell summed up by its median and quartiles.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { median, percentile } from '../app/stats';

/** A run still going after this long is given up and shown as not finished. */
export const DEADLINE_MS = 30_000;
/**
 * A warm-up longer than this counts as a timed run, and one more is taken (only the warm-up,
 * past VERY_LONG_RUN_MS): the compiler has long settled, and the bench's time is short.
 */
export const LONG_RUN_MS = 2_000;
export const VERY_LONG_RUN_MS = 10_000;

/** Node's collector, exposed to this process. */
export function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

export class Unfinished extends Error {
  constructor() {
    super(`did not finish in ${DEADLINE_MS / 1000} s`);
  }
}

export interface Spread {
  median: number;
  q1: number;
  q3: number;
  runs: number;
}

export function spread(samples: readonly number[]): Spread {
  return {
    median: median(samples),
    q1: percentile(samples, 25),
    q3: percentile(samples, 75),
    runs: samples.length,
  };
}

/** One cell of a table: a scenario at one size, by contender. */
export interface Cell {
  scenario: string;
  size: number;
  /** Milliseconds per run, or why there are none. */
  results: Record<string, Spread | string>;
  /** Contenders whose rows at the end are not the database's, with the first difference. */
  differs: Record<string, string>;
}

/**
 * Runs `once` for each contender: one untimed warm-up, then `rounds` timed rounds, rotated. A
 * long warm-up counts as a timed run, and the runs are fewer (see LONG_RUN_MS); a contender
 * that does not finish, or fails, gets the reason instead of figures.
 */
export async function rotate<C extends { name: string }>(
  contenders: readonly C[],
  rounds: number,
  once: (contender: C) => Promise<number> | number,
): Promise<Record<string, Spread | string>> {
  const samples = new Map<string, number[]>();
  const most = new Map<string, number>();
  const out: Record<string, Spread | string> = {};
  const attempt = async (contender: C) => {
    try {
      return await once(contender);
    } catch (error) {
      samples.delete(contender.name);
      out[contender.name] = error instanceof Unfinished ? error.message : String(error);
      return undefined;
    }
  };
  for (const contender of contenders) {
    const took = await attempt(contender);
    if (took === undefined) continue;
    const long = took > LONG_RUN_MS;
    samples.set(contender.name, long ? [took] : []);
    most.set(contender.name, took > VERY_LONG_RUN_MS ? 1 : long ? 2 : rounds);
  }
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const contender = contenders[(k + round) % contenders.length]!;
      const own = samples.get(contender.name);
      if (!own || own.length >= most.get(contender.name)!) continue;
      const took = await attempt(contender);
      if (took !== undefined) own.push(took);
    }
  }
  for (const [name, own] of samples) out[name] = spread(own);
  return out;
}
