// A zero-width space: an empty text has no height of its own, while this one keeps a line's.
const EMPTY_LINE = '\u200B';

/** The text of a card line that keeps its height when empty, so the card keeps its shape. */
export const keepLine = (text: string): string => text || EMPTY_LINE;
