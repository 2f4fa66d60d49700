import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { isWebAddress } from '../config/readSettings';

interface Props {
  /** Whatever the content holds: only an http or https address is ever loaded. */
  address: unknown;
  style: StyleProp<ImageStyle>;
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
      accessibilityLabel={accessibilityLabel}
      cachePolicy="memory-disk"
    />
  );
}
