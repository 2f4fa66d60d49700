/**
 * The app's one icon set. Every icon on screen, the app's own and the ones Paper draws (app bar
 * actions, the back arrow, a segmented button's check), comes from the Material Icons font, so
 * that one glyph map is bundled and one font is fetched (Paper's `settings.icon` is
 * DecorativeIcon, which draws through PaperIconSet). The screens import the set itself,
 * deep (`@expo/vector-icons/MaterialIcons`): the package's index would bring every set along.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type AppIconName = ComponentProps<typeof MaterialIcons>['name'];
type AppIconProps = ComponentProps<typeof MaterialIcons>;

/**
 * Paper names its icons after the Material Community set. Where that name means another
 * glyph in Material Icons (its "arrow-left" is a small triangle), the same meaning is drawn.
 */
const FROM_COMMUNITY_NAMES: Readonly<Record<string, AppIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  magnify: 'search',
  'close-circle-outline': 'highlight-off',
  'chevron-down': 'keyboard-arrow-down',
  'chevron-up': 'keyboard-arrow-up',
};

/** The Material Icons glyph for a name Paper asks for, or undefined when the set has none. */
export function paperIconName(name: string): AppIconName | undefined {
  const mapped = FROM_COMMUNITY_NAMES[name] ?? name;
  return Object.hasOwn(MaterialIcons.glyphMap, mapped) ? (mapped as AppIconName) : undefined;
}

type PaperIconSetProps = Omit<AppIconProps, 'name'> & { name: string };

/**
 * Stands in for the Material Community set wherever Paper asks for it (the bundler hands this
 * module to Paper in its place), drawing the same meaning from Material Icons. A name the set
 * lacks draws nothing rather than a wrong glyph.
 */
export default function PaperIconSet({ name, ...rest }: PaperIconSetProps) {
  const glyph = paperIconName(name);
  if (!glyph) {
    if (__DEV__) console.warn(`No Material Icons glyph for Paper's icon "${name}"`);
    return null;
  }
  return <MaterialIcons name={glyph} {...rest} />;
}
