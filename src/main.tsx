import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdLayers, initializeAds } from './ads';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';
import { openDatabase } from './openDatabase';
import { loadDeferred } from './platform/deferredCode';
import { mountRoot } from './platform/mountRoot';
import { safeAreaMetrics } from './platform/safeAreaMetrics';
import { useDeferredCode } from './platform/useDeferredCode';
import { appTheme } from './theme';
import { paperSettings } from './ui/DecorativeIcon';
import { PaperProvider } from './ui/paperCore';

/** The name the operating system shows for the running app (the document title on the web). */
export const APP_TITLE = 'My App';

/**
 * The root: theme, locale and the one navigation stack whose first screen is the home page, and
 * what the ad service draws over it.
 */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics()}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
          <RootStack />
        </NavigationContainer>
        <AdLayers />
        <StatusBar style="light" />
        {__DEV__ && <DevDatabaseHint />}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** In development builds, a word when no database answers (see DatabaseHint). */
function DevDatabaseHint() {
  const code = useDeferredCode();
  return code ? <code.DatabaseHint /> : null;
}

/** Shown instead of the app when a setting cannot be used: one clear line, never a blank screen. */
function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorTitle}>Velmora cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * Start-up: the database client's app first, then the ad client's initialisation (not awaited),
 * then the root: registered at once on Android and iOS, so that the native side finds it; on the
 * web it hydrates the page rendered ahead of time (see mountRoot.web.ts).
 *
 * The client's connection comes with the code that reads the database, which the home page does
 * not draw: on Android and iOS that is at once, on the web as soon as its chunk is in (asked for
 * here). When the app opens at a content screen's address, that screen's node is asked for then,
 * while the app is still being drawn; the screen takes the listen over when it subscribes. A page
 * opened at any screen but the home page is hydrated once that code is in, as its markup holds
 * the screen.
 */
export function main(): void {
  let Root: () => React.JSX.Element = MyApp;
  let firstScreenDeferred = false;
  try {
    // Done already where the entry ran it before evaluating these modules (see index.ts).
    firstScreenDeferred = openDatabase().opensDeferred;
    initializeAds();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    Root = function StartupErrorRoot() {
      return <StartupError message={message} />;
    };
  }
  // The first screen is drawn (on the web: hydrated) in slices, a transition: between them the
  // browser paints, answers a scroll, and the client opens its socket and takes in the first
  // screen's node, which one long render would all hold back until its end. A tap that comes in
  // meanwhile has React hydrate the rest at once and then handle it. What is shown, once drawn,
  // is the same.
  const ownsPage = Root === MyApp;
  const mount = (drawsPage: boolean) => startTransition(() => mountRoot(Root, drawsPage));
  // Should the code not come (the network down, a missing file), the screen the markup holds
  // cannot be drawn: the root draws its frame with the note that asks again in place of the
  // markup, and the home page beneath it, rather than hydrate a tree that is not the page's.
  if (ownsPage && firstScreenDeferred) {
    loadDeferred().then(
      () => mount(true),
      () => mount(false),
    );
  } else mount(ownsPage);
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
