/**
 * Holds the first tap on a tile (or the menu button) of the home page painted into index.html
 * and makes it on the live page once the app is ready, so a tap is never lost and never reaches
 * another tile. A button of the copy that has the keyboard's focus hands it to its live
 * counterpart.
 */
import { APP_READY_EVENT, SHELL_MARK } from '../../src/platform/paintedHome';

const copyButton = (event: Event) => {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('[role="button"][aria-label]');
  return button?.closest(`[${SHELL_MARK}]`) ? button : null;
};

const liveButton = (root: HTMLElement, label: string) =>
  root.querySelector<HTMLElement>(`[role="button"][aria-label="${CSS.escape(label)}"]`);

export function holdTaps(root: HTMLElement): void {
  let pending: string | null = null;
  let focused: string | null = null;
  const hold = (event: Event) => {
    const button = copyButton(event);
    if (!button) return;
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    pending ??= button.getAttribute('aria-label');
  };
  const focus = (event: Event) => {
    focused = copyButton(event)?.getAttribute('aria-label') ?? null;
  };
  // Focus moving out of the page's root, to something else that can hold it.
  const blur = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Element && !root.contains(event.relatedTarget)) {
      focused = null;
    }
  };
  root.addEventListener('click', hold, true);
  root.addEventListener('keydown', hold, true);
  root.addEventListener('focusin', focus, true);
  root.addEventListener('focusout', blur, true);
  window.addEventListener(
    APP_READY_EVENT,
    () => {
      root.removeEventListener('click', hold, true);
      root.removeEventListener('keydown', hold, true);
      root.removeEventListener('focusin', focus, true);
      root.removeEventListener('focusout', blur, true);
      // The copy's button went with the copy, and the focus with it, back to the page itself.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (focused !== null && lost) liveButton(root, focused)?.focus();
      if (pending !== null) liveButton(root, pending)?.click();
    },
    { once: true },
  );
}
