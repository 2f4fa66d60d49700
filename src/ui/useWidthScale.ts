import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { widthScale, type WidthScale } from '../theme';
import { scaleBy } from './scaleBy';

/** The theme's width scale in logical pixels of the window's width, read anew as it changes. */
export function useWidthScale(): WidthScale {
  const { width } = useWindowDimensions();
  return useMemo(() => scaleBy(widthScale, (fraction) => fraction * width), [width]);
}

/** A width-scale length and a fixed number of pixels added (a negative one taken away). */
export function plusPixels(length: number, pixels: number): number {
  return length + pixels;
}
