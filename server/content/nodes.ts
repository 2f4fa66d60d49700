/**
 * The content nodes of the database: each sits directly under the root, holds one record per
 * child key, and each record carries the keys that the app's screen for that node reads. The
 * checks, the editor schemas and the key tables of docs/content.md all come from this table,
 * made from the rows of the app's screen table that list a node (their record keys are in the
 * row; the squads' come from the team table).
 */
import { editDistance } from './keys';
import type { KeyDefinition, RecordKeys } from '../../src/database/recordKeys';
import {
  SCREEN_NAMES,
  SCREENS,
  type ScreenName,
  type ScreenRow,
} from '../../src/navigation/screens';

export type { KeyDefinition, KeyKind } from '../../src/database/recordKeys';

export interface NodeDefinition extends RecordKeys {
  /** The node's name under the root, exact and case-sensitive; also the name of its content file. */
  readonly name: string;
  /** The screen that shows the node, as its title reads. */
  readonly screen: string;
  readonly keys: readonly string[];
  /** The keys whose values are picture addresses. */
  readonly pictureKeys: readonly string[];
}

/** The node names, exact: "stadium", "kits", "brodcastes" and "Srilanka" as the app reads them. */
export type NodeName = {
  [S in ScreenName]: (typeof SCREENS)[S] extends { node: infer Node extends string } ? Node : never;
}[ScreenName];

const node = (name: string, screen: string, { kind, record, fields }: RecordKeys) => ({
  name: name as NodeName,
  kind,
  screen,
  record,
  fields,
  keys: fields.map((f: KeyDefinition) => f.key),
  pictureKeys: fields.filter((f) => f.kind === 'picture').map((f) => f.key),
});

/** In the screen table's order: the content screens, then the squads. */
export const NODES: readonly (NodeDefinition & { readonly name: NodeName })[] =
  SCREEN_NAMES.flatMap((name) => {
    const row: ScreenRow = SCREENS[name];
    return row.node ? [node(row.node, row.title ?? name, row.records)] : [];
  });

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
