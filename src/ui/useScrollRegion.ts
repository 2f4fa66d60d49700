import type { ViewProps } from 'react-native';

/**
 * Extra props for a scrolling list. On Android and iOS the screen reader scrolls lists itself, so
 * there are none; the web keeps them in useScrollRegion.web.ts.
 */
export function useScrollRegion(): ViewProps {
  return {};
}
