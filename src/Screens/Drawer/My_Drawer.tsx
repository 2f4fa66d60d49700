import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorDialog, ErrorDialog, LogOutDialog, ShareTextDialog } from './dialogs';
import {
  developerPageAddress,
  launchStorePage,
  shareApp,
  storeListingAddress,
} from './drawerActions';
import { useDrawerControl } from './drawerControl';
import { EndingPage } from './EndingPage';
import { usePrivacyOptions } from '../../ads';
import { getSettings } from '../../config/settings';
import { useStackNavigation } from '../../navigation/useStackNavigation';
import { outsideApps } from '../../platform/outsideApps';
import { colors, teal } from '../../theme';
import type { AppIconName } from '../../ui/iconNames';
import { AppIcon } from '../../ui/icons';
import { useWidthScale } from '../../ui/useWidthScale';
import { WebPicture } from '../../ui/WebPicture';

export interface MyDrawerProps {
  /** The home page's theme colour: the header's fill and the colour dialog's start. */
  selectedColor: string;
  /** The home page's `_updateSelectedColor`: gets every colour the user picks. */
  onColorSelected: (color: string) => void;
}

type OpenDialog =
  | { kind: 'color' }
  | { kind: 'logOut' }
  | { kind: 'error' }
  | { kind: 'shareText'; text: string; copied: boolean };

interface EntryProps {
  title: string;
  icon: AppIconName;
  onPress: () => void;
}

function DrawerEntry({ title, icon, onPress }: EntryProps) {
  const size = useWidthScale();
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [
        styles.entry,
        { paddingHorizontal: size.gap.page },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={size.icon.entry} color={colors.secondaryText} aria-hidden />
      <Text style={[styles.entryTitle, { fontSize: size.type.entry }]}>{title}</Text>
    </Pressable>
  );
}

/** The home page's side panel: the theme colour, sharing, the store pages and leaving the app. */
export function MyDrawer({ selectedColor, onColorSelected }: MyDrawerProps) {
  const size = useWidthScale();
  const insets = useSafeAreaInsets();
  const navigation = useStackNavigation();
  const drawer = useDrawerControl();
  // Only where the ad service's consent SDK requires a way back to its form.
  const privacyOptions = usePrivacyOptions();
  const [{ storeListingUrl, developerPageUrl, drawerPictureUrl }] = useState(() => {
    const settings = getSettings();
    return {
      storeListingUrl: storeListingAddress(settings.storeHost),
      developerPageUrl: developerPageAddress(settings.storeHost),
      drawerPictureUrl: settings.drawerPictureUrl,
    };
  });
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [endingMessage, setEndingMessage] = useState<string | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closeDialog = useCallback(() => setDialog(null), []);

  const launch = async (url: string) => {
    const result = await launchStorePage(outsideApps, url);
    // Only an address that no app can open is reported; once the platform has taken the address,
    // what the outside app does with it is its own affair.
    if (result !== 'cannotOpen') return;
    // The user may have closed the drawer while the platform answered: the dialog belongs over
    // the open drawer, so a late answer shows nothing.
    if (!mounted.current || !drawer.isOpen()) return;
    setDialog({ kind: 'error' });
  };
  const _launchReviewPage = () => launch(storeListingUrl);
  const _launchAppPage = () => launch(developerPageUrl);

  const _shareApp = async () => {
    const result = await shareApp(outsideApps, storeListingUrl);
    if (result.via !== 'shareSheet' || !mounted.current) return;
    if (result.outcome === 'copied' || result.outcome === 'unavailable') {
      setDialog({ kind: 'shareText', text: result.text, copied: result.outcome === 'copied' });
    }
  };

  const logOut = () => {
    setDialog(null);
    // On the next turn, once the dialog has gone: nothing may be left above the home page when
    // the app is opened again.
    setTimeout(() => {
      if (navigation.getState().routes.length > 1) navigation.popToTop();
      const exit = outsideApps.exitApp();
      if (exit.kind === 'endHere' && mounted.current) setEndingMessage(exit.message);
    }, 0);
  };

  const startAgain = () => {
    if (outsideApps.startAgain()) return;
    // Starting over in place: as a fresh start would, in teal with the drawer shut.
    setEndingMessage(null);
    drawer.closeDrawer();
    onColorSelected(teal.primary);
  };

  return (
    <>
      {drawer.shown && (
        <ScrollView
          style={styles.panel}
          bounces={false}
          role="navigation"
          aria-label="Navigation menu"
        >
          <View
            testID="drawer-header"
            style={[styles.header, { backgroundColor: selectedColor, paddingTop: insets.top + 16 }]}
          >
            <WebPicture
              address={drawerPictureUrl}
              accessibilityLabel="Velmora"
              style={[
                styles.picture,
                {
                  width: size.picture.drawer,
                  height: size.picture.drawer,
                  borderRadius: size.picture.drawerCorner,
                },
              ]}
            />
            <Text style={[styles.title, { fontSize: size.type.body, marginTop: size.gap.row }]}>
              Velmora
            </Text>
          </View>
          <DrawerEntry title="Home" icon="home" onPress={drawer.closeDrawer} />
          <DrawerEntry title="Themes" icon="circle" onPress={() => setDialog({ kind: 'color' })} />
          <DrawerEntry
            title="Share"
            icon="share"
            onPress={() => {
              drawer.closeDrawer();
              void _shareApp();
            }}
          />
          <DrawerEntry title="Review" icon="star" onPress={() => void _launchReviewPage()} />
          <DrawerEntry
            title="Other Apps"
            icon="shopping-cart"
            onPress={() => void _launchAppPage()}
          />
          <Divider />
          <DrawerEntry
            title="Log Out"
            icon="exit-to-app"
            onPress={() => setDialog({ kind: 'logOut' })}
          />
          {privacyOptions.required && (
            <DrawerEntry title="Privacy Options" icon="privacy-tip" onPress={privacyOptions.open} />
          )}
        </ScrollView>
      )}
      <ColorDialog
        visible={dialog?.kind === 'color'}
        selectedColor={selectedColor}
        onColorSelected={onColorSelected}
        onDismiss={closeDialog}
      />
      <ErrorDialog visible={dialog?.kind === 'error'} onDismiss={closeDialog} />
      <LogOutDialog visible={dialog?.kind === 'logOut'} onCancel={closeDialog} onLogOut={logOut} />
      <ShareTextDialog
        text={dialog?.kind === 'shareText' ? dialog.text : null}
        copied={dialog?.kind === 'shareText' && dialog.copied}
        onDismiss={closeDialog}
      />
      <EndingPage message={endingMessage} onStartAgain={startAgain} />
    </>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { alignItems: 'center', paddingBottom: 16 },
  picture: { backgroundColor: colors.onColourVeil, overflow: 'hidden' },
  title: { color: colors.onColour, textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 16 },
  entryTitle: { color: colors.bodyText },
  pressed: { backgroundColor: colors.pressed },
});
