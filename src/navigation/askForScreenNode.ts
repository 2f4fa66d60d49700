import type { ScreenName } from './routes';
import { nodeOfScreen } from './startScreen';
import { openNode } from '../database/client';
import { listenEarly } from '../database/earlyListen';

/**
 * Asks for the node that a screen lists as the screen is about to open (a tap on its tile or
 * card, the app opened at its address), so that the request is on its way while the screen is
 * drawn: the screen's own subscription, made once it is drawn, is answered from what has come in
 * and takes the listen over. A screen that lists no node asks for nothing.
 */
export function askForScreenNode(screen: ScreenName): void {
  const node = nodeOfScreen(screen);
  if (node) listenEarly(openNode(node));
}
