/**
 * The libraries that start-up evaluates ahead of the app's own modules, in steps: none on Android
 * and iOS, where the root is registered as the bundle loads (see afterFirstPaint.ts).
 */
export const LIBRARY_STEPS: readonly (() => unknown)[] = [];
