import { appEntryBefore } from './appEntryBefore';

/**
 * Does what the browser's back button does. The pages shown in a screen's frame lie in the
 * tab's session history after the screen's entry, whatever their origin, so one step back there
 * goes back a page in the frame, or, from the frame's first page, to the app's entry before the
 * screen, and the navigator's linking pops the screen. A page of another origin cannot be asked
 * for its history, so this is the one way to walk it. Only done when that entry of the app
 * exists: otherwise a step back could leave the app, and the screen decides for itself.
 */
export function historyBack(): boolean {
  if (!appEntryBefore()) return false;
  window.history.back();
  return true;
}
