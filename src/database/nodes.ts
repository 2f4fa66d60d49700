import { SCREEN_NODES } from '../navigation/screens';

/** The nodes of the content database that the app reads, each directly under the root. */
export const CONTENT_NODES = SCREEN_NODES;

export type ContentNode = (typeof CONTENT_NODES)[number];
