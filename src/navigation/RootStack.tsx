import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement, type ComponentType } from 'react';

import { drawnWhenShown } from './drawnWhenShown';
import { PendingScreen } from './PendingScreen';
import { FIRST_SCREEN, type RootStackParamList, type ScreenName } from './routes';
import { SCREEN_NAMES } from './screens';
import { useStackNavigation } from './useStackNavigation';
import { loadDeferred } from '../platform/deferredCode';
import { useDeferredState } from '../platform/useDeferredCode';

/**
 * The first screen's component. This module and src/deferred.ts, which holds every other screen's
 * (DEFERRED_SCREENS), are the only ones that import screens; the table and everything else the
 * screens read are leaves.
 *
 * Each screen is required when the stack first shows it, so that start-up evaluates only the
 * first screen. Static imports would not do: the web build's tree shaking keeps every module that
 * may have side effects (all of ours may: package.json declares none free of them) out of Metro's
 * inline requires, so all fifteen screens would be evaluated before the first paint. On the web
 * the other screens come in the deferred code's chunk, which start-up asks for at once and waits
 * for before hydrating a page opened at one of them.
 */
export { FIRST_SCREEN };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when first shown
const firstScreen = (): ComponentType => require('../Screens/HomePage').HomePage;

/** A screen's own component, once its code is in. */
export async function loadScreen(name: ScreenName): Promise<ComponentType> {
  return name === FIRST_SCREEN ? firstScreen() : (await loadDeferred()).DEFERRED_SCREENS[name]();
}

/**
 * A screen of the deferred code, drawn once that code is in (at once, where it is already); until
 * then, its frame and its waiting look (or, should the code not come, a note that asks again).
 */
function deferredScreen(name: Exclude<ScreenName, typeof FIRST_SCREEN>): ComponentType<object> {
  function DeferredScreen(props: object) {
    // Focused as it is first drawn: pushed over the others, not drawn beneath them.
    const state = useDeferredState(useStackNavigation().isFocused());
    // The same component on every render: the module's own export, required once.
    return state.kind === 'in' ? (
      createElement(state.code.DEFERRED_SCREENS[name](), props)
    ) : (
      <PendingScreen name={name} state={state} />
    );
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// One wrapped component per screen for the whole visit: a new one would remount the screen.
const components = new Map<ScreenName, ComponentType>();
const screenComponent = (name: ScreenName) => () => {
  let component = components.get(name);
  if (!component) {
    const screen = name === FIRST_SCREEN ? firstScreen() : deferredScreen(name);
    components.set(name, (component = drawnWhenShown(screen)));
  }
  return component;
};

/** One stack of screens; each screen draws its own app bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={FIRST_SCREEN} screenOptions={{ headerShown: false }}>
      {SCREEN_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={screenComponent(name)} />
      ))}
    </Stack.Navigator>
  );
}
