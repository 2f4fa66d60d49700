/**
 * What the web app and the home page painted into index.html at build time share. The event the
 * app sends once its first screen takes presses: the painted page holds a tap until then.
 */
export const APP_READY_EVENT = 'velmora:ready';

/** The attribute that marks the home page painted into index.html at build time. */
export const SHELL_MARK = 'data-home-shell';

/** The painted page's pictures. */
export const SHELL_PICTURES = `[${SHELL_MARK}] img`;

/**
 * Marks the head's preload of each of the app's scripts in an index.html with the painted home
 * page: the page starts them itself (scripts/lib/homeShell.page.ts).
 */
export const ENTRY_SCRIPT_MARK = 'data-app-entry';
