// A missing picture under /media is answered 404, as the published media host answers it,
// rather than with the app's page: the app's web server sends its page for every other unknown
// address, so that a screen's own address opens the app. Plain JavaScript, so that the Metro
// config (read by Node as it is) and the test server share it.
const fs = require('node:fs');
const path = require('node:path');

/** The address where the pictures are served, and its folder under public/. */
const MEDIA_PREFIX = '/media';

function notFound(res) {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end('Not found');
}

/**
 * Whether a request path lies under /media, and if so the file it names (undefined when the path
 * cannot name a file there: a broken escape, a way out of the folder).
 */
function mediaFileOf(publicDir, pathname) {
  if (pathname !== MEDIA_PREFIX && !pathname.startsWith(`${MEDIA_PREFIX}/`))
    return { media: false };
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { media: true };
  }
  const mediaDir = path.resolve(publicDir, MEDIA_PREFIX.slice(1));
  const file = path.resolve(publicDir, `.${decoded}`);
  const inside = file.startsWith(`${mediaDir}${path.sep}`) && !decoded.includes('\0');
  return { media: true, file: inside ? file : undefined };
}

/** Connect-style middleware: 404 for a /media address without a file, else the next handler. */
function missingMediaMiddleware(publicDir) {
  return (req, res, next) => {
    const pathname = (req.url ?? '/').split('?')[0].split('#')[0];
    const { media, file } = mediaFileOf(publicDir, pathname);
    if (!media) return next();
    if (!file) return notFound(res);
    fs.stat(file, (err, stat) => (err || !stat.isFile() ? notFound(res) : next()));
  };
}

module.exports = { MEDIA_PREFIX, mediaFileOf, missingMediaMiddleware };
