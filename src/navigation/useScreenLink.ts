import type { GestureResponderEvent, ViewStyle } from 'react-native';

import type { ScreenName } from './routes';

export interface ScreenLink {
  /** Props that make a pressable a link to the screen's address, where the platform has them. */
  linkProps: object;
  /** What the link's style adds, where the platform has links. */
  linkStyle: ViewStyle | undefined;
  /**
   * Whether the app takes this press (and stops the browser following the link itself). A press
   * the browser takes (a new tab, a new window) opens the address there instead.
   */
  takesPress: (event: GestureResponderEvent) => boolean;
}

/** On Android and iOS a screen has no address to link to: every press is the app's. */
export function useScreenLink(screen: ScreenName): ScreenLink {
  void screen;
  return { linkProps: {}, linkStyle: undefined, takesPress: () => true };
}
