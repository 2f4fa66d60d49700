/**
 * On Android and iOS the app always opens on the home page (it takes no links of its own), so
 * no address names a first screen.
 */
export function startAddress(): string | undefined {
  return undefined;
}
