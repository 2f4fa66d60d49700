import type { ViewStyle } from 'react-native';

import { colors } from '../theme';

/**
 * The material shadow of a card at elevation 1 or 2, drawn with `boxShadow`, which every
 * platform draws alike (the `elevation` style is Android's alone and does nothing on the web).
 */
export function elevation(level: 1 | 2): ViewStyle {
  return {
    boxShadow:
      level === 1
        ? '0px 2px 1px -1px rgba(0, 0, 0, 0.2), 0px 1px 1px 0px rgba(0, 0, 0, 0.14), 0px 1px 3px 0px rgba(0, 0, 0, 0.12)'
        : '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
  };
}

/**
 * The shadow Paper's elevated card draws at elevation 1 under the app's MD2 theme, in the props
 * its surface gives: Android draws `elevation`, iOS the shadow props, and react-native-web turns
 * those into `0px 0.5px 0.75px rgba(0, 0, 0, 0.24)`. For a card drawn as Paper's is, without
 * Paper's Card.
 */
export const PAPER_CARD_SHADOW: ViewStyle = {
  elevation: 1,
  shadowColor: colors.materialShadow,
  shadowOffset: { width: 0, height: 0.5 },
  shadowOpacity: 0.24,
  shadowRadius: 0.75,
};
