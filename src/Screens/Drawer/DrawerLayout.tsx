import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { DrawerControlContext, type DrawerControl } from './drawerControl';
import { EdgeSwipe } from './edgeSwipe';
import { useDrawerFocus } from './useDrawerFocus';
import { useBackAction } from '../../platform/useBackAction';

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
 * a tap beside it, a swipe back or the back action.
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

  const pageRef = useRef<View>(null);
  const panelRef = useRef<View>(null);
  useDrawerFocus(open, pageRef, panelRef, closeNow);
  // The back action closes an open drawer first, as a drawer of the navigation library does; a
  // dialog opened over it closes before it.
  useBackAction(open, onClose);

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
