// React Native Web's Animated puts animated versions of FlatList and SectionList on its object,
// and so brings the virtualised lists (about 12 KB gzipped) into every bundle that animates
// anything, the first screen's too. The app never uses Animated.FlatList or Animated.SectionList:
// its lists are the live list's plain FlatList, which only the screens after the first draw. So
// the web bundler hands Animated an empty module in their place (metro.config.js, and the render
// step's bundle, scripts/lib/renderPages.ts), and the lists come with the screens that draw them.
// A test holds the app and Animated to this (scripts/__tests__/webLeftOut.test.ts).

/** The module that imports them, inside react-native-web. */
const ANIMATED_MODULE = 'dist/vendor/react-native/Animated/Animated.js';

/** What it imports and the app leaves out, by the name Animated gives each. */
const ANIMATED_LISTS_LEFT_OUT = {
  FlatList: './components/AnimatedFlatList',
  SectionList: './components/AnimatedSectionList',
};

module.exports = { ANIMATED_MODULE, ANIMATED_LISTS_LEFT_OUT };
