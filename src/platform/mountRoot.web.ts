import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import { SHELL_PICTURES } from './paintedHome';

/** However long the pictures take, the app mounts after this. */
const PICTURES_WAIT_MS = 500;

/**
 * Mounts the root. When index.html holds the home page painted at build time, its pictures are
 * handed to the picture cache first: they are in the browser already, and a picture the cache
 * knows is drawn in the app's first frame, so the tiles do not lose their pictures for a moment
 * when the live page replaces the painted one.
 */
export function mountRoot(Root: ComponentType): void {
  const sources = Array.from(document.querySelectorAll(SHELL_PICTURES), (picture) =>
    picture.getAttribute('src'),
  ).filter((src): src is string => !!src);
  if (sources.length === 0) {
    registerRootComponent(Root);
    return;
  }
  const cached = Promise.all(sources.map((src) => Image.prefetch(src).catch(() => false)));
  const late = new Promise((done) => setTimeout(done, PICTURES_WAIT_MS));
  void Promise.race([cached, late]).then(() => registerRootComponent(Root));
}
