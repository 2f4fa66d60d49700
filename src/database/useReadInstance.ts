import { useSyncExternalStore } from 'react';

import { databaseClient, type ReadInstance } from './client';

/** The instance the run's client reads, and a new one whenever the client moves to another. */
export function useReadInstance(): ReadInstance {
  const client = databaseClient();
  const instance = () => client.instance;
  // A page rendered ahead of time is hydrated right after start-up, on the instance picked then.
  return useSyncExternalStore(client.subscribe, instance, instance);
}
