import type { ViewStyle } from 'react-native';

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
