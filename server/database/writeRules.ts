/**
 * A quick answer to "could any rule let a client write here?", from the rules document alone.
 *
 * The rule checker builds the whole new tree before it evaluates a single rule, so refusing a
 * large write takes as long as taking it. A write is granted only by a `.write` rule on the
 * location's path or below it; when every such rule is absent or plainly false, the write is
 * refused without building anything.
 */

type RuleNode = Record<string, unknown>;

const isNode = (value: unknown): value is RuleNode =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const mayGrant = (node: RuleNode) => {
  const rule = node['.write'];
  return rule !== undefined && rule !== false && rule !== 'false';
};

/** The rule nodes that a child named `key` of `node` falls under: its own and any `$wildcard`. */
function childrenFor(node: RuleNode, key: string): RuleNode[] {
  const out: RuleNode[] = [];
  for (const [name, child] of Object.entries(node)) {
    if (!isNode(child)) continue;
    if (name === key || name.startsWith('$')) out.push(child);
  }
  return out;
}

function anyGrantBelow(start: RuleNode[]): boolean {
  const stack = [...start];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (mayGrant(node)) return true;
    for (const [name, child] of Object.entries(node)) {
      if (!name.startsWith('.') && isNode(child)) stack.push(child);
    }
  }
  return false;
}

/** False when no rule can grant a write at `path` ('' for the root) or anywhere below it. */
export function mayAllowWrite(rules: unknown, path: string): boolean {
  if (!isNode(rules)) return false;
  let frontier: RuleNode[] = [rules];
  for (const key of path === '' ? [] : path.split('/')) {
    if (frontier.some(mayGrant)) return true;
    frontier = frontier.flatMap((node) => childrenFor(node, key));
    if (frontier.length === 0) return false;
  }
  return anyGrantBelow(frontier);
}
