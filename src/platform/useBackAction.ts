import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the system back action (Android's back button and back gesture) runs `onBack`
 * instead of going back a screen or leaving the app. The newest listener hears it first, so what
 * opened last closes first: a dialog of react-native-paper, which listens while it shows, before
 * the drawer it was opened from. The browser's form is useBackAction.web.ts.
 */
export function useBackAction(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
