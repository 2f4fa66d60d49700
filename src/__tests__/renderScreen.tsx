/**
 * The one way the Jest tests draw a screen, a dialog or a building block: inside the providers
 * the app has (safe-area metrics of a 360 × 740 phone, Paper with the app's icon settings, an ad
 * client) and with a navigation of its own that records what is asked of it, so that no test
 * mocks the navigator module or writes its own providers.
 *
 *   const { navigation } = await renderScreen(<History />);
 *   await fireEvent.press(screen.getByLabelText('Back'));
 *   expect(navigation.calls).toEqual(['goBack']);
 */
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdClientContext } from '../ads';
import { FakeAdClient } from '../ads/__tests__/fakeAdClient';
import type { AdClient } from '../ads/types';
import type { ScreenName } from '../navigation/routes';
import { paperSettings } from '../ui/DecorativeIcon';

export const SCREEN_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A navigation that records each call by name ("push History", "goBack", "popToTop"). */
export interface TestNavigation {
  calls: string[];
  push: jest.Mock<void, [ScreenName]>;
  goBack: jest.Mock<void, []>;
  popToTop: jest.Mock<void, []>;
  setOptions: jest.Mock<void, [object]>;
  getState: () => { routes: { name: ScreenName }[] };
  isFocused: () => boolean;
  addListener: () => () => void;
}

/**
 * The stack as the screen under test sees it: `routes` are the screens from the bottom (the home
 * page alone unless given), and the screen is the focused one throughout. `calls` may be a list
 * the test also writes to, to see the navigation's calls in order with others.
 */
export function testNavigation(
  routes: ScreenName[] = ['HomePage'],
  calls: string[] = [],
): TestNavigation {
  return {
    calls,
    push: jest.fn((name: ScreenName) => void calls.push(`push ${name}`)),
    goBack: jest.fn(() => void calls.push('goBack')),
    popToTop: jest.fn(() => void calls.push('popToTop')),
    setOptions: jest.fn(),
    getState: () => ({ routes: routes.map((name) => ({ name })) }),
    isFocused: () => true,
    addListener: () => () => {},
  };
}

export interface RenderScreenOptions {
  navigation?: TestNavigation;
  adClient?: AdClient;
}

export async function renderScreen(element: ReactElement, options: RenderScreenOptions = {}) {
  const navigation = options.navigation ?? testNavigation();
  const adClient = options.adClient ?? new FakeAdClient();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={SCREEN_METRICS}>
      <AdClientContext.Provider value={adClient}>
        <PaperProvider settings={paperSettings}>
          <NavigationContext.Provider value={navigation as never}>
            {children}
          </NavigationContext.Provider>
        </PaperProvider>
      </AdClientContext.Provider>
    </SafeAreaProvider>
  );
  const result = await render(element, { wrapper: Wrapper });
  return { ...result, navigation, adClient };
}
