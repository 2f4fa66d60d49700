/** The first screen's own answer is painted: only a page painted at build time needs to know. */
export function announceScreenLive(): void {}
