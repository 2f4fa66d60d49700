import type { DatabaseReference } from 'firebase/database';
import { useState } from 'react';

import { openNode } from './client';
import type { ContentNode } from './nodes';

/** Opens the screen's node once, when its state is created; each visit gets a new reference. */
export function useDbRef(node: ContentNode): DatabaseReference {
  const [dbRef] = useState(() => openNode(node));
  return dbRef;
}
