/**
 * Every icon the app can draw, by its Material Icons name: the screens' own and the ones the
 * material components draw (the app bars' back arrow, the home page's menu button). The icon set
 * bundles these names and its font holds these glyphs and no others: `npm run icons` makes
 * assets/fonts/ from this table, and a name outside it does not typecheck in a screen.
 */
export const APP_ICON_NAMES = [
  'arrow-back',
  'check',
  'chevron-right',
  'circle',
  'exit-to-app',
  'home',
  'menu',
  'privacy-tip',
  'share',
  'shopping-cart',
  'star',
] as const;

export type AppIconName = (typeof APP_ICON_NAMES)[number];

/**
 * The material components name their icons after the Material Community set. Where that name
 * means another glyph in Material Icons (its "arrow-left" is a small triangle there), the same
 * meaning is drawn; names both sets share ("menu", "check") pass through.
 */
export const FROM_COMMUNITY_NAMES: Readonly<Record<string, AppIconName>> = {
  'arrow-left': 'arrow-back',
};
