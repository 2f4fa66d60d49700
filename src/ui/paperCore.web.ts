/* eslint-disable @typescript-eslint/no-require-imports -- Paper's own modules, untyped on their own */
import type * as Native from './paperCore';

// The very modules Paper's index gives on the web (its lib/module build), so each is there once.
export const Appbar: typeof Native.Appbar =
  require('react-native-paper/lib/module/components/Appbar').default;
export const PaperProvider: typeof Native.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD2LightTheme: typeof Native.MD2LightTheme =
  require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
