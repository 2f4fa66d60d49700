import { resolve } from 'node:path';

import { ROOT } from './build';
import { startDatabase } from '../../server/database/launcher';

/**
 * A local database seeded from content/, its pictures and page requests from the served build
 * (and pages from the other origins given: a peer's).
 */
export const startContentDatabase = (webOrigin: string, otherOrigins: string[] = []) =>
  startDatabase({
    port: 0,
    contentDir: resolve(ROOT, 'content'),
    mediaBase: `${webOrigin}/media`,
    allowedOrigins: [webOrigin, ...otherOrigins],
    logger: false,
  });
