/** The address the app was opened at, as the navigation reads it: path and query. */
export function startAddress(): string | undefined {
  return location.pathname + location.search;
}
