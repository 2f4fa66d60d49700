// A blank Expo app on the app's stack, client-rendered as such an app ships: Paper, a native
// stack, a home page of eight tiles with their pictures, and a History screen that reads its node
// with the firebase client's `onValue` and lists the children. What a person meets on the path
// home page → History → first row, with nothing of the app's own.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref, type DataSnapshot } from 'firebase/database';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { ActivityIndicator, Appbar, MD2LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Screens = { Home: undefined; History: undefined };
const Stack = createNativeStackNavigator<Screens>();

const TILES: [label: string, picture: ImageSourcePropType][] = [
  ['Live Score', require('../../../assets/live.png')],
  ['Teams', require('../../../assets/team.png')],
  ['Point Table', require('../../../assets/point.png')],
  ['Winners', require('../../../assets/winner.png')],
  ['Kits', require('../../../assets/kit.png')],
  ['Stadiums', require('../../../assets/stadium.png')],
  ['Brodcasters', require('../../../assets/brodcasters.png')],
  ['History', require('../../../assets/history.png')],
];

// The database the bench starts, handed to every page it opens before the page's scripts run.
const settings = (globalThis as { __VELMORA_SETTINGS__?: Record<string, string> })
  .__VELMORA_SETTINGS__;
const databaseURL = settings?.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? 'http://127.0.0.1:9000?ns=x';
if (new URL(databaseURL).protocol === 'http:') forceWebSockets();
const database = getDatabase(
  initializeApp({ databaseURL, apiKey: 'local-development', projectId: 'velmora-local' }),
);

function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<Screens>>();
  const W = useWindowDimensions().width;
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title="Velmora" color="white" />
      </Appbar.Header>
      <View style={styles.tiles}>
        {TILES.map(([label, picture]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={[styles.tile, { height: 0.3 * W }]}
            onPress={() => label === 'History' && navigation.navigate('History')}
          >
            <Image source={picture} style={{ width: 0.15 * W, height: 0.15 * W }} />
            <Text style={[styles.label, { fontSize: 0.044 * W }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function History() {
  const navigation = useNavigation();
  const [rows, setRows] = useState<DataSnapshot[] | null>(null);
  useEffect(
    () =>
      onValue(ref(database, 'History'), (snapshot) => {
        const children: DataSnapshot[] = [];
        snapshot.forEach((child) => void children.push(child));
        setRows(children);
      }),
    [],
  );
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title="History" color="white" />
      </Appbar.Header>
      {rows === null ? (
        <ActivityIndicator style={styles.fill} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(child) => child.key!}
          renderItem={({ item }) => {
            const value = item.val() as Record<string, string>;
            return (
              <View testID={`row-${item.key}`} style={styles.row}>
                <Text>{value.se}</Text>
                <Text>{value.fo}</Text>
                <Text>{value.ch}</Text>
              </View>
            );
          }}
        />
      )}
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="History" component={History} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: '#009688' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  tile: {
    width: '48%',
    margin: '1%',
    borderRadius: 10,
    backgroundColor: '#009688',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'white', fontWeight: '700' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: '#009688',
    borderRadius: 8,
  },
});

registerRootComponent(App);
