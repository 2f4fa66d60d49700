import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import {
  locateColor,
  palettes,
  sameColor,
  type PaletteKind,
  type Shade,
  type Swatch,
} from './colorPalettes';
import { colors } from '../../theme';
import { asWritten } from '../../ui/asWritten';
import { AppIcon } from '../../ui/icons';
import { useNarrowWindow } from '../../ui/useNarrowWindow';

interface Props {
  /** The colour in force; the picker shows it as chosen wherever it sits in the palettes. */
  color: string;
  /** Every pick, of a main colour or of a shade, at once. */
  onColorChanged: (color: string) => void;
}

const MAIN_SIZE = 40;
// The selector's labels in the readable teal, chosen or not.
const selectorTheme = { colors: { primary: colors.action } };
const SHADE_SIZE = 32;

/** Black or white, whichever reads better on the colour. */
function markColor(hex: string): string {
  const value = parseInt(hex.slice(1, 7), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? colors.text : colors.onColour;
}

function ColorSwatch({
  shade,
  label,
  size,
  checked,
  onPress,
}: {
  shade: Shade;
  label: string;
  size: number;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={[
        styles.swatch,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: shade.color },
        checked && styles.swatchChecked,
      ]}
    >
      {checked && (
        <AppIcon name="check" size={size * 0.6} color={markColor(shade.color)} aria-hidden />
      )}
    </Pressable>
  );
}

/**
 * The material design primary and accent palettes, one at a time, with the shades of the chosen
 * colour below. It keeps no colour of its own: what it shows as chosen is always `color`.
 */
export function ColorPicker({ color, onColorChanged }: Props) {
  const [kind, setKind] = useState<PaletteKind>(() => locateColor(color)?.kind ?? 'primary');
  const place = locateColor(color);
  // In a browser zoomed in the dialog is narrow and the segments keep a fixed side padding: the
  // labels take a smaller size there (still larger on the glass than at no zoom) to stay whole.
  const narrow = useNarrowWindow();
  const labelStyle = [asWritten, narrow && styles.narrowLabel];
  const chosen: Swatch | undefined = place?.kind === kind ? place.swatch : undefined;

  return (
    <View>
      <SegmentedButtons
        value={kind}
        onValueChange={(value) => setKind(value as PaletteKind)}
        buttons={[
          {
            value: 'primary',
            label: 'Primary',
            accessibilityLabel: 'Primary',
            labelStyle,
          },
          {
            value: 'accent',
            label: 'Accent',
            accessibilityLabel: 'Accent',
            labelStyle,
          },
        ]}
        style={styles.selector}
        theme={selectorTheme}
        density={narrow ? 'small' : 'regular'}
      />
      <View role="radiogroup" aria-label="Colors" style={styles.grid}>
        {palettes[kind].map((swatch) => (
          <ColorSwatch
            key={swatch.key}
            shade={swatch.main}
            label={swatch.name}
            size={MAIN_SIZE}
            checked={swatch.key === chosen?.key}
            onPress={() => onColorChanged(swatch.main.color)}
          />
        ))}
      </View>
      {chosen && (
        <>
          <Text style={styles.heading}>Shades</Text>
          <View role="radiogroup" aria-label="Shades" style={styles.grid}>
            {chosen.shades.map((shade) => (
              <ColorSwatch
                key={shade.shade}
                shade={shade}
                label={shade.label}
                size={SHADE_SIZE}
                checked={sameColor(shade.color, color)}
                onPress={() => onColorChanged(shade.color)}
              />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  selector: { marginBottom: 16 },
  narrowLabel: { fontSize: 11, letterSpacing: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.swatchOutline,
  },
  swatchChecked: { borderWidth: 3, borderColor: colors.chosenSwatchOutline },
  heading: { marginTop: 16, marginBottom: 8, fontSize: 14, color: colors.mutedText },
});
