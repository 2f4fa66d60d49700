/**
 * The app's one icon set. Every icon on screen, the app's own and the ones Paper draws (app bar
 * actions: the back arrow, the menu button), is a glyph of one small font cut from Material
 * Icons that holds just those glyphs (assets/fonts/, made by `npm run icons` from the table in
 * ./iconNames): the bundle carries a glyph map of a few names and the page fetches a font of three
 * kilobytes, where the whole set is 1,600 names and 350 KB. Paper's `settings.icon` is
 * DecorativeIcon, which draws through PaperIconSet.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { FROM_COMMUNITY_NAMES, type AppIconName } from './iconNames';
import glyphs from '../../assets/fonts/AppIcons.json';

// A name of the table that the generated map lacks does not typecheck (a map out of date).
const glyphMap: Record<AppIconName, number> = glyphs;

/** An icon of the app's set, by its Material Icons name: the same glyph, at the same code point. */
export const AppIcon = createIconSet(
  glyphMap,
  'velmora-icons',
  require('../../assets/fonts/AppIcons.ttf'),
);

type AppIconProps = ComponentProps<typeof AppIcon>;

/** The app's glyph for a name Paper asks for, or undefined when the set has none. */
export function paperIconName(name: string): AppIconName | undefined {
  const mapped = Object.hasOwn(FROM_COMMUNITY_NAMES, name) ? FROM_COMMUNITY_NAMES[name] : name;
  return mapped !== undefined && Object.hasOwn(glyphMap, mapped)
    ? (mapped as AppIconName)
    : undefined;
}

type PaperIconSetProps = Omit<AppIconProps, 'name'> & { name: string };

/**
 * Stands in for the Material Community set wherever Paper asks for it (the bundler hands this
 * module to Paper in its place), drawing the same meaning from the app's set. A name the set
 * lacks draws nothing rather than a wrong glyph; in development it says which name to add to the
 * table.
 */
export default function PaperIconSet({ name, ...rest }: PaperIconSetProps) {
  const glyph = paperIconName(name);
  if (!glyph) {
    if (__DEV__) console.warn(`No glyph in the app's icon set for Paper's icon "${name}"`);
    return null;
  }
  return <AppIcon name={glyph} {...rest} />;
}
