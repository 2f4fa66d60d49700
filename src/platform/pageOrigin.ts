/**
 * The page's own origin, for addresses the web page writes relative to itself. A page rendered
 * ahead of time in Node has none yet; it stands as RENDER_ORIGIN there (a name reserved by the
 * standards, so never a real host), which pagePath turns into a path as the browser does its own.
 */
export const RENDER_ORIGIN = 'http://page.invalid';

export function pageOrigin(): string {
  return typeof location === 'undefined' ? RENDER_ORIGIN : location.origin;
}

/** An address on the page's own origin as a path (what the server markup holds), else as given. */
export function pagePath(address: string): string {
  const origin = pageOrigin();
  return address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
}
