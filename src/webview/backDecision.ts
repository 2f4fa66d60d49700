import type { WebViewController } from './types';

/**
 * The back handler of a score screen: true when the screen may be left, false when the back
 * action was used inside the page. The go-back that follows a false is not waited for.
 */
export async function decideBack(controller: WebViewController | undefined): Promise<boolean> {
  if (!controller) return true;
  let canGoBack: boolean;
  try {
    canGoBack = await controller.canGoBack();
  } catch {
    // A web view that cannot answer must not trap the user on the screen.
    return true;
  }
  if (!canGoBack) return true;
  controller.goBack();
  return false;
}
