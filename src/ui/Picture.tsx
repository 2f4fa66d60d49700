import { Image, type ImageStyle } from 'expo-image';
import type { ImageSourcePropType, StyleProp } from 'react-native';

export interface PictureProps {
  /** A picture of the app (a require of a file under assets/) or an address checked by the caller. */
  source: ImageSourcePropType | string | null;
  style: StyleProp<ImageStyle>;
  /** Scaled to cover its box (the default), or to fit in it whole. */
  fit?: 'cover' | 'contain';
  /** The picture's text alternative; without one the picture is decorative. */
  accessibilityLabel?: string;
}

/** A picture in its box, through the platform's picture view and its cache. */
export function Picture({ source, style, fit = 'cover', accessibilityLabel }: PictureProps) {
  return (
    <Image
      source={source}
      contentFit={fit}
      style={style}
      // A picture is skipped by native screen readers unless it is an element of its own.
      accessible={accessibilityLabel !== undefined && accessibilityLabel !== ''}
      accessibilityLabel={accessibilityLabel ?? ''}
      cachePolicy="memory-disk"
    />
  );
}
