import type { widthScale, WidthScale } from '../theme';

/** Each fraction of the width scale turned into a length by `length`. */
export function scaleBy(
  scale: typeof widthScale,
  length: (fraction: number) => number,
): WidthScale {
  return Object.fromEntries(
    Object.entries(scale).map(([group, sizes]) => [
      group,
      Object.fromEntries(Object.entries(sizes).map(([name, fraction]) => [name, length(fraction)])),
    ]),
  ) as WidthScale;
}
