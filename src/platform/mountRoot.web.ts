import { AppRegistry } from 'react-native';

import type * as Native from './mountRoot';

// Expo's start-up effects for the web (the globals its modules expect, the loading of split
// code), which its own registerRootComponent would bring; required, as its source is not ours to
// type-check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

/**
 * Mounts the root into the page. A page rendered ahead of time (see scripts/lib/renderPages.ts)
 * already holds the first screen's markup: React hydrates it, taking over the elements that are
 * on screen, rather than drawing the page anew. A root whose first render draws something else
 * (the note that the app cannot start; a screen whose code did not come) replaces that markup:
 * hydrating it would have React find a tree that differs from the page, report it, and throw
 * the markup away all the same.
 */
export const mountRoot: typeof Native.mountRoot = (Root, drawsPage) => {
  const rootTag = document.getElementById('root');
  AppRegistry.registerComponent('main', () => Root);
  AppRegistry.runApplication('main', {
    rootTag,
    hydrate: drawsPage && rootTag !== null && rootTag.hasChildNodes(),
  });
};
