import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ImageSourcePropType,
  Image as RNImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { BannerSlot, useBannerSlot, useHomeInterstitialSlot } from '../ads';
import { getSettings } from '../config/settings';
import type { ScreenName } from '../navigation/routes';
import { useStackNavigation } from '../navigation/useStackNavigation';
import { grey, teal, withOpacity } from '../theme';
import { AppBar } from '../ui/AppBar';
import { useOnCreate } from '../ui/useOnCreate';
import { useReturnFocus } from '../ui/useReturnFocus';
import { useScreenWidth } from '../ui/useScreenWidth';
import { DrawerLayout } from './Drawer/DrawerLayout';
import { MyDrawer } from './Drawer/My_Drawer';
import { screenStyles } from '../ui/screenStyles';

interface Tile {
  label: string;
  picture: ImageSourcePropType;
  destination: ScreenName;
  /** Empty for every tile but Live Score, whose interstitial has a unit of its own. */
  interstitialUnitId: string;
}

function tiles(liveScoreUnitId: string): Tile[] {
  return [
    {
      label: 'Live Score',
      picture: require('../../assets/live.png'),
      destination: 'Live_Score',
      interstitialUnitId: liveScoreUnitId,
    },
    {
      label: 'Teams',
      picture: require('../../assets/team.png'),
      destination: 'NFLTeamsPage',
      interstitialUnitId: '',
    },
    {
      label: 'Point Table',
      picture: require('../../assets/point.png'),
      destination: 'PointTable',
      interstitialUnitId: '',
    },
    {
      label: 'Winners',
      picture: require('../../assets/winner.png'),
      destination: 'Winners',
      interstitialUnitId: '',
    },
    {
      label: 'Kits',
      picture: require('../../assets/kit.png'),
      destination: 'Kits',
      interstitialUnitId: '',
    },
    {
      label: 'Stadiums',
      picture: require('../../assets/stadium.png'),
      destination: 'Stadium',
      interstitialUnitId: '',
    },
    {
      label: 'Brodcasters',
      picture: require('../../assets/brodcasters.png'),
      destination: 'brodcasters',
      interstitialUnitId: '',
    },
    {
      label: 'History',
      picture: require('../../assets/history.png'),
      destination: 'History',
      interstitialUnitId: '',
    },
  ];
}

/** The first screen: header picture, eight tiles in the theme colour, banner at the foot. */
export function HomePage() {
  const settings = getSettings();
  const navigation = useStackNavigation();
  const W = useScreenWidth();
  const rememberFocus = useReturnFocus(navigation);
  const [selectedColor, setSelectedColor] = useState<string>(teal.primary);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const banner = useBannerSlot(settings.adUnitIds.homeBanner, 'homeBanner');
  // Holds `interstitialAd`; gated by the banner's `isBannerAdLoaded`.
  const tileInterstitial = useHomeInterstitialSlot(banner);

  const initBannerAd = () => banner.load();
  useOnCreate(initBannerAd);

  const _updateSelectedColor = (color: string) => setSelectedColor(color);

  // Only the Live Score tile brings an id of its own; the others pass an empty one on, unchanged.
  const showInterstitialAd = (unitId: string) =>
    tileInterstitial.request(unitId, unitId ? 'liveScoreTileInterstitial' : 'homeTileInterstitial');

  const _buildContainer = ({ label, picture, destination, interstitialUnitId }: Tile) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, { height: 0.3 * W }]}
      onPress={(event) => {
        rememberFocus(event.currentTarget);
        showInterstitialAd(interstitialUnitId);
        navigation.push(destination);
      }}
    >
      <LinearGradient
        colors={[
          withOpacity(selectedColor, 0.3),
          withOpacity(selectedColor, 0.6),
          withOpacity(selectedColor, 0.85),
        ]}
        locations={[0, 0.5, 1]}
        style={[styles.tileFill, { paddingHorizontal: 0.05 * W }]}
      >
        <RNImage source={picture} style={{ width: 0.15 * W, height: 0.15 * W }} />
        <View style={styles.tileGap} />
        <Text style={[styles.tileLabel, { fontSize: 0.044 * W }]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );

  // Two tiles a row, left then right.
  const all = tiles(settings.adUnitIds.liveScoreTileInterstitial);
  const rows = [0, 2, 4, 6].map((first) => all.slice(first, first + 2));

  return (
    <DrawerLayout
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawer={<MyDrawer selectedColor={selectedColor} onColorSelected={_updateSelectedColor} />}
      style={screenStyles.screen}
    >
      <AppBar
        title="Velmora"
        titleSize={0.05 * W}
        backgroundColor={selectedColor}
        elevation={10}
        leading={{ kind: 'none' }}
        leadingButton={
          <Appbar.Action
            icon="menu"
            color="#FFFFFF"
            containerColor="transparent"
            accessibilityLabel="Open navigation menu"
            onPress={() => setDrawerOpen(true)}
          />
        }
      />
      <ScrollView style={styles.body}>
        <View style={{ height: 3 }} />
        <Image
          source={settings.headerPictureUrl}
          contentFit="cover"
          // The picture names the tournament: on Android and iOS a picture is skipped by screen
          // readers unless it is marked as an element of its own.
          accessible
          accessibilityLabel="Asia Cup 2023"
          style={{ width: W, height: 0.55 * W, borderRadius: 10 }}
        />
        {rows.map((row, i) => (
          <View key={i} style={[styles.row, { paddingHorizontal: 0.05 * W }]}>
            {row.map(_buildContainer)}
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
  row: { flexDirection: 'row', marginTop: 20, gap: 30 },
  tile: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(grey, 0.4),
    backgroundColor: '#FFFFFF',
    boxShadow: `0px 2px 6px ${withOpacity(grey, 0.2)}`,
    overflow: 'hidden',
  },
  tileFill: {
    flex: 1,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tileGap: { height: 6 },
  tileLabel: { color: '#FFFFFF', fontWeight: '700' },
});
