import type { DatabaseReference } from 'firebase/database';
import { useState } from 'react';

import { openNode } from './client';
import type { ContentNode } from './nodes';
import { useReadInstance } from './useReadInstance';

/**
 * Opens the screen's node once, when its state is created (each visit gets a new reference), and
 * again on the new client when the client moves to another instance: the screen's subscriptions
 * follow the reference.
 */
export function useDbRef(node: ContentNode): DatabaseReference {
  const instance = useReadInstance();
  const [opened, setOpened] = useState(() => ({
    instance,
    dbRef: openNode(node, instance.database),
  }));
  if (opened.instance === instance) return opened.dbRef;
  const next = { instance, dbRef: openNode(node, instance.database) };
  setOpened(next);
  return next.dbRef;
}
