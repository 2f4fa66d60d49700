/**
 * `text` with the lines between the marker lines `start` and `end` replaced by `body` (lines
 * joined by newlines, none at its end): how the generated parts of hand-written files are kept.
 */
export function withMarkedLines(
  text: string,
  file: string,
  start: string,
  end: string,
  body: string,
): string {
  const from = text.indexOf(`${start}\n`);
  const to = text.indexOf(`${end}\n`);
  if (from < 0 || to < from) throw new Error(`${file} has no ${start.trim()} … ${end.trim()}`);
  return `${text.slice(0, from + start.length)}\n${body}\n${text.slice(to)}`;
}
