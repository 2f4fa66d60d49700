/**
 * Checks of the addresses that settings hold, shared by the app's settings and the scripts that
 * take the same addresses (the local database launcher, the content build). Each check gives the
 * expected form when the address does not fit it, so the caller can name its own setting.
 */

export const DATABASE_ADDRESS_FORM =
  'the web address of a Realtime Database with no path, fragment, credentials or port 0, for example ' +
  'https://my-project-default-rtdb.firebaseio.com or http://127.0.0.1:9000?ns=my-project';

export const MEDIA_BASE_FORM =
  'an http or https address with no credentials, query or fragment, for example ' +
  'https://my-project.web.app/media';

/** A database name in `?ns=`: what the Firebase console allows in an instance name. */
const NAMESPACE = /^[a-z0-9][a-z0-9-]{0,62}$/i;

function parse(value: string): URL | undefined {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
      ? url
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * True when the database client can take `value` as its `databaseURL`: http(s), a host, nothing
 * after the host but an optional `?ns=<name>`. The client itself answers a path or an empty name
 * with a fatal error of its own that names no setting, so they are refused here.
 */
export function isDatabaseAddress(value: string): boolean {
  const url = parse(value);
  if (!url || value.includes('#') || url.username || url.password) return false;
  // Port 0 is no port a server can be reached on: the client would wait on it for ever.
  if (url.port !== '' && Number(url.port) === 0) return false;
  if (url.pathname !== '/' && url.pathname !== '') return false;
  const keys = [...url.searchParams.keys()];
  if (keys.length === 0) return true;
  return keys.length === 1 && keys[0] === 'ns' && NAMESPACE.test(url.searchParams.get('ns')!);
}

/**
 * True when pictures can be found under `value`: a query or a fragment would end up in the middle
 * of every picture address, and credentials are refused by browsers in picture addresses.
 */
export function isMediaBase(value: string): boolean {
  const url = parse(value);
  return Boolean(url) && !/[?#]/.test(value) && !url!.username && !url!.password;
}
