import { initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseOptions } from '../config/readSettings';

/** The app of a client's attempt on one instance: `name` keeps several clients apart. */
export function instanceApp(
  options: FirebaseOptions,
  url: string,
  name: string,
  attempt: number,
): FirebaseApp {
  // Made again with the same name and options, the app already made is given back.
  return initializeApp({ ...options, databaseURL: url }, `${name}-${attempt}`);
}

/** The name of the run's client's apps. */
export const RUN_CLIENT_NAME = 'velmora-database';

/**
 * Start-up's first step: the app of the run's database client, on the instance the settings
 * picked, made before any screen exists. The client itself (its connection, the instance
 * watcher, every reference) comes with the code that reads the database and takes this app as
 * its first (see DatabaseClient); on the web that code loads in a chunk of its own.
 */
export function initDatabaseApp(options: FirebaseOptions): FirebaseApp {
  return instanceApp(options, options.databaseURL, RUN_CLIENT_NAME, 1);
}
