import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In a browser the layout hides the page behind the open drawer from assistive technology,
 * but its buttons would still take Tab focus, out of sight under the overlay. So the page is
 * inert while the drawer is open, focus moves into the panel as it opens, and goes back to
 * where it was (the menu button) as it closes. Escape closes it, as it does a dialog; while a
 * dialog lies over it, Escape is the dialog's alone.
 */
export function useDrawerFocus(
  open: boolean,
  pageRef: RefObject<View | null>,
  panelRef: RefObject<View | null>,
  closeNow: RefObject<() => void>,
): void {
  useEffect(() => {
    const page = pageRef.current as unknown as HTMLElement | null;
    const panel = panelRef.current as unknown as HTMLElement | null;
    if (!page) return;
    page.inert = open;
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    panel?.querySelector<HTMLElement>('button, [tabindex="0"]')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !document.querySelector('[role="dialog"]')) closeNow.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      page.inert = false;
      // Focus is in the panel, on the overlay, or lost with them; a dialog that has taken it
      // gives it back itself when it closes.
      if (!document.activeElement?.closest('[role="dialog"]')) before?.focus();
    };
  }, [open, pageRef, panelRef, closeNow]);
}
