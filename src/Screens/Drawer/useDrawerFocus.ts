import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus around the open drawer. Android and iOS move their screen readers' focus into
 * the panel themselves and have no Tab or Escape keys; the browser's version is
 * useDrawerFocus.web.ts.
 */
export function useDrawerFocus(
  _open: boolean,
  _pageRef: RefObject<View | null>,
  _panelRef: RefObject<View | null>,
  _closeNow: RefObject<() => void>,
): void {}
