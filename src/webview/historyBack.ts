/**
 * Hands a back press to the browser's own session history; false where there is none to use
 * (apps on a device), and the screen then decides from its web view's page history.
 */
export function historyBack(): boolean {
  return false;
}
