import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { drawnWhenShown, whenIdle } from './drawnWhenShown';
import type { RootStackParamList, ScreenName } from './routes';
import { SCREEN_NAMES } from './screens';
import { lazyComponent, type LazyComponent } from '../platform/lazyComponent';

/**
 * Each screen's component, by its row of the screen table. This is the one module that imports
 * screens; the table and everything else the screens read are leaves.
 *
 * The home page, the first screen, comes with the app's own code, required when the stack first
 * shows it: static imports would not do, as the web build's tree shaking keeps every module that
 * may have side effects (all of ours may: package.json declares none free of them) out of Metro's
 * inline requires. Every other screen is an `import()`: on the web a chunk of its own, loaded
 * when the screen is first drawn, or once the first screen is drawn and the page is idle; on
 * Android and iOS there from the start (see lazyComponent).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the home page evaluated when first shown */
const FIRST_SCREEN = {
  HomePage: (): ComponentType => require('../Screens/HomePage').HomePage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const LATER_SCREENS = {
  Live_Score: () => import('../Screens/Live_Score').then((screen) => screen.Live_Score),
  NFLTeamsPage: () => import('../Screens/Teams/Teams_Page').then((screen) => screen.NFLTeamsPage),
  PointTable: () => import('../Screens/Ponit_Table').then((screen) => screen.PointTable),
  Winners: () => import('../Screens/winners').then((screen) => screen.Winners),
  Kits: () => import('../Screens/Team_Kits').then((screen) => screen.Kits),
  Stadium: () => import('../Screens/Stadiums').then((screen) => screen.Stadium),
  brodcasters: () => import('../Screens/brodcasters').then((screen) => screen.brodcasters),
  History: () => import('../Screens/History').then((screen) => screen.History),
  Afghanistan: () => import('../Screens/Teams/Afghanistan').then((screen) => screen.Afghanistan),
  Bangladesh: () => import('../Screens/Teams/Bangladesh').then((screen) => screen.Bangladesh),
  India: () => import('../Screens/Teams/India').then((screen) => screen.India),
  Pakistan: () => import('../Screens/Teams/Pakistan').then((screen) => screen.Pakistan),
  Nepal: () => import('../Screens/Teams/Nepal').then((screen) => screen.Nepal),
  Srilanka: () => import('../Screens/Teams/Srilanka').then((screen) => screen.Srilanka),
} as const satisfies Record<Exclude<ScreenName, 'HomePage'>, () => Promise<ComponentType>>;

// A misspelt export fails the navigator's test (each entry gives a component).
export const SCREEN_COMPONENTS = { ...FIRST_SCREEN, ...LATER_SCREENS } as const satisfies Record<
  ScreenName,
  () => ComponentType | Promise<ComponentType>
>;

type LaterScreen = keyof typeof LATER_SCREENS;
const later = Object.fromEntries(
  (Object.keys(LATER_SCREENS) as LaterScreen[]).map((name) => [
    name,
    lazyComponent(LATER_SCREENS[name], name),
  ]),
) as Record<LaterScreen, LazyComponent<object>>;

const isLater = (name: ScreenName): name is LaterScreen => Object.hasOwn(LATER_SCREENS, name);

/** Starts loading a screen's code (the one an address opens on, while the app starts). */
export function preloadScreen(name: ScreenName): void {
  if (isLater(name)) later[name].preload().catch(() => undefined);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// One wrapped component per screen for the whole visit: a new one would remount the screen.
const components = new Map<ScreenName, ComponentType>();
const screenComponent = (name: ScreenName) => () => {
  let component = components.get(name);
  if (!component) {
    const screen = isLater(name) ? later[name] : FIRST_SCREEN[name]();
    components.set(name, (component = drawnWhenShown(screen)));
  }
  return component;
};

/** One stack of screens; each screen draws its own app bar. */
export function RootStack() {
  // The other screens' code comes in once the first screen is drawn, so a tap finds it there.
  useEffect(() => whenIdle(() => SCREEN_NAMES.forEach(preloadScreen)), []);
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
      {SCREEN_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={screenComponent(name)} />
      ))}
    </Stack.Navigator>
  );
}
