/**
 * The home tiles' pictures must read on every colour the theme dialog offers, at both ends of the
 * tile's gradient (30 % of the colour over the tile's white at the top, 85 % at the foot).
 * Measured on the committed assets as the app shows them, about 0.15 W wide.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { TILE_SCREENS } from '../../src/navigation/screens';
import { palettes } from '../../src/Screens/Drawer/colorPalettes';
import { tilePictureFile } from '../lib/tilePictureFile';
import { webPictureOf, webpSize } from '../lib/webPictures';

const ROOT = join(__dirname, '..', '..');
const SHOWN_SIZE = 64;
const GRADIENT_ENDS = [0.3, 0.6, 0.85];
/** The least contrast for the parts of a picture that carry its shape. */
const LEAST_CONTRAST = 3;

type Rgb = [number, number, number];

// sRGB to linear light, one entry per 8-bit level.
const LINEAR = Array.from({ length: 256 }, (_, level) => {
  const s = level / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
});
// Composites of 8-bit levels stay within 0 to 255.
const channel = (c: number) => LINEAR[(c + 0.5) | 0]!;
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const hexRgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
const over = (top: Rgb, alpha: number, below: Rgb): Rgb =>
  top.map((c, i) => c * alpha + below[i]! * (1 - alpha)) as Rgb;

/**
 * A picture's opaque pixels, split into its outer edge and its inside: four numbers a pixel,
 * premultiplied red, green, blue and the opacity.
 */
function readPicture(file: string) {
  const png = readFileSync(join(ROOT, 'assets', file)).toString('base64');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SHOWN_SIZE}" height="${SHOWN_SIZE}"><image width="${SHOWN_SIZE}" height="${SHOWN_SIZE}" href="data:image/png;base64,${png}"/></svg>`;
  const { pixels } = new Resvg(svg).render();
  const alpha = (x: number, y: number) =>
    x < 0 || y < 0 || x >= SHOWN_SIZE || y >= SHOWN_SIZE
      ? 0
      : pixels[(y * SHOWN_SIZE + x) * 4 + 3]! / 255;
  const edge: number[] = [];
  const inside: number[] = [];
  for (let y = 0; y < SHOWN_SIZE; y++) {
    for (let x = 0; x < SHOWN_SIZE; x++) {
      const a = alpha(x, y);
      if (a < 0.9) continue;
      const onEdge =
        alpha(x + 1, y) < 0.9 ||
        alpha(x - 1, y) < 0.9 ||
        alpha(x, y + 1) < 0.9 ||
        alpha(x, y - 1) < 0.9;
      const at = (y * SHOWN_SIZE + x) * 4;
      (onEdge ? edge : inside).push(pixels[at]!, pixels[at + 1]!, pixels[at + 2]!, a);
    }
  }
  return { edge, inside };
}

/** The share of a set of pixels that stand off a background by the least contrast. */
function shareStandingOff(pixels: number[], [br, bg, bb]: Rgb): number {
  const ground = luminance(br, bg, bb);
  let standing = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const clear = 1 - pixels[i + 3]!;
    const seen = luminance(
      pixels[i]! + br * clear,
      pixels[i + 1]! + bg * clear,
      pixels[i + 2]! + bb * clear,
    );
    const hi = Math.max(seen, ground);
    const lo = Math.min(seen, ground);
    if (hi + 0.05 >= LEAST_CONTRAST * (lo + 0.05)) standing++;
  }
  return standing / (pixels.length / 4);
}

const WHITE: Rgb = [255, 255, 255];
const offered = [...palettes.primary, ...palettes.accent].flatMap((swatch) => swatch.shades);

describe('tile pictures', () => {
  test.each(TILE_SCREENS.map(({ tile }) => [tile.label, tilePictureFile(tile.picture)]))(
    '%s (%s) reads on every colour of the dialog, top to foot of its tile',
    (_label, file) => {
      const { edge, inside } = readPicture(file);
      expect(edge.length / 4).toBeGreaterThan(100);
      const unreadable: string[] = [];
      for (const shade of offered) {
        for (const end of GRADIENT_ENDS) {
          const background = over(hexRgb(shade.color), end, WHITE);
          // Its shape shows if most of its outline, or most of its inside, stands off the ground.
          const best = Math.max(
            shareStandingOff(edge, background),
            shareStandingOff(inside, background),
          );
          if (best < 0.5) unreadable.push(`${shade.label} at ${end}: ${best.toFixed(2)}`);
        }
      }
      expect(unreadable).toEqual([]);
    },
  );
});

describe('tile rows', () => {
  test.each(TILE_SCREENS.map(({ tile }) => [tile.label, tile]))(
    '%s names a Material Design icon to draw its picture from, and a picture under assets/',
    (_label, tile) => {
      expect(existsSync(join(ROOT, 'node_modules/@mdi/svg/svg', `${tile.icon}.svg`))).toBe(true);
      expect(existsSync(join(ROOT, 'assets', tilePictureFile(tile.picture)))).toBe(true);
    },
  );

  test.each(TILE_SCREENS.map(({ tile }) => [tile.label, tilePictureFile(tile.picture)]))(
    '%s has its picture for browsers: a lossless WebP of its PNG, at its size',
    (_label, file) => {
      const png = join(ROOT, 'assets', file);
      const webp = webPictureOf(png);
      expect(webp).toBe(join(ROOT, 'assets/web', file.replace(/\.png$/, '.webp')));
      const bytes = readFileSync(webp!);
      // VP8L is WebP's lossless form: the pixels are the PNG's.
      expect(bytes.toString('latin1', 12, 16)).toBe('VP8L');
      const head = readFileSync(png);
      expect(webpSize(bytes)).toEqual({
        width: head.readUInt32BE(16),
        height: head.readUInt32BE(20),
      });
    },
  );
});
