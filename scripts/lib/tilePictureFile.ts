/**
 * The file under assets/ that a tile's picture loads. The screen table holds the picture as a
 * require inside a function, which the bundler needs written out; its source names the file.
 */
export function tilePictureFile(picture: () => unknown): string {
  const file = /assets\/([\w-]+\.png)/.exec(String(picture))?.[1];
  if (!file) throw new Error(`no picture under assets/ in ${String(picture)}`);
  return file;
}
