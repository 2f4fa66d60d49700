/**
 * Telling a misspelt record key from a key of one's own: a key close to one the app reads
 * (another case, a letter more or less, the whole word the short key stands for) is most likely
 * that key mistyped, and the app would show nothing for it.
 */

/** Edit distance between two words (insertions, deletions, substitutions, adjacent swaps). */
export function editDistance(a: string, b: string): number {
  const rows = a.length + 1;
  const cols = b.length + 1;
  const d: number[][] = Array.from({ length: rows }, (_, i) =>
    Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number) => d[i]![j]!;
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, at(i - 2, j - 2) + 1);
      }
      d[i]![j] = best;
    }
  }
  return at(a.length, b.length);
}

export interface KnownKey {
  readonly key: string;
  /** The words the short key stands for ("season" for `se`), which editors write instead. */
  readonly words: readonly string[];
}

/** Words this short may be anything; they count as near only when they are equal. */
const MIN_FUZZY = 3;

/** How near `written` is to one known key (lower is nearer), or undefined when it is not near. */
function nearness(written: string, known: KnownKey): number | undefined {
  const w = written.toLowerCase();
  const k = known.key.toLowerCase();
  if (written === known.key) return undefined;
  if (w === k) return 0;
  const fuzzy = (a: string, b: string) =>
    Math.min(a.length, b.length) >= MIN_FUZZY && editDistance(a, b) === 1;
  if (fuzzy(w, k)) return 1;
  // A key cut short (`na` for `nam`) or carried on (`names`, `imgs`).
  if (w.length >= 2 && k.startsWith(w)) return 2;
  if (k.length >= MIN_FUZZY && w.startsWith(k)) return 2;
  for (const word of known.words) {
    const full = word.toLowerCase();
    // The word, mistyped, or begun (`win` for `wi`, which is short for winner).
    if (w === full || fuzzy(w, full)) return 3;
    if (w.length >= MIN_FUZZY && full.startsWith(w)) return 4;
  }
  return undefined;
}

/**
 * The known key that `written` most likely stands for, or undefined when it is none of them
 * nor near one. A key that is itself known is never near another.
 */
export function suggestKey(written: string, known: readonly KnownKey[]): string | undefined {
  if (known.some((k) => k.key === written)) return undefined;
  let best: { key: string; score: number } | undefined;
  for (const candidate of known) {
    const score = nearness(written, candidate);
    if (score !== undefined && (!best || score < best.score)) best = { key: candidate.key, score };
  }
  return best?.key;
}

/* ----- the same nearness as a regular expression, for editors that read JSON Schemas ----- */

const escapeChar = (ch: string) => ch.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');

/** One letter in either case. */
function anyCase(ch: string): string {
  const lower = ch.toLowerCase();
  const upper = ch.toUpperCase();
  return lower === upper ? escapeChar(ch) : `[${escapeChar(lower)}${escapeChar(upper)}]`;
}

const word = (text: string) => [...text].map(anyCase).join('');

/** Every word within one edit of `text` (any case), as alternatives of a pattern. */
function oneEditAway(text: string): string[] {
  const chars = [...text.toLowerCase()];
  const out: string[] = [];
  const join = (parts: string[]) => parts.join('');
  for (let i = 0; i < chars.length; i++) {
    // A letter changed, left out, or two letters swapped.
    out.push(join([...chars.slice(0, i).map(anyCase), '.', ...chars.slice(i + 1).map(anyCase)]));
    if (chars.length - 1 >= MIN_FUZZY) out.push(word(join(chars.filter((_, j) => j !== i))));
    if (i + 1 < chars.length) {
      const swapped = [...chars];
      [swapped[i], swapped[i + 1]] = [swapped[i + 1]!, swapped[i]!];
      out.push(word(join(swapped)));
    }
  }
  // A letter added anywhere.
  for (let i = 0; i <= chars.length; i++) {
    out.push(join([...chars.slice(0, i).map(anyCase), '.', ...chars.slice(i).map(anyCase)]));
  }
  return out;
}

/**
 * A pattern that matches exactly the keys near `known` (as `suggestKey` finds them) other than
 * the node's own keys `own`: what an editor should flag with "did you mean `known`?".
 */
export function nearKeyPattern(known: KnownKey, own: readonly string[]): string {
  const k = known.key;
  const alternatives = new Set<string>([word(k)]);
  if (k.length >= MIN_FUZZY) for (const alt of oneEditAway(k)) alternatives.add(alt);
  for (let n = 2; n < k.length; n++) alternatives.add(word(k.slice(0, n)));
  if (k.length >= MIN_FUZZY) alternatives.add(`${word(k)}.+`);
  for (const full of known.words) {
    alternatives.add(word(full));
    if (full.length >= MIN_FUZZY) for (const alt of oneEditAway(full)) alternatives.add(alt);
    for (let n = MIN_FUZZY; n < full.length; n++) alternatives.add(word(full.slice(0, n)));
  }
  const exclude = own.map((key) => [...key].map(escapeChar).join('')).join('|');
  return `^(?!(?:${exclude})$)(?:${[...alternatives].join('|')})$`;
}
