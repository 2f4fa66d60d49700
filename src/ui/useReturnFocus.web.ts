import { useEffect, useRef } from 'react';

import type { StackNavigation } from '../navigation/routes';

/**
 * In a browser, a keyboard user who leaves a pushed screen would land on the page's body, back
 * at the top. This remembers the control that pushed the screen and gives it focus again when
 * its own screen comes back into view.
 */
export function useReturnFocus(navigation: StackNavigation): (control: unknown) => void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const control = last.current;
        last.current = null;
        // Something that took focus on the way back (an ad over the page) keeps it.
        const free = !document.activeElement || document.activeElement === document.body;
        if (free && control?.isConnected) control.focus({ preventScroll: true });
      }),
    [navigation],
  );
  return (control) => {
    last.current = control as HTMLElement | null;
  };
}
