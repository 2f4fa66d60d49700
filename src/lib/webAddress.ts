/**
 * An http or https address with a host. The app loads, shows and opens nothing else from outside:
 * other schemes (javascript:, file:, data:, intent:, tel: ...) could run code in the app's
 * context, read local files or start other apps.
 */
export function isWebAddress(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
