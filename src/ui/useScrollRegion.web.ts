import type { ViewProps } from 'react-native';

import { useScreenTitle } from './screenTitle';

/**
 * Extra props for a scrolling list in a browser: a list of text only has nothing that takes
 * focus, so a keyboard could never reach it to scroll. The list itself becomes a Tab stop, named
 * after its screen, and scrolls with the arrow and page keys while it has focus.
 */
export function useScrollRegion(): ViewProps {
  const title = useScreenTitle();
  return { focusable: true, role: 'region', 'aria-label': title ? `${title} list` : 'List' };
}
