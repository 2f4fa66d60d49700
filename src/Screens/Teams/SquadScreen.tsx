import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readPlayer } from './player';
import { useInterstitialSlot } from '../../ads';
import { getSettings } from '../../config/settings';
import type { Team as Squad, SquadBackArrow, SquadScreenName } from '../../config/teams';
import { ContentBody } from '../../database/ContentBody';
import { useDbRef } from '../../database/useDbRef';
import { useStackNavigation } from '../../navigation/useStackNavigation';
import { colors, spacing } from '../../theme';
import type { Leading } from '../../ui/AppBar';
import { PAPER_CARD_SHADOW } from '../../ui/elevation';
import { keepLine } from '../../ui/keepLine';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useOnCreate } from '../../ui/useOnCreate';
import { useWidthScale } from '../../ui/useWidthScale';
import { WebPicture } from '../../ui/WebPicture';
import { SCREEN_FRAMES, waitingSizes } from '../frames';

/**
 * One player: round picture, then the bold name over the role. Cards do not react to taps. One
 * view drawn as Paper's elevated card draws itself (its corner, border, surface and elevation-1
 * shadow): Paper's Card would add a second view, a theme merge and animated values for a press
 * animation that cards that take no taps never run, and a squad draws a dozen or more of them.
 */
export function PlayerCard({ value }: { value: unknown }) {
  const size = useWidthScale();
  const { img, nam, rol } = readPlayer(value);
  return (
    <View
      testID="player-card"
      style={[styles.playerCard, { margin: size.gap.tight, padding: size.gap.card }]}
    >
      <WebPicture
        address={img}
        style={[
          styles.playerPicture,
          {
            width: size.picture.round,
            height: size.picture.round,
            borderRadius: size.picture.roundCorner,
          },
        ]}
      />
      <View style={styles.gap20} />
      <View style={styles.playerText}>
        <Text numberOfLines={1} style={[styles.playerName, { fontSize: size.type.body }]}>
          {keepLine(nam)}
        </Text>
        <View style={styles.gap10} />
        <Text numberOfLines={1} style={[styles.playerRole, { fontSize: size.type.small }]}>
          {keepLine(rol)}
        </Text>
      </View>
    </View>
  );
}

interface FrameProps {
  squad: Squad;
  leading: Leading;
}

/** App bar and the squad, live from the team's node, filling the screen below it. */
function SquadFrame({ squad, leading }: FrameProps) {
  const size = useWidthScale();
  const dbRef = useDbRef(squad.node);
  const renderRow = useCallback((value: unknown) => <PlayerCard value={value} />, []);
  return (
    <ScreenFrame title={squad.title} leading={leading}>
      <ContentBody
        dbRef={dbRef}
        renderRow={renderRow}
        {...waitingSizes(SCREEN_FRAMES[squad.screen as SquadScreenName], size)}
      />
    </ScreenFrame>
  );
}

type InterstitialArrow = Extract<SquadBackArrow, { kind: 'ownShowsInterstitial' }>;

/**
 * A squad with an interstitial slot. Only the app bar's own arrow shows the ad; the system back
 * pops the screen through the navigator and never reaches this code, so it leaves without one.
 */
function SquadWithInterstitial({ squad, arrow }: { squad: Squad; arrow: InterstitialArrow }) {
  const navigation = useStackNavigation();
  const interstitial = useInterstitialSlot(
    getSettings().adUnitIds[arrow.interstitialSlot],
    arrow.interstitialSlot,
  );

  const initInterstitialAd = () => interstitial.load();
  useOnCreate(initInterstitialAd);

  // The pop does not wait for the ad: it covers the Teams page, which shows when it is dismissed.
  const _onBackPressed = () => {
    if (interstitial.isInterstitialAdLoaded && interstitial.interstitialAd != null) {
      interstitial.show();
    }
    navigation.goBack();
  };

  return <SquadFrame squad={squad} leading={{ kind: 'ownBack', onPress: _onBackPressed }} />;
}

/** The one design behind the six squad screens; the table entry says how each differs. */
export function SquadScreen({ squad }: { squad: Squad }) {
  const arrow = squad.backArrow;
  return arrow.kind === 'ownShowsInterstitial' ? (
    <SquadWithInterstitial squad={squad} arrow={arrow} />
  ) : (
    <SquadFrame squad={squad} leading={{ kind: 'back' }} />
  );
}

const styles = StyleSheet.create({
  playerCard: {
    borderRadius: spacing.cornerRadius,
    borderWidth: 1,
    borderColor: colors.frame,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    ...PAPER_CARD_SHADOW,
  },
  playerPicture: { backgroundColor: colors.listBackground },
  gap20: { width: 20 },
  gap10: { height: 10 },
  playerText: { flexShrink: 1, alignItems: 'flex-start' },
  playerName: { fontWeight: '700', color: colors.recordText },
  playerRole: { fontWeight: '400', color: colors.recordText },
});
