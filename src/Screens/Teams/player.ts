/** What one player card shows of a child of a team node. */
export interface Player {
  /** Picture address, as stored; the picture itself decides whether it can be loaded. */
  img: unknown;
  nam: string;
  rol: string;
}

/** A text as stored, a number as its decimal digits; anything else (absent included) is empty. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Reads a child of a team node. The database can hold anything under a team, so a child that is
 * not a record (a bare text, a number, a list) still gives a card, only an empty one.
 */
export function readPlayer(value: unknown): Player {
  const record: Record<string, unknown> =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return { img: record.img, nam: textForm(record.nam), rol: textForm(record.rol) };
}
