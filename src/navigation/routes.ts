import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** Every screen of the one navigation stack; none takes parameters. */
export type RootStackParamList = {
  HomePage: undefined;
  Live_Score: undefined;
  NFLTeamsPage: undefined;
  PointTable: undefined;
  Winners: undefined;
  Kits: undefined;
  Stadium: undefined;
  brodcasters: undefined;
  History: undefined;
  Afghanistan: undefined;
  Bangladesh: undefined;
  India: undefined;
  Nepal: undefined;
  Pakistan: undefined;
  Srilanka: undefined;
};

export type ScreenName = keyof RootStackParamList;
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
export type ScreenProps<S extends ScreenName> = NativeStackScreenProps<RootStackParamList, S>;

/** Addresses of the screens on the web, so that the browser's back and forward walk the stack. */
export const screenPaths: Record<ScreenName, string> = {
  HomePage: '',
  Live_Score: 'live-score',
  NFLTeamsPage: 'teams',
  PointTable: 'point-table',
  Winners: 'winners',
  Kits: 'kits',
  Stadium: 'stadiums',
  brodcasters: 'broadcasters',
  History: 'history',
  Afghanistan: 'teams/afghanistan',
  Bangladesh: 'teams/bangladesh',
  India: 'teams/india',
  Nepal: 'teams/nepal',
  Pakistan: 'teams/pakistan',
  Srilanka: 'teams/srilanka',
};
