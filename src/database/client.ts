import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  child,
  forceWebSockets,
  getDatabase,
  ref,
  type DatabaseReference,
} from 'firebase/database';

import { clearStaleTransportFlag } from './clearStaleTransportFlag';
import type { ContentNode } from './nodes';
import type { FirebaseOptions } from '../config/readSettings';

/** Initialises the default app that every screen's node reference comes from. */
export function initDatabaseClient(options: FirebaseOptions): FirebaseApp {
  clearStaleTransportFlag();
  // A database at an http address is a local server, which speaks websockets only. Once one
  // websocket has failed (the server was down for a moment), the client would try long polling
  // alone for the rest of the visit and never reach it again. The real service is https.
  if (new URL(options.databaseURL).protocol === 'http:') forceWebSockets();
  const app = initializeApp(options);
  // The client opens its connection with the first reference: take one now, so that the handshake
  // runs while the first screen is still being drawn.
  ref(getDatabase(app));
  return app;
}

/** A screen's reference to its node: the named child of the default database's root. */
export function openNode(node: ContentNode): DatabaseReference {
  return child(ref(getDatabase(getApp())), node);
}
