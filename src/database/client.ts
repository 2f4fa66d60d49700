import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { child, getDatabase, ref, type DatabaseReference } from 'firebase/database';

import type { FirebaseOptions } from '../config/readSettings';
import { clearStaleTransportFlag } from './clearStaleTransportFlag';
import type { ContentNode } from './nodes';

/** Initialises the default app that every screen's node reference comes from. */
export function initDatabaseClient(options: FirebaseOptions): FirebaseApp {
  clearStaleTransportFlag();
  const app = initializeApp(options);
  // Connect at once so the first screen does not wait for the handshake.
  getDatabase(app);
  return app;
}

/** A screen's reference to its node: the named child of the default database's root. */
export function openNode(node: ContentNode): DatabaseReference {
  return child(ref(getDatabase(getApp())), node);
}
