/** The nodes of the content database that the app reads, each directly under the root. */
export const CONTENT_NODES = [
  'History',
  'Winners',
  'brodcastes',
  'stadium',
  'kits',
  'Afghanistan',
  'Bangladesh',
  'India',
  'Nepal',
  'Pakistan',
  'Srilanka',
] as const;

export type ContentNode = (typeof CONTENT_NODES)[number];
