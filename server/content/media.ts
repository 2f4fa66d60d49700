/**
 * Finds the file behind a `{{media}}/…` picture address in the media folder (public/media),
 * with the exact case of every name: a web server on Linux tells `India.png` from `india.png`,
 * even where the editor's own disk does not.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface MediaFolder {
  readonly dir: string;
  /** The names in each folder read so far (null for a folder that is not there). */
  readonly listings: Map<string, ReadonlySet<string> | null>;
}

export function mediaFolder(dir: string): MediaFolder {
  return { dir: path.resolve(dir), listings: new Map() };
}

function namesIn(folder: MediaFolder, dir: string): ReadonlySet<string> | null {
  let names = folder.listings.get(dir);
  if (names === undefined) {
    try {
      names = new Set(fs.readdirSync(dir));
    } catch {
      names = null;
    }
    folder.listings.set(dir, names);
  }
  return names;
}

export type PictureFile =
  { found: true; file: string } | { found: false; file: string; nearly?: string };

/**
 * The file for the path after `{{media}}/`, given as its decoded segments (already checked to
 * hold no empty, `.` or `..` segment).
 */
export function fileForPicture(folder: MediaFolder, segments: readonly string[]): PictureFile {
  const file = path.join(folder.dir, ...segments);
  let dir = folder.dir;
  for (const [i, segment] of segments.entries()) {
    const names = namesIn(folder, dir);
    if (!names?.has(segment)) {
      const lower = segment.toLowerCase();
      const other = names && [...names].find((name) => name.toLowerCase() === lower);
      const nearly = other ? path.join(dir, other) : undefined;
      return nearly ? { found: false, file, nearly } : { found: false, file };
    }
    dir = path.join(dir, segment);
    if (i === segments.length - 1) {
      try {
        return fs.statSync(dir).isFile() ? { found: true, file } : { found: false, file };
      } catch {
        return { found: false, file };
      }
    }
  }
  return { found: false, file };
}
