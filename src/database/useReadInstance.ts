import { useSyncExternalStore } from 'react';

import { databaseClient, type ReadInstance } from './client';

/** The instance the run's client reads, and a new one whenever the client moves to another. */
export function useReadInstance(): ReadInstance {
  const client = databaseClient();
  return useSyncExternalStore(client.subscribe, () => client.instance);
}
