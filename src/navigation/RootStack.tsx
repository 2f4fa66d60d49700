import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { drawnWhenShown } from './drawnWhenShown';
import type { RootStackParamList, ScreenName } from './routes';
import { SCREEN_NAMES } from './screens';

/**
 * Each screen's component, by its row of the screen table. This is the one module that imports
 * screens; the table and everything else the screens read are leaves.
 *
 * Each entry requires its screen when the stack first shows it, so that start-up evaluates only the
 * first screen. Static imports would not do: the web build's tree shaking keeps every module that
 * may have side effects (all of ours may: package.json declares none free of them) out of Metro's
 * inline requires, so all fifteen screens would be evaluated before the first paint.
 */
// A misspelt export fails the navigator's test (each entry gives a component).
/* eslint-disable @typescript-eslint/no-require-imports -- screens evaluated when first shown */
export const SCREEN_COMPONENTS = {
  HomePage: () => require('../Screens/HomePage').HomePage,
  Live_Score: () => require('../Screens/Live_Score').Live_Score,
  NFLTeamsPage: () => require('../Screens/Teams/Teams_Page').NFLTeamsPage,
  PointTable: () => require('../Screens/Ponit_Table').PointTable,
  Winners: () => require('../Screens/winners').Winners,
  Kits: () => require('../Screens/Team_Kits').Kits,
  Stadium: () => require('../Screens/Stadiums').Stadium,
  brodcasters: () => require('../Screens/brodcasters').brodcasters,
  History: () => require('../Screens/History').History,
  Afghanistan: () => require('../Screens/Teams/Afghanistan').Afghanistan,
  Bangladesh: () => require('../Screens/Teams/Bangladesh').Bangladesh,
  India: () => require('../Screens/Teams/India').India,
  Pakistan: () => require('../Screens/Teams/Pakistan').Pakistan,
  Nepal: () => require('../Screens/Teams/Nepal').Nepal,
  Srilanka: () => require('../Screens/Teams/Srilanka').Srilanka,
} as const satisfies Record<ScreenName, () => ComponentType>;
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<RootStackParamList>();

// One wrapped component per screen for the whole visit: a new one would remount the screen.
const components = new Map<ScreenName, ComponentType>();
const screenComponent = (name: ScreenName) => () => {
  let component = components.get(name);
  if (!component) components.set(name, (component = drawnWhenShown(SCREEN_COMPONENTS[name]())));
  return component;
};

/** One stack of screens; each screen draws its own app bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
      {SCREEN_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={screenComponent(name)} />
      ))}
    </Stack.Navigator>
  );
}
