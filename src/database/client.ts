import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  child,
  forceWebSockets,
  getDatabase,
  onValue,
  ref,
  type Database,
  type DatabaseReference,
} from 'firebase/database';

import { clearStaleTransportFlag } from './clearStaleTransportFlag';
import { instanceApp, RUN_CLIENT_NAME } from './databaseApp';
import { releaseEarlyListen } from './earlyListen';
import { InstanceRotation, type RotationOptions } from './instanceRotation';
import type { ContentNode } from './nodes';
import type { FirebaseOptions } from '../config/readSettings';

/** The instance being read: its address and the database to take references from. */
export interface ReadInstance {
  readonly database: Database;
  readonly url: string;
}

/** One client of one instance, with the app it lives in. */
interface Attempt extends ReadInstance {
  readonly app: FirebaseApp;
}

export interface DatabaseClientOptions extends RotationOptions {
  /** Names the client's apps, unique within the process: several clients may live side by side. */
  name?: string;
}

/**
 * The run's database client: made on the instance picked at start-up (`options.databaseURL`),
 * and every read of the run goes to the instance it is on. When that instance does not answer
 * (see InstanceRotation), the client is torn down and made anew on the next instance of `urls`,
 * and whoever subscribed hears of it and opens its nodes again on the new one. With one instance
 * it is the plain client, reconnecting by itself.
 */
export class DatabaseClient {
  private attempt: Attempt;
  private readonly rotation: InstanceRotation;
  private readonly listeners = new Set<() => void>();
  private attempts = 0;
  private closed = false;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly urls: readonly string[],
    private readonly clientOptions: DatabaseClientOptions = {},
  ) {
    const first = urls.indexOf(options.databaseURL);
    if (first < 0) throw new RangeError(`${options.databaseURL} is not one of the instances`);
    this.attempt = this.open(first);
    this.rotation = new InstanceRotation(
      urls.length,
      first,
      (index) => this.moveTo(index),
      clientOptions,
    );
    // One instance has nowhere to move to: the plain client, with nothing watching it.
    if (urls.length > 1) this.watchConnection(this.attempt);
  }

  /** The instance being read, the same object until the next move. */
  get instance(): ReadInstance {
    return this.attempt;
  }

  /** The database every reference is taken from, until the next move. */
  get database(): Database {
    return this.attempt.database;
  }

  /** `listener` hears of each move to another instance; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops the rotation and the current client. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.rotation.stop();
    this.listeners.clear();
    await deleteApp(this.attempt.app);
  }

  private open(index: number): Attempt {
    const url = this.urls[index]!;
    clearStaleTransportFlag();
    // A database at an http address is a local server, which speaks websockets only. Once one
    // websocket has failed (the server was down for a moment), the client would try long polling
    // alone for the rest of the visit and never reach it again. The real service is https.
    if (new URL(url).protocol === 'http:') forceWebSockets();
    const name = this.clientOptions.name ?? RUN_CLIENT_NAME;
    // The run's first attempt takes the app that start-up made (initDatabaseApp).
    const app = instanceApp(this.options, url, name, ++this.attempts);
    // The client opens its connection with the first reference: take one now, so that the
    // handshake runs while the first screen is still being drawn.
    const database = getDatabase(app);
    ref(database);
    return { app, database, url };
  }

  private watchConnection(attempt: Attempt): void {
    onValue(ref(attempt.database, '.info/connected'), (snapshot) => {
      if (attempt === this.attempt) this.rotation.connected(snapshot.val() === true);
    });
  }

  private moveTo(index: number): void {
    if (this.closed) return;
    const gone = this.attempt;
    // The start-up listener sits on the old client; the screens subscribe anew below.
    releaseEarlyListen();
    this.attempt = this.open(index);
    this.watchConnection(this.attempt);
    // Stops its reconnecting at once; the screens' late unsubscribes on it are harmless.
    void deleteApp(gone.app).catch(() => {});
    for (const listener of [...this.listeners]) listener();
  }
}

let runClient: DatabaseClient | undefined;

/**
 * Makes the run's client, on the instance the settings picked, before any screen is drawn. Called
 * once at start-up; a second call replaces the first (tests).
 */
export function initDatabaseClient(
  options: FirebaseOptions,
  urls: readonly string[] = [options.databaseURL],
): DatabaseClient {
  void runClient?.close();
  runClient = new DatabaseClient(options, urls);
  return runClient;
}

/** The run's client; start-up has made it before any screen asks. */
export function databaseClient(): DatabaseClient {
  if (!runClient) throw new Error('The database client is used before start-up made it.');
  return runClient;
}

/** A screen's reference to its node: the named child of the database root. */
export function openNode(
  node: ContentNode,
  database: Database = databaseClient().database,
): DatabaseReference {
  return child(ref(database), node);
}
