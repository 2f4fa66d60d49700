import type { ComponentType } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { TEAMS } from '../config/teams';
import type { ScreenName } from '../navigation/routes';
import { colors, spacing } from '../theme';
import type { WidthScale } from '../theme';
import { screenStyles } from '../ui/screenStyles';
import { useWidthScale } from '../ui/useWidthScale';

/**
 * How each screen but the home page is framed: its app bar's title size and arrow, the header
 * row above its body, its body's background and its waiting look. The screens draw their frames
 * from here, and so does the navigator while a screen's own code is still on its way (on the web
 * it comes in a chunk of its own, see src/deferred.ts), so that a screen opened then shows its
 * frame and waits in it rather than as an empty page. Nothing here reads the database.
 */
export interface FrameLook {
  /** The title at the width scale's title size; the app bar's standard size without it. */
  titleSize?: 'title';
  /** The app bar's back arrow: the standard one, or the screen's own at 0.06 W. */
  arrow: 'back' | 'ownBack';
  /** `plain`: the screen's white body rather than the light grey that content lists lie on. */
  body?: 'plain';
  /** The fixed header row above the body. */
  Header?: ComponentType;
  /**
   * A score page: while its code comes it waits as the page itself does while it loads (the
   * page-load bar and a spinner), not in a content screen's waiting look.
   */
  page?: true;
  /** A content screen's waiting look: its circle's line width and its text's size. */
  waiting?: { lineWidth: number; textSize: number | 'body' };
}

/** The waiting look's sizes as ContentBody takes them, at this paint's width. */
export function waitingSizes(look: FrameLook, size: WidthScale) {
  const waiting = look.waiting ?? { lineWidth: 4, textSize: 16 };
  return {
    progressWidth: waiting.lineWidth,
    loadingTextSize: waiting.textSize === 'body' ? size.type.body : waiting.textSize,
  };
}

/** The body ScreenFrame lays the screen on. */
export const bodyOf = (look: FrameLook) => (look.body === 'plain' ? 'plain' : 'list');

/** The title's size at this paint's width, or undefined for the app bar's standard size. */
export const titleSizeOf = (look: FrameLook, size: WidthScale) =>
  look.titleSize === 'title' ? size.type.title : undefined;

/**
 * The framed line of History, its header row's and each season's: a rounded border, spaced by
 * the width scale's row gap, its items spread evenly along it.
 */
export const historyLine = (size: WidthScale) => [
  styles.historyFrame,
  { margin: size.gap.row, padding: size.gap.row },
  styles.evenLine,
];

/** History's header row: "Season", "Format", "Championship" in a framed line. */
function HistoryHeader() {
  const size = useWidthScale();
  const line = historyLine(size);

  const _buildHeaderText = (text: string, size: number) => (
    <Text style={[styles.historyHeaderText, { fontSize: size }]}>{text}</Text>
  );

  const _buildHeader = (size: number) => (
    <View testID="history-header" style={line}>
      {_buildHeaderText('Season', size)}
      {_buildHeaderText('Format', size)}
      {_buildHeaderText('Championship', size)}
    </View>
  );

  return _buildHeader(size.type.body);
}

/** Winners' header row: "Edition", "Year", "Winner", "Runner-up". */
function WinnersHeader() {
  const fontSize = useWidthScale().type.body;
  return (
    <View testID="winners-header" style={[screenStyles.tealBox, styles.spreadLine]}>
      {/* Edition and Year end in an ellipsis when they do not fit; the other two are cut. */}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { fontSize }]}>
        Edition
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { fontSize }]}>
        Year
      </Text>
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.label, cutOff, { fontSize }]}>
        Winner
      </Text>
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.label, cutOff, { fontSize }]}>
        Runner-up
      </Text>
    </View>
  );
}

/** Broadcasters' header row: "Country", "BrodCasters", at fixed sizes. */
function BrodcastersHeader() {
  return (
    <View
      testID="brodcasters-header"
      style={[screenStyles.tealBox, styles.spreadLine, styles.wrapLine]}
    >
      <Text style={styles.brodcastersLabel}>Country</Text>
      <Text style={styles.brodcastersLabel}>BrodCasters</Text>
    </View>
  );
}

const SQUAD_FRAMES = Object.fromEntries(
  TEAMS.map((team) => [
    team.screen,
    {
      arrow: team.backArrow.kind === 'standard' ? 'back' : 'ownBack',
      waiting: { lineWidth: 4, textSize: 'body' },
    } satisfies FrameLook,
  ]),
) as Record<(typeof TEAMS)[number]['screen'], FrameLook>;

/**
 * The frame of a screen that has no line of its own below: the app bar's standard title and back
 * arrow over the grey list body, no header row, the standard waiting look.
 */
export const STANDARD_FRAME: FrameLook = { arrow: 'back' };

/** The screens framed otherwise than the standard frame. */
export const SCREEN_FRAMES = {
  Live_Score: { titleSize: 'title', arrow: 'back', body: 'plain', page: true },
  NFLTeamsPage: { arrow: 'ownBack', body: 'plain' },
  PointTable: { titleSize: 'title', arrow: 'ownBack', body: 'plain', page: true },
  Winners: {
    titleSize: 'title',
    arrow: 'ownBack',
    Header: WinnersHeader,
    waiting: { lineWidth: 4, textSize: 16 },
  },
  Kits: { titleSize: 'title', arrow: 'ownBack', waiting: { lineWidth: 2, textSize: 'body' } },
  Stadium: { titleSize: 'title', arrow: 'back', waiting: { lineWidth: 2, textSize: 'body' } },
  brodcasters: {
    arrow: 'back',
    Header: BrodcastersHeader,
    waiting: { lineWidth: 4, textSize: 16 },
  },
  History: {
    titleSize: 'title',
    arrow: 'ownBack',
    Header: HistoryHeader,
    waiting: { lineWidth: 2, textSize: 'body' },
  },
  ...SQUAD_FRAMES,
} as const satisfies Partial<Record<FramedScreen, FrameLook>>;

type FramedScreen = Exclude<ScreenName, 'HomePage'>;

/** A screen's frame: its own line above, else the standard frame. */
export function frameOf(name: FramedScreen): FrameLook {
  return (SCREEN_FRAMES as Partial<Record<FramedScreen, FrameLook>>)[name] ?? STANDARD_FRAME;
}

// A browser ends a one-line text with an ellipsis whatever the mode asks: these two are cut.
const cutOff = Platform.OS === 'web' ? ({ textOverflow: 'clip' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  historyFrame: { borderWidth: 2, borderColor: colors.frame, borderRadius: spacing.cornerRadius },
  evenLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  historyHeaderText: { color: colors.frame, fontWeight: '700' },
  spreadLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.frame, fontWeight: '700', flexShrink: 1 },
  // In a window too narrow for both labels (a browser zoomed in) the second goes below the first.
  wrapLine: { flexWrap: 'wrap' },
  brodcastersLabel: { color: colors.frame, fontWeight: '700', fontSize: 20 },
});
