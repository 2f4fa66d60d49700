/**
 * The app's first paint at one web address, rendered in Node with the app's own components: the
 * same root the browser mounts, inside React Navigation's server container with the address's
 * location, through react-native-web's application registry (its element and the style sheet its
 * components need). Bundled for Node by renderPages.ts; the browser hydrates what this returns.
 */
import { ServerContainer } from '@react-navigation/native';
import { getServerResources } from 'expo-font/build/server';
import { goOffline } from 'firebase/database';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { getSettings } from '../../src/config/settings';
import { initDatabaseClient } from '../../src/database/client';
import { MyApp } from '../../src/main';
import { loadDeferred } from '../../src/platform/deferredCode';
import { AppIcon } from '../../src/ui/icons';

export interface RenderedPage {
  /** The markup of the root element's children. */
  html: string;
  /** The style elements react-native-web's components need, for the head. */
  styles: string;
}

/** What react-native-web's registry adds to React Native's for rendering on a server. */
interface WebRegistry {
  registerComponent: typeof AppRegistry.registerComponent;
  getApplication(
    appKey: string,
    options: { initialProps: object },
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}
const registry = AppRegistry as unknown as WebRegistry;

/**
 * The icon font, taken as loaded: its glyphs are in the markup and its @font-face rule in the
 * head, where the icons' font loader in the browser finds it, so the first paint has its icons
 * and hydration draws the same.
 */
void AppIcon.loadFont();

/**
 * The content screens take their node's reference as they are drawn; the rows come from the live
 * app in the browser alone. The database client is set up here as the app sets it up, and kept
 * offline, so that rendering reads nothing and opens no connection: each screen renders its
 * waiting look.
 */
goOffline(initDatabaseClient(getSettings().firebase).database);

/**
 * The code the home page does not draw (every other screen, the drawer's panel), which the
 * browser fetches as a chunk of its own: here it is awaited before any page is rendered, as the
 * browser awaits it before hydrating a page opened at one of those screens.
 */
export const prepare = (): Promise<unknown> => loadDeferred();

/**
 * The icon font's @font-face rule, without the preload link that the font loader adds beside it:
 * Chromium holds a page's first paint while a preloaded font loads (a round trip on a slow
 * network), while the rule alone lets the page paint at once and the font come as the icons ask
 * for it, its glyphs blank until then as they are while any icon font loads.
 */
function fontRules(): string[] {
  return getServerResources().filter((element) => !element.startsWith('<link rel="preload"'));
}

export function renderAddress(pathname: string): RenderedPage {
  const location = { pathname, search: '' };
  function AtAddress() {
    return (
      <ServerContainer location={location}>
        <MyApp />
      </ServerContainer>
    );
  }
  registry.registerComponent('main', () => AtAddress);
  const { element, getStyleElement } = registry.getApplication('main', { initialProps: {} });
  const html = renderToString(element);
  const styles = [renderToStaticMarkup(getStyleElement()), ...fontRules()].join('\n');
  return { html, styles };
}
