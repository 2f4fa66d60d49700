/**
 * Holds the first tap on a button of a page painted at build time (a home tile, the menu button,
 * a screen's back arrow) and makes it on the live page once the app is ready, so a tap is never
 * lost and never reaches another button. A button of the copy that has the keyboard's focus
 * hands it to its live counterpart.
 */
import { APP_READY_EVENT } from '../../src/platform/paintedHome';

/** The copy's button an event is for, if it is for one. */
const copyButton = (copy: HTMLElement, event: Event) => {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('[role="button"][aria-label]');
  return button && copy.contains(button) ? button : null;
};

/** Whether the button is the one a tap at its middle reaches (not a screen's beneath it). */
function onTop(button: HTMLElement): boolean {
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && button.contains(hit);
}

/**
 * The live page's button with the label, where a tap would reach it: the screens beneath the
 * first one (drawn when idle) have buttons of the same label, such as their own back arrow.
 */
export function liveButton(root: HTMLElement, label: string): HTMLElement | undefined {
  const buttons = Array.from(
    root.querySelectorAll<HTMLElement>(`[role="button"][aria-label="${CSS.escape(label)}"]`),
  );
  return buttons.find(onTop) ?? buttons[buttons.length - 1];
}

/**
 * Holds taps on the buttons inside `copy`, to be made on their live counterparts inside `root`
 * (the same element when the app replaces the copy inside its root). Tells whether one is held.
 */
export function holdTaps(copy: HTMLElement, root: HTMLElement = copy): { pending: () => boolean } {
  let pending: string | null = null;
  let focused: string | null = null;
  const hold = (event: Event) => {
    const button = copyButton(copy, event);
    if (!button) return;
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    pending ??= button.getAttribute('aria-label');
  };
  const focus = (event: Event) => {
    focused = copyButton(copy, event)?.getAttribute('aria-label') ?? null;
  };
  // Focus moving out of the page's root, to something else that can hold it.
  const blur = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Element && !copy.contains(event.relatedTarget)) {
      focused = null;
    }
  };
  copy.addEventListener('click', hold, true);
  copy.addEventListener('keydown', hold, true);
  copy.addEventListener('focusin', focus, true);
  copy.addEventListener('focusout', blur, true);
  window.addEventListener(
    APP_READY_EVENT,
    () => {
      copy.removeEventListener('click', hold, true);
      copy.removeEventListener('keydown', hold, true);
      copy.removeEventListener('focusin', focus, true);
      copy.removeEventListener('focusout', blur, true);
      // The copy's button went with the copy, and the focus with it, back to the page itself.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (focused !== null && lost) liveButton(root, focused)?.focus();
      if (pending !== null) liveButton(root, pending)?.click();
    },
    { once: true },
  );
  return { pending: () => pending !== null };
}
