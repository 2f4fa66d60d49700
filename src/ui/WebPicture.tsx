import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { isWebAddress } from '../lib/webAddress';

interface Props {
  /** Whatever the content holds: only an http or https address is ever loaded. */
  address: unknown;
  style: StyleProp<ImageStyle>;
  /**
   * The picture's text alternative. Without one the picture is decorative: the rows that show
   * content pictures say the same in text beside them, so a screen reader skips the picture.
   */
  accessibilityLabel?: string;
}

/** A web picture scaled to cover its box; anything but a web address leaves the box blank. */
export function WebPicture({ address, style, accessibilityLabel }: Props) {
  const source = typeof address === 'string' && isWebAddress(address) ? address : null;
  return (
    <Image
      source={source}
      contentFit="cover"
      style={style}
      // An empty alt marks a decorative picture in a browser; an img without one is read out as
      // an unnamed image. Native screen readers skip an unlabelled picture of their own accord.
      accessibilityLabel={accessibilityLabel ?? ''}
      cachePolicy="memory-disk"
    />
  );
}
