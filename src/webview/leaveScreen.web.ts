import { appEntryBefore } from './appEntryBefore';
import type { StackNavigation } from '../navigation/routes';

/**
 * Leaves a score screen, whatever its page history holds.
 *
 * The frame's pages sit in the browser's session history after the screen's own entry. A plain
 * pop would make the navigator's linking step back one entry, which only takes the frame back a
 * page and leaves the address bar on the screen. The Navigation API of the app's window steps
 * over the frame's pages straight to the app's entry before the screen, and the linking then pops
 * the screen as it does for the browser's back button. Without that API, or when the screen's
 * entry is the app's first (opened by its address), the plain pop is all there is.
 */
export function leaveScreen(navigation: StackNavigation): void {
  if (appEntryBefore()) {
    const { committed, finished } = window.navigation.back();
    // An interrupted traversal (another back press) rejects both; nothing is left to do then.
    committed?.catch(() => {});
    finished?.catch(() => {});
    return;
  }
  navigation.goBack();
}
