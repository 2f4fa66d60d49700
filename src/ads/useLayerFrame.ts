import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { type FocusStart, useFocusWhileShown } from '../ui/useFocusWhileShown';

/**
 * A ref callback for the frame of one of the ad stand-ins' layers: the keyboard stays inside it
 * (see useFocusWhileShown) and Escape, the web's back key, closes it. Escape is heard on the
 * frame only, so a dialog of the app's own under the layer stays open.
 */
export function useLayerFrame(start: FocusStart, onEscape: () => void) {
  const focusFrame = useFocusWhileShown(start);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (node: View | null) => {
      focusFrame(node);
      stopListening.current?.();
      stopListening.current = undefined;
      if (!node) return;
      const frame = node as unknown as HTMLElement;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onEscape();
      };
      frame.addEventListener('keydown', onKey);
      stopListening.current = () => frame.removeEventListener('keydown', onKey);
    },
    [focusFrame, onEscape],
  );
}
