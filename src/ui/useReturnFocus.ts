import type { StackNavigation } from '../navigation/routes';

/**
 * Gives focus back to the control that pushed a screen when its own screen shows again. Android
 * and iOS do this themselves for their screen readers; the browser's version is
 * useReturnFocus.web.ts.
 */
export function useReturnFocus(_navigation: StackNavigation): (control: unknown) => void {
  return () => {};
}
