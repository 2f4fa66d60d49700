/**
 * The content nodes of the database: each sits directly under the root, holds one record per
 * child key, and each record carries the keys that the app's screen for that node reads. The
 * checks, the editor schemas and the key tables of docs/content.md all come from this one table.
 */
import { editDistance } from './keys';
import { TEAMS } from '../../src/config/teams';

/**
 * How the app reads a key: `text-form` shows text as written and a number as its digits;
 * `text` takes the value as text only; `picture` is a picture address (text).
 */
export type KeyKind = 'text-form' | 'text' | 'picture';

export interface KeyDefinition {
  readonly key: string;
  readonly kind: KeyKind;
  /** What the value shows, in words, for editors: "the player's name as shown on the card". */
  readonly shows: string;
  /** What the screen shows when the record has no such key. */
  readonly whenAbsent: string;
  /** The words the short key stands for, which an editor may write instead of it. */
  readonly words: readonly string[];
}

export interface NodeDefinition {
  /** The node's name under the root, exact and case-sensitive; also the name of its content file. */
  readonly name: string;
  /** Nodes of one kind share their record keys and their editor schema (the six squads). */
  readonly kind: string;
  /** The screen that shows the node, as its title reads. */
  readonly screen: string;
  /** What one child of the node is. */
  readonly record: string;
  /** The keys of a record that the app reads, in the order in which a row shows them. */
  readonly fields: readonly KeyDefinition[];
  readonly keys: readonly string[];
  /** The keys whose values are picture addresses. */
  readonly pictureKeys: readonly string[];
}

const node = <Name extends string>(
  name: Name,
  kind: string,
  screen: string,
  record: string,
  fields: readonly KeyDefinition[],
): NodeDefinition & { readonly name: Name } => ({
  name,
  kind,
  screen,
  record,
  fields,
  keys: fields.map((f) => f.key),
  pictureKeys: fields.filter((f) => f.kind === 'picture').map((f) => f.key),
});

const shown = (
  key: string,
  words: readonly string[],
  shows: string,
  whenAbsent = 'the word null',
): KeyDefinition => ({ key, kind: 'text-form', shows, whenAbsent, words });
const picture = (shows: string, whenAbsent = 'a blank picture'): KeyDefinition => ({
  key: 'img',
  kind: 'picture',
  shows,
  whenAbsent,
  words: ['image', 'picture', 'photo', 'pic'],
});

const SQUAD_FIELDS = [
  picture("the player's round picture on the card"),
  shown('nam', ['name'], "the player's name as shown on the card, in bold", 'an empty line'),
  shown('rol', ['role'], "the player's role, the card's second line", 'an empty line'),
];
const team = <Name extends string>(name: Name) =>
  node(name, 'team', name, 'one player of the squad', SQUAD_FIELDS);

export const NODES = [
  node('History', 'history', 'History', 'one past season', [
    shown('se', ['season'], 'the season, the first cell of the row, in bold (under "Season")'),
    shown('fo', ['format'], 'the format, the second cell (under "Format")'),
    picture('the round picture, the third cell'),
    shown(
      'ch',
      ['championship', 'champion', 'champions'],
      'the season\'s champion, the last cell (under "Championship")',
    ),
  ]),
  node('Winners', 'winners', 'Winners', "one edition's final", [
    shown('ed', ['edition'], 'the edition, the first cell (under "Edition")'),
    shown('ye', ['year'], 'the year, the second cell, in bold (under "Year")'),
    shown('wi', ['winner', 'winners'], 'the winner, the third cell (under "Winner")'),
    shown(
      'ru',
      ['runner', 'runnerup', 'runners'],
      'the runner-up, the last cell (under "Runner-up")',
    ),
  ]),
  node('brodcastes', 'broadcasters', 'Brodcasters', "one country's broadcasters", [
    shown('coun', ['country'], 'the country, at the left of the row (under "Country")'),
    shown(
      'brod',
      ['broadcaster', 'broadcasters', 'brodcaster', 'brodcasters'],
      'the broadcasters there, as one text, at the right (under "BrodCasters")',
    ),
  ]),
  node('stadium', 'stadium', 'Stadiums', 'one stadium', [
    picture("the stadium's picture at the top of its card"),
    shown('name', ['title'], "the stadium's name, the card's first line, in bold", 'an empty line'),
    shown(
      'mat',
      ['matches', 'match'],
      "the card's second line (e.g. its matches)",
      'an empty line',
    ),
    shown(
      'det',
      ['details', 'detail'],
      "the card's third line (e.g. its city and capacity)",
      'an empty line',
    ),
  ]),
  node('kits', 'kits', 'Kits', 'one team kit', [
    picture("the kit's picture"),
    {
      key: 'text',
      kind: 'text',
      words: ['caption', 'txt'],
      shows: "the caption over the kit's picture, as written (text only)",
      whenAbsent: '"No text available"',
    },
  ]),
  // The six squads, from the app's table of teams.
  ...TEAMS.map((t) => team(t.node)),
] as const;

/** The node names, exact: "stadium", "kits", "brodcastes" and "Srilanka" as the app reads them. */
export type NodeName = (typeof NODES)[number]['name'];

export const NODE_NAMES: readonly NodeName[] = NODES.map((n) => n.name);

/** One record of a node: its keys and their text or number values. */
export type ContentRecord = Record<string, string | number>;
/** A node's children: child key to record. */
export type NodeChildren = Record<string, ContentRecord>;
/** The whole content as the database holds it: node name to children. */
export type ContentDocument = Partial<Record<NodeName, NodeChildren>>;

const byName = new Map<string, NodeDefinition>(NODES.map((n) => [n.name, n]));

export function findNode(name: string): NodeDefinition | undefined {
  return byName.get(name);
}

export function isNodeName(name: string): name is NodeName {
  return byName.has(name);
}

/**
 * The known node closest to a misspelt name, if one is close enough to be what was meant:
 * a different case counts as the same word, and up to a third of the letters may differ.
 */
export function suggestNode(name: string): NodeName | undefined {
  const wanted = name.toLowerCase();
  let best: { name: NodeName; score: number } | undefined;
  for (const node of NODE_NAMES) {
    const score = editDistance(wanted, node.toLowerCase());
    if (!best || score < best.score) best = { name: node, score };
  }
  if (!best) return undefined;
  const allowed = Math.max(2, Math.floor(best.name.length / 3));
  return best.score <= allowed ? best.name : undefined;
}
