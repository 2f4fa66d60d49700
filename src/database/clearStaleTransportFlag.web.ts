/**
 * The client remembers a failed websocket in localStorage and then only tries long polling, which
 * the local database server does not speak: a page that once loaded while the server was down
 * would never connect again. The real service speaks both, so forgetting the flag costs nothing.
 */
export function clearStaleTransportFlag(): void {
  try {
    window.localStorage.removeItem('firebase:previous_websocket_failure');
  } catch {
    // Storage may be disabled; then there is no flag either.
  }
}
