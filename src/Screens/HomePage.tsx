import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BannerSlot, useBannerSlot, useHomeInterstitialSlot } from '../ads';
import { getSettings } from '../config/settings';
import { askForScreenNode } from '../navigation/askForScreenNode';
import type { ScreenName } from '../navigation/routes';
import { TILE_SCREENS, type Tile } from '../navigation/screens';
import { useScreenLink } from '../navigation/useScreenLink';
import { useStackNavigation } from '../navigation/useStackNavigation';
import { retryDeferred } from '../platform/deferredCode';
import { useDeferredState } from '../platform/useDeferredCode';
import { colors, spacing, teal, withOpacity } from '../theme';
import { AppBar } from '../ui/AppBar';
import { NotLoaded } from '../ui/NotLoaded';
import { Appbar } from '../ui/paperCore';
import { Picture } from '../ui/Picture';
import { screenStyles } from '../ui/screenStyles';
import { useOnCreate } from '../ui/useOnCreate';
import { useReturnFocus } from '../ui/useReturnFocus';
import { useWidthScale } from '../ui/useWidthScale';
import { WaitingLook } from '../ui/WaitingLook';
import { useDrawerControl } from './Drawer/drawerControl';
import { DrawerLayout } from './Drawer/DrawerLayout';
import type { MyDrawerProps } from './Drawer/My_Drawer';

/** Splits the tiles into rows of two, left then right; an odd last tile has a row of its own. */
export function inRowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let first = 0; first < items.length; first += 2) rows.push(items.slice(first, first + 2));
  return rows;
}

/**
 * The drawer's panel and dialogs, from the deferred code (see src/deferred.ts): on the web they
 * come in its chunk, which start-up has asked for, mostly long before a person opens the drawer.
 * A drawer opened before then opens at once, as a menu answers a tap, with the waiting look in
 * its panel until the entries come (or, should they not, a note that asks again); the closed
 * panel draws nothing, as the closed drawer's does.
 */
function DrawerPanel(props: MyDrawerProps) {
  const state = useDeferredState();
  const drawer = useDrawerControl();
  if (state.kind === 'in') return <state.code.MyDrawer {...props} />;
  if (!drawer.shown) return null;
  return (
    <View style={styles.pendingPanel} role="navigation" aria-label="Navigation menu">
      {state.kind === 'failed' ? (
        <NotLoaded what="The menu" onRetry={retryDeferred} />
      ) : (
        <WaitingLook lineWidth={4} textSize={16} />
      )}
    </View>
  );
}

interface TileButtonProps {
  screen: ScreenName;
  label: string;
  height: number;
  onPress: (event: GestureResponderEvent) => void;
  children: ReactNode;
}

/** A tile's button: on the web a link to its screen's address too (see useScreenLink). */
function TileButton({ screen, label, height, onPress, children }: TileButtonProps) {
  const { linkProps, linkStyle, takesPress } = useScreenLink(screen);
  return (
    <Pressable
      {...linkProps}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, linkStyle, { height }]}
      onPress={(event) => {
        if (takesPress(event)) onPress(event);
      }}
    >
      {children}
    </Pressable>
  );
}

/** The first screen: header picture, eight tiles in the theme colour, banner at the foot. */
export function HomePage() {
  const settings = getSettings();
  const navigation = useStackNavigation();
  const size = useWidthScale();
  const rememberFocus = useReturnFocus(navigation);
  const [selectedColor, setSelectedColor] = useState<string>(teal.primary);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const banner = useBannerSlot(settings.adUnitIds.homeBanner, 'homeBanner');
  // A tile asks for an interstitial only once the home banner has loaded.
  const tileInterstitial = useHomeInterstitialSlot(banner);

  const initBannerAd = () => banner.load();
  useOnCreate(initBannerAd);

  const _updateSelectedColor = (color: string) => setSelectedColor(color);

  // Only the Live Score tile brings an id of its own; the others pass an empty one on, unchanged.
  const showInterstitialAd = (unitId: string) =>
    tileInterstitial.request(unitId, unitId ? 'liveScoreTileInterstitial' : 'homeTileInterstitial');

  const _buildContainer = ({ screen, tile }: { screen: ScreenName; tile: Tile }) => (
    <TileButton
      key={screen}
      screen={screen}
      label={tile.label}
      height={size.picture.tileHeight}
      onPress={(event) => {
        rememberFocus(event.currentTarget);
        showInterstitialAd(tile.interstitialSlot ? settings.adUnitIds[tile.interstitialSlot] : '');
        askForScreenNode(screen);
        navigation.push(screen);
      }}
    >
      <LinearGradient
        colors={[
          withOpacity(selectedColor, 0.3),
          withOpacity(selectedColor, 0.6),
          withOpacity(selectedColor, 0.85),
        ]}
        locations={[0, 0.5, 1]}
        style={[styles.tileFill, { paddingHorizontal: size.gap.page }]}
      >
        <Picture
          source={tile.picture()}
          style={{ width: size.picture.tile, height: size.picture.tile }}
        />
        <View style={styles.tileGap} />
        <Text style={[styles.tileLabel, { fontSize: size.type.tile }]}>{tile.label}</Text>
      </LinearGradient>
    </TileButton>
  );

  const rows = inRowsOfTwo(TILE_SCREENS);

  return (
    <DrawerLayout
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawer={<DrawerPanel selectedColor={selectedColor} onColorSelected={_updateSelectedColor} />}
      style={screenStyles.screen}
    >
      <AppBar
        title="Velmora"
        titleSize={size.type.title}
        backgroundColor={selectedColor}
        elevation={10}
        leading={{ kind: 'none' }}
        leadingButton={
          <Appbar.Action
            icon="menu"
            color={colors.onColour}
            containerColor="transparent"
            accessibilityLabel="Open navigation menu"
            onPress={() => setDrawerOpen(true)}
          />
        }
      />
      {/* The header picture and the tiles are the page's main content. */}
      <ScrollView role="main" style={styles.body}>
        <View style={{ height: 3 }} />
        <Picture
          source={settings.headerPictureUrl}
          accessibilityLabel="Asia Cup 2023"
          style={{
            width: size.picture.headerWidth,
            height: size.picture.headerHeight,
            borderRadius: spacing.cornerRadius,
          }}
        />
        {rows.map((row, i) => (
          <View key={i} style={[styles.row, { paddingHorizontal: size.gap.page }]}>
            {row.map(_buildContainer)}
            {/* A lone last tile keeps a tile's width. */}
            {row.length === 1 && <View style={styles.tileSpace} />}
          </View>
        ))}
        <View style={{ height: 20 }} />
      </ScrollView>
      <BannerSlot slot={banner} />
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  pendingPanel: { flex: 1 },
  row: { flexDirection: 'row', marginTop: 20, gap: 30 },
  tile: {
    flex: 1,
    borderRadius: spacing.cornerRadius,
    borderWidth: 1,
    borderColor: colors.tileBorder,
    backgroundColor: colors.surface,
    boxShadow: `0px 2px 6px ${colors.tileShadow}`,
    overflow: 'hidden',
  },
  tileFill: {
    flex: 1,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tileSpace: { flex: 1 },
  tileGap: { height: 6 },
  tileLabel: { color: colors.onColour, fontWeight: '700' },
});
