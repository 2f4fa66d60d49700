import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { type FocusStart, useFocusWhileShown } from '../ui/useFocusWhileShown';

/**
 * A ref callback for the frame of one of the ad stand-ins' layers. While it is the top layer the
 * keyboard stays inside it (see useFocusWhileShown) and Escape, the web's back key, closes it;
 * a layer under another (an ad that came while the consent form was up) waits for its turn, and
 * takes the keyboard when the one above has gone. Escape is heard on the frame only, so a dialog
 * of the app's own under the layer stays open.
 */
export function useLayerFrame(onTop: boolean, start: FocusStart, onEscape: () => void) {
  const focusFrame = useFocusWhileShown(start);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (node: View | null) => {
      stopListening.current?.();
      stopListening.current = undefined;
      focusFrame(onTop ? node : null);
      if (!node || !onTop) return;
      const frame = node as unknown as HTMLElement;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onEscape();
      };
      frame.addEventListener('keydown', onKey);
      stopListening.current = () => frame.removeEventListener('keydown', onKey);
    },
    [focusFrame, onEscape, onTop],
  );
}
