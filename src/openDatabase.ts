import { getSettings } from './config/settings';
import { initDatabaseApp } from './database/databaseApp';
import { askForScreenNode } from './navigation/askForScreenNode';
import { FIRST_SCREEN, type ScreenName } from './navigation/routes';
import { screenAtAddress } from './navigation/startScreen';
import { whenDeferred } from './platform/deferredCode';
import { startAddress } from './platform/startAddress';

/** What start-up's database step found. */
export interface DatabaseStart {
  /** The screen the app opens at, when its address names one. */
  firstScreen?: ScreenName;
  /**
   * The app opens at a screen of the deferred code (src/deferred.ts): the page rendered for its
   * address is hydrated once that code is in.
   */
  opensDeferred: boolean;
}

let started: DatabaseStart | undefined;

/**
 * Start-up's database step, before the root and its modules: the database client's app on the
 * instance the settings picked, then the client itself with its connection, made as soon as the
 * code that reads the database is in (on the web, its chunk is asked for here), and the node of
 * the screen the address opens asked for on it. It runs once; a later call gives back what the
 * first found. A setting that cannot be used throws, each time, for start-up to show.
 *
 * Kept apart from src/main.tsx, whose modules (the root, the home page, the ads) take a while to
 * evaluate: on the web the page's entry runs this as its first step, so that the code that reads
 * the database is fetched, and the connection opened, while they are evaluated.
 */
export function openDatabase(): DatabaseStart {
  if (started) return started;
  const settings = getSettings();
  initDatabaseApp(settings.firebase);
  whenDeferred((code) => code.startDatabase(settings));
  const address = startAddress();
  const firstScreen = address === undefined ? undefined : screenAtAddress(address);
  if (firstScreen) askForScreenNode(firstScreen);
  const opensDeferred = firstScreen !== undefined && firstScreen !== FIRST_SCREEN;
  return (started = { firstScreen, opensDeferred });
}

/**
 * The database step as the entry runs it, ahead of the app's modules: a setting that cannot be
 * used is left for the app's start to show (it calls openDatabase again, which throws again).
 */
export function databaseStep(): void {
  try {
    openDatabase();
  } catch {
    // Shown by main, which meets the same error.
  }
}
