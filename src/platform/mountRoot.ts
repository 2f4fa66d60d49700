import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Registers the root at once, so that the native side finds it when it asks. `ownsPage` (whether
 * the root is the one the web pages were rendered from) matters on the web alone.
 */
export function mountRoot(Root: ComponentType, ownsPage: boolean): void {
  void ownsPage;
  registerRootComponent(Root);
}
