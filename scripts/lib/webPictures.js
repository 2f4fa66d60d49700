// The app's pictures under assets/ (the home tiles) are PNGs, which Android and iOS take as they
// are. Browsers get each as a lossless WebP made from it, the same pixels in less than half the
// bytes: assets/web/<name>.webp, written by scripts/make-web-pictures.ts and committed. The web
// bundler (metro.config.js) and the render step's bundle (scripts/lib/renderPages.ts) resolve a
// require of assets/<name>.png to it where it exists, so the screen table names one picture.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const ASSETS = path.join(ROOT, 'assets');
const WEB_PICTURES = path.join(ASSETS, 'web');

/** The WebP that browsers get in place of a PNG directly under assets/, if one was made. */
function webPictureOf(file) {
  if (path.dirname(file) !== ASSETS || path.extname(file) !== '.png') return undefined;
  const webp = path.join(WEB_PICTURES, `${path.basename(file, '.png')}.webp`);
  return fs.existsSync(webp) ? webp : undefined;
}

/** A WebP's width and height, from its header (lossless, lossy or extended). */
function webpSize(bytes) {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8X') {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}

module.exports = { WEB_PICTURES, webPictureOf, webpSize };
