import { StyleSheet } from 'react-native';

import PaperIconSet from './icons';

interface Props {
  /** The name the material components ask for, from the Material Community set. */
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icon the material components draw (the back arrow, the menu button), drawn as they would
 * from the app's one icon set, but left out of the accessibility tree on every platform: each
 * sits inside a button that carries its own name, so the glyph would only be read out as a stray
 * picture.
 */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: Props) {
  return (
    <PaperIconSet
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icon,
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

/** The material components' settings: their icons are decorative. */
export const paperSettings = { icon: DecorativeIcon };
