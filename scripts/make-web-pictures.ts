/**
 * `npx tsx scripts/make-web-pictures.ts`: the header picture as WebP for browsers
 * (public/media/header.webp, about 34 KB where the PNG is 280 KB), from the PNG that
 * scripts/make-pictures.ts draws and Android and iOS keep. Run it after changing the PNG; it needs
 * Debian's `webp` package (cwebp), and its output is committed, so no build needs it.
 */
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

const MEDIA = join(__dirname, '..', 'public', 'media');

const pictures = [{ from: 'header.png', to: 'header.webp', quality: 82 }];

for (const { from, to, quality } of pictures) {
  const source = join(MEDIA, from);
  const target = join(MEDIA, to);
  try {
    execFileSync('cwebp', ['-quiet', '-q', String(quality), '-m', '6', source, '-o', target], {
      stdio: 'inherit',
    });
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    console.error(
      missing ? 'cwebp is not installed: apt-get install webp' : `cwebp failed on ${source}`,
    );
    process.exit(1);
  }
  const kb = (file: string) => (statSync(file).size / 1024).toFixed(1);
  console.log(`${to}: ${kb(target)} KB (${from}: ${kb(source)} KB)`);
}
