import type { ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { Picture } from './Picture';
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
  return <Picture source={source} style={style} accessibilityLabel={accessibilityLabel} />;
}
