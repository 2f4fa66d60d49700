import { useWindowDimensions } from 'react-native';

import { widthScale, type WidthScale } from '../theme';
import { scaleBy } from './scaleBy';
import type * as Native from './useWidthScale';

/**
 * The theme's width scale as CSS `vw` lengths, which react-native-web passes through to the
 * page as they are: the markup is the same at every width, so a page rendered ahead of time
 * (with no window to measure) is right in every browser and hydrates without a change. They are
 * typed as numbers, as React Native's style types know no CSS lengths.
 */
const asLengths: WidthScale = scaleBy(
  widthScale,
  (fraction) => `${+(fraction * 100).toFixed(4)}vw` as unknown as number,
);

export const useWidthScale: typeof Native.useWidthScale = () => {
  // The lengths never change, but a screen still paints again when the window changes size, as
  // on Android and iOS (a screen's paint is when a refused read asks again).
  useWindowDimensions();
  return asLengths;
};

export const plusPixels: typeof Native.plusPixels = (length, pixels) =>
  `calc(${length as unknown as string} ${pixels < 0 ? '-' : '+'} ${Math.abs(pixels)}px)` as unknown as number;
