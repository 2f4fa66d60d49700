/**
 * The content nodes of the database: each sits directly under the root, holds one record per
 * child key, and each record carries the keys that the app's screen for that node reads.
 */
export interface NodeDefinition {
  /** The node's name under the root, exact and case-sensitive; also the name of its content file. */
  readonly name: string;
  /** The keys of a record that the app reads. */
  readonly keys: readonly string[];
  /** The keys whose values are picture addresses. */
  readonly pictureKeys: readonly string[];
}

const team = (name: string): NodeDefinition => ({
  name,
  keys: ['img', 'nam', 'rol'],
  pictureKeys: ['img'],
});

export const NODES = [
  { name: 'History', keys: ['se', 'fo', 'img', 'ch'], pictureKeys: ['img'] },
  { name: 'Winners', keys: ['ed', 'ye', 'wi', 'ru'], pictureKeys: [] },
  { name: 'brodcastes', keys: ['coun', 'brod'], pictureKeys: [] },
  { name: 'stadium', keys: ['img', 'name', 'mat', 'det'], pictureKeys: ['img'] },
  { name: 'kits', keys: ['img', 'text'], pictureKeys: ['img'] },
  team('Afghanistan'),
  team('Bangladesh'),
  team('India'),
  team('Nepal'),
  team('Pakistan'),
  team('Srilanka'),
] as const satisfies readonly NodeDefinition[];

export type NodeName = (typeof NODES)[number]['name'];

export const NODE_NAMES: readonly NodeName[] = NODES.map((node) => node.name);

/** One record of a node: its keys and their text or number values. */
export type ContentRecord = Record<string, string | number>;
/** A node's children: child key to record. */
export type NodeChildren = Record<string, ContentRecord>;
/** The whole content as the database holds it: node name to children. */
export type ContentDocument = Partial<Record<NodeName, NodeChildren>>;

const byName = new Map<string, NodeDefinition>(NODES.map((node) => [node.name, node]));

export function findNode(name: string): NodeDefinition | undefined {
  return byName.get(name);
}

export function isNodeName(name: string): name is NodeName {
  return byName.has(name);
}

/** Edit distance between two words (insertions, deletions, substitutions, adjacent swaps). */
function distance(a: string, b: string): number {
  const rows = a.length + 1;
  const cols = b.length + 1;
  const d: number[][] = Array.from({ length: rows }, (_, i) =>
    Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number) => d[i]![j]!;
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, at(i - 2, j - 2) + 1);
      }
      d[i]![j] = best;
    }
  }
  return at(a.length, b.length);
}

/**
 * The known node closest to a misspelt name, if one is close enough to be what was meant:
 * a different case counts as the same word, and up to a third of the letters may differ.
 */
export function suggestNode(name: string): NodeName | undefined {
  const wanted = name.toLowerCase();
  let best: { name: NodeName; score: number } | undefined;
  for (const node of NODE_NAMES) {
    const score = distance(wanted, node.toLowerCase());
    if (!best || score < best.score) best = { name: node, score };
  }
  if (!best) return undefined;
  const allowed = Math.max(2, Math.floor(best.name.length / 3));
  return best.score <= allowed ? best.name : undefined;
}
