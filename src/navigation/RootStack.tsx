import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { drawnWhenShown } from './drawnWhenShown';
import type { RootStackParamList, ScreenName } from './routes';
import { SCREEN_NAMES, SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// One wrapped component per screen for the whole visit: a new one would remount the screen.
const components = new Map<ScreenName, ComponentType>();
const screenComponent = (name: ScreenName) => () => {
  let component = components.get(name);
  if (!component) components.set(name, (component = drawnWhenShown(SCREENS[name].component())));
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
