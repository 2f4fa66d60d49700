// Metro's `require.context` (src/deferred.ts finds the screen files with it), typed by Expo.
/// <reference types="expo/types/metro-require" />
