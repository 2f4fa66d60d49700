/**
 * Runs `start` at once: on Android and iOS the native side asks for the root as the bundle
 * loads, and nothing has been painted that could wait.
 */
export function afterFirstPaint(start: () => void): void {
  start();
}
