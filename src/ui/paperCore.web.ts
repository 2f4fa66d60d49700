/* eslint-disable @typescript-eslint/no-require-imports -- Paper's own modules, untyped on their own */
import type * as Native from './paperCore';

// The very modules Paper's index gives on the web (its lib/module build), so each is there once.
export const Appbar: typeof Native.Appbar =
  require('react-native-paper/lib/module/components/Appbar').default;
export const Button: typeof Native.Button =
  require('react-native-paper/lib/module/components/Button/Button').default;
export const Dialog: typeof Native.Dialog =
  require('react-native-paper/lib/module/components/Dialog/Dialog').default;
export const IconButton: typeof Native.IconButton =
  require('react-native-paper/lib/module/components/IconButton/IconButton').default;
export const Portal: typeof Native.Portal =
  require('react-native-paper/lib/module/components/Portal/Portal').default;
export const PaperProvider: typeof Native.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD2LightTheme: typeof Native.MD2LightTheme =
  require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
export const useTheme: typeof Native.useTheme =
  require('react-native-paper/lib/module/core/theming').useTheme;
