// Browsers only: read by the web files of the score screens.

/**
 * The app's own session history entry just before the current one, from the Navigation API of
 * the app's window, if the browser has that API and the app has such an entry (it has none when
 * the screen was opened by its address).
 */
export function appEntryBefore(): NavigationHistoryEntry | undefined {
  // Absent in browsers without the Navigation API, whatever the DOM types say.
  const top: Navigation | undefined = window.navigation;
  const index = top?.currentEntry?.index ?? -1;
  const previous = top && index > 0 ? top.entries()[index - 1] : undefined;
  return previous?.sameDocument ? previous : undefined;
}
