import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';
import { SCREEN_NAMES, SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One stack of screens; each screen draws its own app bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
      {SCREEN_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={SCREENS[name].component} />
      ))}
    </Stack.Navigator>
  );
}
