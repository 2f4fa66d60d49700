import { isWebAddress } from '../lib/webAddress';

/** Blank documents that pages create for their own embedded frames; never a page of their own. */
const EMBEDDED_BLANK = new Set(['about:blank', 'about:srcdoc']);

/** Whether a navigation that the web view asks about may go ahead. */
export function shouldLoadRequest(request: { url: string; isTopFrame?: boolean }): boolean {
  if (isWebAddress(request.url)) return true;
  return request.isTopFrame === false && EMBEDDED_BLANK.has(request.url);
}
