/**
 * Runs in the head of index.html: on a content screen's own address, starts reading the screen's
 * node and its copy before the rest of the page is parsed, for the page's script to paint.
 */
import { startScreenCopyReads } from './screenCopyReads';

const reads = startScreenCopyReads();
// A failed read is met by the script that paints (or by nobody, when there is no copy).
if (reads) {
  reads.node.catch(() => undefined);
  reads.copy.catch(() => undefined);
  globalThis.__velmoraScreenCopyReads = reads;
}
