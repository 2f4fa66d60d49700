import type { LocalDefaults } from './readSettings';
import { RENDER_ORIGIN } from '../platform/pageOrigin';

/**
 * On the web the local server is the one that served the page. Rendered ahead of time in Node
 * there is no page yet: its pictures are written as addresses on the page's own server.
 */
export function localDefaults(): LocalDefaults {
  const headerPictureFile = 'header.webp';
  if (typeof window === 'undefined') {
    return { localBase: RENDER_ORIGIN, databaseHost: '127.0.0.1', headerPictureFile };
  }
  const { origin, hostname } = window.location;
  return { localBase: origin, databaseHost: hostname || '127.0.0.1', headerPictureFile };
}
