import type { LocalDefaults } from './readSettings';

/** On the web the local server is the one that served the page. */
export function localDefaults(): LocalDefaults {
  const { origin, hostname } = window.location;
  return { localBase: origin, databaseHost: hostname || '127.0.0.1' };
}
