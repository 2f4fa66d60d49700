import type * as Native from './startSteps';

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluated in its own task */
/**
 * The libraries the home page needs, in the steps start-up evaluates them in on the web (each in
 * a task of its own, see afterFirstPaint.web.ts), biggest first: React's DOM renderer, then
 * react-native-web in groups of its modules (each of its components compiles its styles as it is
 * evaluated: 30-45 ms, four times that on a slow phone's CPU, for the whole library at once),
 * then Paper in two. Each step takes what it imports with it; what a step finds evaluated already
 * is not evaluated again. They start nothing of the app's: the start-up's own order (the database
 * client's app, then the ads, then the root) is main's alone.
 *
 * Only modules that the home page's code imports itself: the web build leaves out of the entry
 * what nothing imports (a library index's other exports, asked for by name here, would all come
 * in), and keeps what only the deferred code imports in its chunk. A module named here that the
 * home page's code does not import would come into the entry through this list alone:
 * scripts/__tests__/startSteps.test.ts fails then.
 */
export const LIBRARY_STEPS: typeof Native.LIBRARY_STEPS = [
  () => require('react-dom/client'),
  () => {
    require('react-native-web/dist/exports/StyleSheet');
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/TextInput');
  },
  // Paper's modules that paperCore gives, in two steps.
  () => {
    require('react-native-paper/lib/module/core/PaperProvider');
    require('react-native-paper/lib/module/styles/themes/v2/LightTheme');
    require('react-native-paper/lib/module/components/Portal/Portal');
  },
  () => {
    require('react-native-paper/lib/module/components/Appbar');
    require('react-native-paper/lib/module/components/IconButton/IconButton');
  },
  () => require('../ui/paperCore'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
