import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { BackHandler } from 'react-native';

import { useStackNavigation } from '../navigation/useStackNavigation';

/**
 * Routes the system back action of a focused screen to `onBack` instead of popping the screen:
 * Android's back button and back gesture, and the iOS edge swipe, which is switched off because
 * it cannot ask first. In a browser the back button walks the browser's own session history,
 * which already holds the pages shown in the screen's frame, so there is nothing to route.
 */
export function useSystemBack(onBack: () => void): void {
  const navigation = useStackNavigation();

  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => subscription.remove();
    }, [onBack]),
  );
}
