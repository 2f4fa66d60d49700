/**
 * The tables of record keys in docs/content.md, made from the node table so that the guide says what the
 * checks and the schemas check. `npm run content:schemas` writes them between the two markers.
 */
import { NODES, type KeyDefinition } from './nodes';
import { schemaFile } from './schemas';

/** The file that holds the key tables, from the repository's root. */
export const GUIDE_FILE = 'docs/content.md';

export const GUIDE_START = '<!-- key tables: written by npm run content:schemas -->';
export const GUIDE_END = '<!-- end of the key tables -->';

const VALUE: Record<KeyDefinition['kind'], string> = {
  'text-form': 'text or a number',
  text: 'text only',
  picture: 'a picture address',
};

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function keyTables(): string {
  const kinds = [...new Set(NODES.map((n) => n.kind))];
  const sections = kinds.map((kind) => {
    const nodes = NODES.filter((n) => n.kind === kind);
    const node = nodes[0]!;
    const files = nodes.map((n) => `\`content/${n.name}.json\``).join(', ');
    const screens =
      nodes.length > 1
        ? `the squad screens (${nodes.map((n) => n.screen).join(', ')})`
        : `the ${node.screen} screen`;
    const rows = node.fields.map(
      (f) => `| \`${f.key}\` | ${cell(f.shows)} | ${VALUE[f.kind]} | ${cell(f.whenAbsent)} |`,
    );
    return [
      `**${files}**: ${screens}; one record is ${node.record}. Schema: \`${schemaFile(kind)}\`.`,
      '',
      '| Key | What it shows | Value | Without it |',
      '| --- | --- | --- | --- |',
      ...rows,
    ].join('\n');
  });
  return [GUIDE_START, '', ...sections.flatMap((s) => [s, '']), GUIDE_END].join('\n');
}

/** The content guide with its key tables replaced by the current ones. */
export function withKeyTables(guide: string): string {
  const start = guide.indexOf(GUIDE_START);
  const end = guide.indexOf(GUIDE_END);
  if (start < 0 || end < start)
    throw new Error(`docs/content.md has no ${GUIDE_START} … ${GUIDE_END}`);
  return guide.slice(0, start) + keyTables() + guide.slice(end + GUIDE_END.length);
}
