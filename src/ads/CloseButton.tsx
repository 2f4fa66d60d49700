import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { IconButton } from '../ui/paperCore';

/** The ×: a character rather than an icon, so that it is there before the icon font is. */
const closeMark = ({ size, color }: { size: number; color: string }) => (
  <Text style={[styles.mark, { fontSize: size, lineHeight: size, color }]}>{'\u00d7'}</Text>
);

/** The round × in a corner of the ad stand-ins' layers, named for screen readers by `label`. */
export function CloseButton(props: {
  label: string;
  onPress: () => void;
  color: string;
  background?: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <IconButton
      icon={closeMark}
      iconColor={props.color}
      containerColor={props.background}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.corner, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', margin: 0 },
  mark: { textAlign: 'center' },
});
