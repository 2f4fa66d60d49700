/**
 * On Android and iOS a button under a drag that the drawer has taken is told so by the responder
 * system and does not fire; only the browser needs anything here (swallowDragClick.web.ts).
 */
export function swallowDragClick(): void {}
