import type { ScreenName } from './routes';
import { nodeOfScreen } from './startScreen';
import type { ContentNode } from '../database/nodes';

/** Asks for a node on the database client, once there is one (see answerNodeAsks). */
let listen: ((node: ContentNode) => void) | undefined;
/** The node asked for before then: only the last ask matters, as each replaces the one before. */
let waiting: ContentNode | undefined;

/**
 * Asks for the node that a screen lists as the screen is about to open (a tap on its tile or
 * card, the app opened at its address), so that the request is on its way while the screen is
 * drawn: the screen's own subscription, made once it is drawn, is answered from what has come in
 * and takes the listen over. A screen that lists no node asks for nothing.
 *
 * The database client comes with the deferred code (src/deferred.ts), which the home page does
 * not import: an ask made before it is in (on the web, a tap before its chunk has come) is made
 * as the client starts, still before the screen, drawn from that code, subscribes.
 */
export function askForScreenNode(screen: ScreenName): void {
  const node = nodeOfScreen(screen);
  if (!node) return;
  if (listen) listen(node);
  else waiting = node;
}

/** The database client is there: `listenTo` takes every ask from now on, and the one waiting. */
export function answerNodeAsks(listenTo: (node: ContentNode) => void): void {
  listen = listenTo;
  const node = waiting;
  waiting = undefined;
  if (node) listenTo(node);
}
