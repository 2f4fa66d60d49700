import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Appbar } from './paperCore';
import { useStackNavigation } from '../navigation/useStackNavigation';
import { colors } from '../theme';
import { DecorativeIcon } from './DecorativeIcon';
import { useWidthScale } from './useWidthScale';

export type Leading =
  /** The standard back arrow of a pushed screen: pops it. */
  | { kind: 'back'; onPress?: () => void }
  /** A back arrow of the screen's own, with an icon of 0.06 W. */
  | { kind: 'ownBack'; onPress: () => void }
  | { kind: 'none' };

interface Props {
  title: string;
  /** Font size of the title; the app bar's standard size when not given. */
  titleSize?: number;
  backgroundColor?: string;
  elevation?: number;
  leading?: Leading;
  /** Replaces the leading button, e.g. the home page's drawer button. */
  leadingButton?: ReactNode;
}

type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

/**
 * The standard back arrow. On iOS it is the toolkit's own chevron; elsewhere the toolkit draws
 * its arrow-left glyph without the app's icon settings, which would leave it in the
 * accessibility tree as a picture with no name, so the same arrow is drawn as an action.
 */
function StandardBackAction(props: BackActionProps) {
  return Platform.OS === 'ios' ? (
    <Appbar.BackAction {...props} />
  ) : (
    <Appbar.Action icon="arrow-left" isLeading {...props} />
  );
}

/** A screen's own back arrow, sized by the width scale. */
function OwnBackGlyph({ color }: { color: string }) {
  const size = useWidthScale();
  return <DecorativeIcon name="arrow-left" color={color} size={size.icon.back} direction="ltr" />;
}

// One function for every paint: the toolkit cross-fades its icon whenever it is handed another.
const ownBackIcon = ({ color }: { color: string }) => <OwnBackGlyph color={color} />;

export function AppBar({
  title,
  titleSize,
  backgroundColor,
  elevation,
  leading,
  leadingButton,
}: Props) {
  const navigation = useStackNavigation();
  const size = useWidthScale();
  const lead = leading ?? { kind: 'back' };
  // The app bar is the page's banner landmark: the title and the way back, before the body.
  return (
    <View role="banner">
      <Appbar.Header
        style={[backgroundColor ? { backgroundColor } : null, elevation ? { elevation } : null]}
      >
        {leadingButton}
        {lead.kind === 'back' && (
          <StandardBackAction
            containerColor="transparent"
            accessibilityLabel="Back"
            onPress={lead.onPress ?? (() => navigation.goBack())}
          />
        )}
        {lead.kind === 'ownBack' && (
          <Appbar.Action
            // The arrow is drawn at its size here, and its round button sized to match, as the
            // toolkit would size both from a number (which the web's lengths are not).
            icon={ownBackIcon}
            containerColor="transparent"
            style={{
              width: size.icon.backButton,
              height: size.icon.backButton,
              borderRadius: size.icon.backButtonRadius,
            }}
            accessibilityLabel="Back"
            onPress={lead.onPress}
          />
        )}
        <Appbar.Content
          title={title}
          titleStyle={[styles.title, titleSize ? { fontSize: titleSize } : null]}
        />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.onColour },
});
