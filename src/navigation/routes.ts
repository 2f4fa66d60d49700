import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { SCREENS, type ScreenName } from './screens';

export type { ScreenName };

/** The first and bottom screen of the stack, the one the web's entry bundle draws. */
export const FIRST_SCREEN = 'HomePage' satisfies ScreenName;

/** Every screen of the one navigation stack; none takes parameters. */
export type RootStackParamList = { [S in ScreenName]: undefined };

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
export type ScreenProps<S extends ScreenName> = NativeStackScreenProps<RootStackParamList, S>;

/** Addresses of the screens on the web, so that the browser's back and forward walk the stack. */
export const screenPaths = Object.fromEntries(
  Object.entries(SCREENS).map(([name, row]) => [name, row.path]),
) as Record<ScreenName, string>;
