import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { trapFocus } from './trapFocus';
import type { FocusStart } from './useFocusWhileShown';

/**
 * For a layer over the app (a dialog, the ending page, the ad stand-ins' layers). In a browser it
 * does not take focus of its own: Tab would go on through the app behind it. So one of its
 * controls takes focus when it appears (its first, or its last where that is the answer it
 * offers first), Tab and Shift+Tab stay within it while it shows, and focus goes back to where
 * it was (the drawer entry) when it has gone, unless the user has moved it elsewhere. A ref
 * callback, as the dialog's frame comes and goes after its fade rather than with `visible`.
 */
export function useFocusWhileShown(start: FocusStart = 'first') {
  const giveBack = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (node: View | null) => {
      if (!node) {
        giveBack.current?.();
        giveBack.current = undefined;
        return;
      }
      const frame = node as unknown as HTMLElement;
      const before = document.activeElement as HTMLElement | null;
      const controls = [...frame.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
      controls.at(start === 'first' ? 0 : -1)?.focus();
      const release = trapFocus(frame);
      giveBack.current = () => {
        release();
        const now = document.activeElement;
        if (!now || now === document.body || frame.contains(now)) before?.focus();
      };
    },
    [start],
  );
}
