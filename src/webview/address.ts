/**
 * The web view loads web pages and nothing else: other schemes (javascript:, file:, data:,
 * intent:, content:, tel:, mailto: ...) could run code in the app's context, read local files or
 * start other apps from a page the app does not control.
 */
export function isLoadableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** Blank documents that pages create for their own embedded frames; never a page of their own. */
const EMBEDDED_BLANK = new Set(['about:blank', 'about:srcdoc']);

/** Whether a navigation that the web view asks about may go ahead. */
export function shouldLoadRequest(request: { url: string; isTopFrame?: boolean }): boolean {
  if (isLoadableAddress(request.url)) return true;
  return request.isTopFrame === false && EMBEDDED_BLANK.has(request.url);
}
