import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { brodcasters } from '../Screens/brodcasters';
import { History } from '../Screens/History';
import { HomePage } from '../Screens/HomePage';
import { Live_Score } from '../Screens/Live_Score';
import { PointTable } from '../Screens/Ponit_Table';
import { Stadium } from '../Screens/Stadiums';
import { Afghanistan } from '../Screens/Teams/Afghanistan';
import { Bangladesh } from '../Screens/Teams/Bangladesh';
import { India } from '../Screens/Teams/India';
import { Nepal } from '../Screens/Teams/Nepal';
import { Pakistan } from '../Screens/Teams/Pakistan';
import { Srilanka } from '../Screens/Teams/Srilanka';
import { NFLTeamsPage } from '../Screens/Teams/Teams_Page';
import { Kits } from '../Screens/Team_Kits';
import { Winners } from '../Screens/winners';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One stack of screens; each screen draws its own app bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name="Live_Score" component={Live_Score} />
      <Stack.Screen name="NFLTeamsPage" component={NFLTeamsPage} />
      <Stack.Screen name="PointTable" component={PointTable} />
      <Stack.Screen name="Winners" component={Winners} />
      <Stack.Screen name="Kits" component={Kits} />
      <Stack.Screen name="Stadium" component={Stadium} />
      <Stack.Screen name="brodcasters" component={brodcasters} />
      <Stack.Screen name="History" component={History} />
      <Stack.Screen name="Afghanistan" component={Afghanistan} />
      <Stack.Screen name="Bangladesh" component={Bangladesh} />
      <Stack.Screen name="India" component={India} />
      <Stack.Screen name="Nepal" component={Nepal} />
      <Stack.Screen name="Pakistan" component={Pakistan} />
      <Stack.Screen name="Srilanka" component={Srilanka} />
    </Stack.Navigator>
  );
}
