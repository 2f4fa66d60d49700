/**
 * What the home page downloads before and just after its tiles are painted: every script that
 * index.html loads, and the fonts and pictures the page fetches, as sent by a gzipping host.
 */
import type { Fetched, Loader } from './loads';

export interface Downloads {
  /** The entry: the app's own bundle, and the runtime's and the chunks' common modules. */
  scripts: Fetched[];
  /** Chunks of code the first screen does not draw, fetched after it (screens, the drawer). */
  chunks: Fetched[];
  fonts: Fetched[];
  pictures: Fetched[];
  other: Fetched[];
}

/** The export's names for what the page loads first; every other bundle is a chunk of one module. */
const ENTRY = /\/(index|__common|__expo-metro-runtime)-[^/]*\.js$/;
const FONT = /\.(ttf|otf|woff2?)(\?|$)/;
const PICTURE = /\.(png|jpe?g|gif|webp|svg)(\?|$)/;

export async function homeDownloads(
  loader: Loader,
  url: string,
  labels: string[],
): Promise<Downloads> {
  const files = await loader.fetched({ url, probe: { target: { kind: 'buttons', labels } } });
  const downloads: Downloads = { scripts: [], chunks: [], fonts: [], pictures: [], other: [] };
  for (const file of files) {
    const path = new URL(file.url).pathname;
    if (file.initiatorType === 'script' || path.endsWith('.js')) {
      (ENTRY.test(path) ? downloads.scripts : downloads.chunks).push(file);
    } else if (FONT.test(path)) downloads.fonts.push(file);
    else if (PICTURE.test(path) || file.initiatorType === 'img') downloads.pictures.push(file);
    else downloads.other.push(file);
  }
  return downloads;
}

export const total = (files: Fetched[], size: 'encodedBodySize' | 'decodedBodySize') =>
  files.reduce((sum, file) => sum + file[size], 0);
