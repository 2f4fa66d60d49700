import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { DrawerControlContext, type DrawerControl } from './drawerControl';
import { panelWidth } from './drawerSwipe';
import { createPanelMotion } from './panelMotion';
import { layoutClip, panelPlacement } from './panelSlide';
import { useDrawerFocus } from './useDrawerFocus';
import { useBackAction } from '../../platform/useBackAction';
import { colors } from '../../theme';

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

/**
 * A page with a side drawer that opens from `open`, from a swipe at the left edge, and closes by
 * a tap beside it, a swipe back or the back action. The panel follows the finger and settles by a
 * spring from its speed (see panelMotion.ts); React Native's own Animated and responder serve, so
 * no gesture or animation library comes into the app.
 */
export function DrawerLayout({ open, onOpen, onClose, drawer, style, children }: Props) {
  const width = panelWidth(useWindowDimensions().width);

  // The panel's contents leave the screen once it has slid shut: off-screen they would still be
  // read out, and focused, as if they were there.
  const [sliding, setSliding] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setSliding(true);
  }

  const [dragging, setDragging] = useState(false);

  // How far out the panel is: 0 shut, 1 open.
  const [out] = useState(() => new Animated.Value(open ? 1 : 0));
  const [motion] = useState(() =>
    createPanelMotion(out, { open, width, onOpen, onClose }, setSliding, setDragging),
  );
  useLayoutEffect(() => {
    motion.update({ open, width, onOpen, onClose });
  }, [motion, open, width, onOpen, onClose]);

  const closeNow = useRef(onClose);
  useLayoutEffect(() => {
    closeNow.current = onClose;
  }, [onClose]);

  const pageRef = useRef<View>(null);
  const panelRef = useRef<View>(null);
  useDrawerFocus(open, pageRef, panelRef, closeNow);
  // The back action closes an open drawer first, as a drawer of the navigation library does, and
  // one a drag is pulling out too, rather than leave the screen with the panel half out; a dialog
  // opened over it closes before it.
  useBackAction(open || dragging, motion.shut);

  const shown = open || sliding;
  const control = useMemo<DrawerControl>(
    () => ({
      open,
      shown,
      isOpen: motion.isOpen,
      closeDrawer: onClose,
    }),
    [open, shown, onClose, motion],
  );
  const placement = useMemo(() => panelPlacement(out, width), [out, width]);

  return (
    <DrawerControlContext.Provider value={control}>
      <View style={[styles.fill, layoutClip]} {...motion.panHandlers}>
        {/* First, so that the keyboard reaches the panel before the tap beside it. */}
        <Animated.View style={[styles.panel, placement]} aria-hidden={!open}>
          <View ref={panelRef} style={styles.fill}>
            {drawer}
          </View>
        </Animated.View>
        <View ref={pageRef} style={[styles.fill, style]} aria-hidden={open}>
          {children}
        </View>
        {shown && (
          <Animated.View
            style={[styles.overlay, { opacity: out, pointerEvents: open ? 'auto' : 'none' }]}
            aria-hidden={!open}
          >
            <Pressable
              style={styles.fill}
              onPress={onClose}
              disabled={!open}
              role="button"
              aria-label="Close navigation menu"
            />
          </Animated.View>
        )}
      </View>
    </DrawerControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    maxWidth: '100%',
    zIndex: 1,
    backgroundColor: colors.surface,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.drawerScrim,
  },
});
