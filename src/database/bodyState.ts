/** What a content screen's body shows, picked by the latest answer on the node's value. */
export type BodyState =
  | { kind: 'waiting' }
  | { kind: 'empty' }
  | { kind: 'error'; message: string }
  /** `generation` names one live list: a list that was dropped is never brought back. */
  | { kind: 'list'; generation: number };

/** One answer of the node's value subscription. */
export type ValueAnswer =
  /** The node is missing or has no children: the database reports null for both. */
  | { kind: 'none' }
  /**
   * Anything else, even a plain value where children were expected; `generation` names the
   * list that this answer starts if none is shown.
   */
  | { kind: 'children'; generation: number }
  | { kind: 'error'; message: string };

/**
 * The body after one answer. A list that is shown stays, with its rows, while the node keeps
 * children; after "No data found" or an error, children bring a new list, which starts blank. Nothing leads back to the waiting look.
 */
export function nextBodyState(shown: BodyState, answer: ValueAnswer): BodyState {
  switch (answer.kind) {
    case 'none':
      return shown.kind === 'empty' ? shown : { kind: 'empty' };
    case 'error':
      return { kind: 'error', message: answer.message };
    case 'children':
      return shown.kind === 'list' ? shown : { kind: 'list', generation: answer.generation };
  }
}
