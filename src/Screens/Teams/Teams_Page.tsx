import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBannerSlot } from '../../ads';
import { getSettings } from '../../config/settings';
import { TEAMS, type SquadScreenName } from '../../config/teams';
import { askForScreenNode } from '../../navigation/askForScreenNode';
import { SCREENS } from '../../navigation/screens';
import { useScreenLink } from '../../navigation/useScreenLink';
import { useStackNavigation } from '../../navigation/useStackNavigation';
import { colors, spacing } from '../../theme';
import { AppIcon } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useOnCreate } from '../../ui/useOnCreate';
import { useReturnFocus } from '../../ui/useReturnFocus';
import { plusPixels, useWidthScale } from '../../ui/useWidthScale';
import { WebPicture } from '../../ui/WebPicture';
import { bodyOf, SCREEN_FRAMES } from '../frames';

export interface NFLTeamCardProps {
  teamName: string;
  flagUrl: string;
  teamPage: SquadScreenName;
  /** Display text only: never read as a number. */
  rating: string;
}

/**
 * A team's card: a teal frame around a white card. Only the white card is the button; a tap on
 * the frame around it does nothing.
 */
export function NFLTeamCard({ teamName, flagUrl, teamPage, rating }: NFLTeamCardProps) {
  const navigation = useStackNavigation();
  const size = useWidthScale();
  const rememberFocus = useReturnFocus(navigation);
  const { linkProps, linkStyle, takesPress } = useScreenLink(teamPage);
  return (
    <View style={styles.frame}>
      <Pressable
        {...linkProps}
        accessibilityRole="button"
        // The name begins with the text the card shows, so a spoken "Nepal 35" finds the card.
        accessibilityLabel={`${teamName}, ${rating} rating points`}
        onPress={(event) => {
          if (!takesPress(event)) return;
          rememberFocus(event.currentTarget);
          askForScreenNode(teamPage);
          navigation.push(teamPage);
        }}
        style={[styles.card, linkStyle, { paddingHorizontal: size.gap.page }]}
      >
        <View style={[styles.flagRing, { borderRadius: plusPixels(size.picture.roundCorner, 1) }]}>
          <WebPicture
            address={flagUrl}
            accessibilityLabel={`${teamName} flag`}
            style={{
              width: size.picture.round,
              height: size.picture.round,
              borderRadius: size.picture.roundCorner,
            }}
          />
        </View>
        <View style={styles.gap16} />
        <View style={styles.nameColumn}>
          <Text style={[styles.teamName, { fontSize: size.type.title }]}>{teamName}</Text>
          <View style={styles.gap8} />
          <View style={styles.ratingLine}>
            <AppIcon name="star" color={colors.star} size={size.icon.inline} aria-hidden />
            <View style={styles.gap4} />
            <Text style={[styles.rating, { fontSize: size.type.body }]}>{rating}</Text>
          </View>
        </View>
        <View style={styles.gap16} />
        <AppIcon name="chevron-right" color={colors.frame} size={size.icon.inline} aria-hidden />
      </Pressable>
    </View>
  );
}

const look = SCREEN_FRAMES.NFLTeamsPage;

/** The Teams page: six team cards that scroll under a fixed app bar, the banner slot below. */
export function NFLTeamsPage() {
  const navigation = useStackNavigation();
  const { flagUrls, adUnitIds } = getSettings();
  const banner = useBannerSlot(adUnitIds.teamsBanner, 'teamsBanner');

  const initBannerAd = () => banner.load();
  useOnCreate(initBannerAd);

  return (
    <ScreenFrame
      title={SCREENS.NFLTeamsPage.title}
      leading={{ kind: look.arrow, onPress: () => navigation.goBack() }}
      body={bodyOf(look)}
      banner={banner}
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.column}>
        {TEAMS.map((team) => (
          <NFLTeamCard
            key={team.screen}
            teamName={team.cardName}
            flagUrl={flagUrls[team.flag]}
            teamPage={team.screen}
            rating={team.rating}
          />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { padding: 16, gap: 16 },
  frame: { backgroundColor: colors.frame, padding: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderRadius: spacing.cornerRadius,
    boxShadow: `0px 3px 5px 2px ${colors.cardShadow}`,
  },
  flagRing: { borderWidth: 1, borderColor: colors.frame },
  gap16: { width: 16 },
  gap8: { height: 8 },
  gap4: { width: 4 },
  nameColumn: { flex: 1, alignItems: 'flex-start' },
  teamName: { color: colors.text, fontWeight: '700' },
  ratingLine: { flexDirection: 'row', alignItems: 'center' },
  rating: { color: colors.secondaryText, fontWeight: '700' },
});
