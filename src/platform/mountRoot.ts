import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the root at once, so that the native side finds it when it asks. */
export function mountRoot(Root: ComponentType): void {
  registerRootComponent(Root);
}
