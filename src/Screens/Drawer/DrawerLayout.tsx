import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { DrawerControlContext, type DrawerControl } from './drawerControl';
import { EdgeSwipe } from './edgeSwipe';

interface Props {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The panel, e.g. <MyDrawer />; it stays mounted for as long as the layout does. */
  drawer: ReactNode;
  /** Style of the page inside the layout. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// Longer than any closing slide, for platforms that never report the slide's end.
const SLIDE_END_FALLBACK_MS = 1000;

/**
 * A page with a side drawer that opens from `open`, from a swipe at the left edge, and closes by
 * a tap beside it or a swipe back.
 */
export function DrawerLayout({ open, onOpen, onClose, drawer, style, children }: Props) {
  const openNow = useRef(open);
  const closeNow = useRef(onClose);
  useLayoutEffect(() => {
    openNow.current = open;
    closeNow.current = onClose;
  }, [open, onClose]);

  // The panel's contents leave the screen once it has slid shut: off-screen they would still be
  // read out, and focused, as if they were there.
  const [sliding, setSliding] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setSliding(true);
  }
  useEffect(() => {
    if (open || !sliding) return;
    const timer = setTimeout(() => setSliding(false), SLIDE_END_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [open, sliding]);

  // In a browser the layout hides the page behind the open drawer from assistive technology,
  // but its buttons would still take Tab focus, out of sight under the overlay. So the page is
  // inert while the drawer is open, focus moves into the panel as it opens, and goes back to
  // where it was (the menu button) as it closes. Escape closes it, as it does a dialog; while a
  // dialog lies over it, Escape is the dialog's alone.
  const pageRef = useRef<View>(null);
  const panelRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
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
  }, [open]);

  const onTransitionEnd = useCallback((closing: boolean) => {
    if (closing) setSliding(false);
  }, []);
  const onGestureStart = useCallback(() => setSliding(true), []);

  const control = useMemo<DrawerControl>(
    () => ({
      open,
      shown: open || sliding,
      isOpen: () => openNow.current,
      closeDrawer: onClose,
    }),
    [open, sliding, onClose],
  );

  return (
    <DrawerControlContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        onGestureStart={onGestureStart}
        onTransitionEnd={onTransitionEnd}
        overlayAccessibilityLabel="Close navigation menu"
        renderDrawerContent={() => (
          <View ref={panelRef} style={styles.fill}>
            {drawer}
          </View>
        )}
      >
        <EdgeSwipe enabled={!open} onSwipe={onOpen}>
          <View ref={pageRef} style={style}>
            {children}
          </View>
        </EdgeSwipe>
      </Drawer>
    </DrawerControlContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
