import { emptyOr, readKey } from '../../database/recordText';

/** What one player card shows of a child of a team node. */
export interface Player {
  /** Picture address, as stored; the picture itself decides whether it can be loaded. */
  img: unknown;
  nam: string;
  rol: string;
}

/**
 * Reads a child of a team node. The database can hold anything under a team, so a child that is
 * not a record (a bare text, a number, a list) still gives a card, only an empty one.
 */
export function readPlayer(value: unknown): Player {
  return { img: readKey(value, 'img'), nam: emptyOr(value, 'nam'), rol: emptyOr(value, 'rol') };
}
