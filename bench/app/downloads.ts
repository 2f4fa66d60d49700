/**
 * What the home page downloads before and just after its tiles are painted: every script that
 * index.html loads, and the fonts and pictures the page fetches, as sent by a gzipping host.
 */
import type { Fetched, Loader } from './loads';

export interface Downloads {
  scripts: Fetched[];
  fonts: Fetched[];
  pictures: Fetched[];
  other: Fetched[];
}

const FONT = /\.(ttf|otf|woff2?)(\?|$)/;
const PICTURE = /\.(png|jpe?g|gif|webp|svg)(\?|$)/;

export async function homeDownloads(
  loader: Loader,
  url: string,
  labels: string[],
): Promise<Downloads> {
  const files = await loader.fetched({ url, probe: { target: { kind: 'buttons', labels } } });
  const downloads: Downloads = { scripts: [], fonts: [], pictures: [], other: [] };
  for (const file of files) {
    const path = new URL(file.url).pathname;
    if (file.initiatorType === 'script' || path.endsWith('.js')) downloads.scripts.push(file);
    else if (FONT.test(path)) downloads.fonts.push(file);
    else if (PICTURE.test(path) || file.initiatorType === 'img') downloads.pictures.push(file);
    else downloads.other.push(file);
  }
  return downloads;
}

export const total = (files: Fetched[], size: 'encodedBodySize' | 'decodedBodySize') =>
  files.reduce((sum, file) => sum + file[size], 0);
