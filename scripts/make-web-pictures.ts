/**
 * `npx tsx scripts/make-web-pictures.ts`: the pictures browsers get as WebP, each from the PNG
 * that scripts/make-pictures.ts draws and Android and iOS keep: the header picture
 * (public/media/header.webp, lossy, about 34 KB where the PNG is 280 KB) and each home tile's
 * picture (assets/web/<name>.webp, lossless: the same pixels in less than half the bytes; see
 * scripts/lib/webPictures.js). Run it after changing a PNG; it needs Debian's `webp` package
 * (cwebp), and its output is committed, so no build needs it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { tilePictureFile } from './lib/tilePictureFile';
import { WEB_PICTURES } from './lib/webPictures';
import { TILE_SCREENS } from '../src/navigation/screens';

const ROOT = join(__dirname, '..');
const MEDIA = join(ROOT, 'public', 'media');

const pictures = [
  { from: join(MEDIA, 'header.png'), to: join(MEDIA, 'header.webp'), as: ['-q', '82', '-m', '6'] },
  ...TILE_SCREENS.map(({ tile }) => {
    const file = tilePictureFile(tile.picture);
    return {
      from: join(ROOT, 'assets', file),
      to: join(WEB_PICTURES, `${basename(file, '.png')}.webp`),
      as: ['-lossless', '-z', '9'],
    };
  }),
];

mkdirSync(WEB_PICTURES, { recursive: true });
for (const { from, to, as } of pictures) {
  try {
    execFileSync('cwebp', ['-quiet', ...as, from, '-o', to], { stdio: 'inherit' });
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    console.error(
      missing ? 'cwebp is not installed: apt-get install webp' : `cwebp failed on ${from}`,
    );
    process.exit(1);
  }
  const kb = (file: string) => (statSync(file).size / 1024).toFixed(1);
  console.log(`${basename(to)}: ${kb(to)} KB (${basename(from)}: ${kb(from)} KB)`);
}
