/**
 * Holds the first tap on a tile (or the menu button) of the home page painted into index.html
 * and makes it on the live page once the app is ready, so a tap is never lost and never reaches
 * another tile.
 */
import { APP_READY_EVENT, SHELL_MARK } from '../../src/platform/paintedHome';

export function holdTaps(root: HTMLElement): void {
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
