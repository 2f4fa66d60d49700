import { Fragment, type ReactNode } from 'react';

// After each of these an address may go on to the next line: "https://", "/store", "/apps",
// "/details?", "id=", "com.", "korvant.". Never inside a "//".
const BREAK_AFTER = /(?<=[/?&=.])(?!\/)/;

/**
 * Text for a <Text> that may hold long web addresses. A browser finds no place to break an
 * address and, as it does not fit, cuts it anywhere ("apps/d etails"). Here it may break only
 * after the address's separators; the opportunities are <wbr> elements, not characters, so the
 * text that is read, selected or copied is unchanged.
 */
export function addressBreaks(text: string): ReactNode {
  const pieces = text.split(BREAK_AFTER);
  return pieces.map((piece, i) => (
    <Fragment key={i}>
      {piece}
      {i < pieces.length - 1 && <wbr />}
    </Fragment>
  ));
}
