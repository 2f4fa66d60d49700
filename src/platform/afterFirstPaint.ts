/**
 * Runs the start-up's steps at once, in order: on Android and iOS the native side asks for the
 * root as the bundle loads, and nothing has been painted that could wait.
 */
export function afterFirstPaint(...steps: (() => void)[]): void {
  for (const step of steps) step();
}
