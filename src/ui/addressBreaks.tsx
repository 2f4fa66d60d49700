import type { ReactNode } from 'react';

/**
 * Text for a <Text> that may hold long web addresses. On a device the text lays itself out, and
 * the share sheet rather than a dialog shows the share text, so there is nothing to add.
 */
export function addressBreaks(text: string): ReactNode {
  return text;
}
