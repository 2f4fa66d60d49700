import type { ComponentType } from 'react';

import type { Settings } from './config/readSettings';
import { initDatabaseClient, openNode } from './database/client';
import { listenEarly } from './database/earlyListen';
import type { ContentNode } from './database/nodes';
import { answerNodeAsks } from './navigation/askForScreenNode';
import type { ScreenName } from './navigation/routes';

export { DatabaseHint } from './database/DatabaseHint';
export { MyDrawer } from './Screens/Drawer/My_Drawer';

/**
 * The code the first screen, the home page, does not draw: every other screen, the drawer's panel
 * and dialogs, and the database client with the live list. On the web it is a chunk of its own,
 * asked for as the app starts (see platform/deferredCode.web.ts); on Android and iOS it is part of
 * the one bundle, there from the start.
 *
 * Only platform/deferredCode imports this module. Anything the home page imports is in the first
 * bundle, whatever imports it here too.
 */

/** Every screen but the home page, by its row of the screen table, each required when first shown. */
/* eslint-disable @typescript-eslint/no-require-imports -- screens evaluated when first shown */
export const DEFERRED_SCREENS = {
  Live_Score: () => require('./Screens/Live_Score').Live_Score,
  NFLTeamsPage: () => require('./Screens/Teams/Teams_Page').NFLTeamsPage,
  PointTable: () => require('./Screens/Ponit_Table').PointTable,
  Winners: () => require('./Screens/winners').Winners,
  Kits: () => require('./Screens/Team_Kits').Kits,
  Stadium: () => require('./Screens/Stadiums').Stadium,
  brodcasters: () => require('./Screens/brodcasters').brodcasters,
  History: () => require('./Screens/History').History,
  Afghanistan: () => require('./Screens/Teams/Afghanistan').Afghanistan,
  Bangladesh: () => require('./Screens/Teams/Bangladesh').Bangladesh,
  India: () => require('./Screens/Teams/India').India,
  Pakistan: () => require('./Screens/Teams/Pakistan').Pakistan,
  Nepal: () => require('./Screens/Teams/Nepal').Nepal,
  Srilanka: () => require('./Screens/Teams/Srilanka').Srilanka,
} as const satisfies Record<Exclude<ScreenName, 'HomePage'>, () => ComponentType>;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The database client of the run, on the instance the settings picked (its app already made at
 * start-up, see database/databaseApp.ts), with its connection opened at once; then the nodes
 * asked for ahead of their screens (navigation/askForScreenNode.ts) are asked for on it.
 */
export function startDatabase(settings: Settings): void {
  initDatabaseClient(settings.firebase, settings.databaseUrls);
  answerNodeAsks((node: ContentNode) => listenEarly(openNode(node)));
}
