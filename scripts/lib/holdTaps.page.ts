/**
 * Runs in index.html right after the home page painted at build time, before the bundle: holds
 * the first tap on a tile (or the menu button) of that copy and makes it on the live page once
 * the app is ready, so a tap is never lost and never reaches another tile. Any address but the
 * home page's drops the copy before the first paint.
 */
import { APP_READY_EVENT, SHELL_MARK } from '../../src/platform/paintedHome';

const root = document.getElementById('root');
if (root && location.pathname !== '/' && location.pathname !== '/index.html') {
  root.replaceChildren();
} else if (root) {
  let pending: string | null = null;
  const hold = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('[role="button"][aria-label]');
    if (!button || !button.closest(`[${SHELL_MARK}]`)) return;
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    pending ??= button.getAttribute('aria-label');
  };
  root.addEventListener('click', hold, true);
  root.addEventListener('keydown', hold, true);
  window.addEventListener(
    APP_READY_EVENT,
    () => {
      root.removeEventListener('click', hold, true);
      root.removeEventListener('keydown', hold, true);
      if (pending === null) return;
      const selector = `[role="button"][aria-label="${CSS.escape(pending)}"]`;
      root.querySelector<HTMLElement>(selector)?.click();
    },
    { once: true },
  );
}
