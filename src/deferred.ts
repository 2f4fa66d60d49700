import { createElement, type ComponentType } from 'react';

import type { Settings } from './config/readSettings';
import { initDatabaseClient, openNode } from './database/client';
import { listenEarly } from './database/earlyListen';
import type { ContentNode } from './database/nodes';
import { answerNodeAsks } from './navigation/askForScreenNode';
import type { ScreenName } from './navigation/routes';
import { SCREEN_NAMES, SCREENS } from './navigation/screens';
import type { MyDrawerProps } from './Screens/Drawer/My_Drawer';

export { DatabaseHint } from './database/DatabaseHint';

/**
 * The code the first screen, the home page, does not draw: every other screen, the drawer's panel
 * and dialogs, and the database client with the live list. On the web it is a chunk of its own,
 * asked for as the app starts (see platform/deferredCode.web.ts); on Android and iOS it is part of
 * the one bundle, there from the start.
 *
 * Only platform/deferredCode imports this module. Anything the home page imports is in the first
 * bundle, whatever imports it here too.
 */

/**
 * The drawer's panel and dialogs, evaluated when first drawn (Paper's index comes with them): as
 * the code comes in, start-up's database client is made first and opens its connection, and the
 * drawer's modules are evaluated in the render after that.
 */
export function MyDrawer(props: MyDrawerProps) {
  const { MyDrawer: Panel } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when first drawn
    require('./Screens/Drawer/My_Drawer') as typeof import('./Screens/Drawer/My_Drawer');
  return createElement(Panel, props);
}

/**
 * The screen files, as Metro finds them: each `.tsx` file directly in Screens/ or Screens/Teams/
 * named with letters, digits and `_` (never a test, a platform variant or the drawer's parts). In
 * `sync` mode the context is one module of this chunk whose entries each require their file when
 * first asked for, so that no screen is evaluated before the stack shows it and the web build
 * makes no chunk per screen.
 */
const screenFiles = require.context(
  './Screens',
  true,
  /^\.\/(?:Teams\/)?[A-Za-z0-9_]+\.tsx$/,
  'sync',
);

/**
 * A screen's component: the export named as its route in the file its row of the screen table
 * names. A row whose file or export is missing is an error that names the row.
 */
export function screenComponent(name: ScreenName): ComponentType {
  const file = SCREENS[name].module;
  const exports = screenFiles(`./${file}.tsx`) as Record<string, unknown> | undefined;
  if (!exports) {
    throw new Error(
      `The screen ${name} names its file src/Screens/${file}.tsx, which is not one of the screen ` +
        'files (a .tsx file directly in src/Screens or src/Screens/Teams named with letters, ' +
        'digits and _ only)',
    );
  }
  const component = exports[name];
  if (typeof component !== 'function') {
    throw new Error(`src/Screens/${file}.tsx exports no component ${name} for the screen ${name}`);
  }
  return component as ComponentType;
}

/** Every screen but the home page, by its row of the screen table, each required when first shown. */
export const DEFERRED_SCREENS = Object.fromEntries(
  SCREEN_NAMES.filter((name) => name !== 'HomePage').map((name) => [
    name,
    () => screenComponent(name),
  ]),
) as Record<Exclude<ScreenName, 'HomePage'>, () => ComponentType>;

/**
 * The database client of the run, on the instance the settings picked (its app already made at
 * start-up, see database/databaseApp.ts), with its connection opened at once; then the nodes
 * asked for ahead of their screens (navigation/askForScreenNode.ts) are asked for on it.
 */
export function startDatabase(settings: Settings): void {
  initDatabaseClient(settings.firebase, settings.databaseUrls);
  answerNodeAsks((node: ContentNode) => listenEarly(openNode(node)));
}
