/** On Android and iOS the first screen is the app's own from its first frame: nothing waits. */
export function announceAppReady(): void {}
