import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Registers the root at once, so that the native side finds it when it asks. `drawsPage` (whether
 * the root's first render draws what the web page's markup holds) matters on the web alone.
 */
export function mountRoot(Root: ComponentType, drawsPage: boolean): void {
  void drawsPage;
  registerRootComponent(Root);
}
