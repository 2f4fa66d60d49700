import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CloseButton } from './CloseButton';
import { useLayerFrame } from './useLayerFrame';
import type { ConsentChoice, ConsentFormLayer } from './webLayers';
import { colors } from '../theme';
import { asWritten } from '../ui/asWritten';
import { Button, Dialog } from '../ui/paperCore';
import { narrowDialog, useNarrowWindow } from '../ui/useNarrowWindow';

/** How long the form stays up before the stand-in answers it for the user. */
const AUTO_ANSWER_MS = 400;

const TITLE_ID = 'consent-form-title';

/** Above and below the form. */
const DIALOG_MARGIN = 24;

/**
 * The web stand-in's consent form, as the ad service's consent SDK shows its own: over the
 * whole app until it is answered, or closed (× or Escape) without an answer. Focus starts on
 * "Consent".
 */
export function ConsentForm({ form, onTop }: { form: ConsentFormLayer; onTop: boolean }) {
  const answer = useCallback((choice: ConsentChoice) => form.answer(choice), [form]);
  const dismiss = useCallback(() => answer('dismissed'), [answer]);
  const frameRef = useLayerFrame(onTop, 'last', dismiss);
  const narrow = useNarrowWindow();
  // A window too short for it (a browser zoomed in) scrolls the form, so that none of it is out
  // of reach.
  const fits = { maxHeight: useWindowDimensions().height - 2 * DIALOG_MARGIN };

  useEffect(() => {
    const { autoAnswer } = form;
    if (!autoAnswer) return;
    const timer = setTimeout(() => answer(autoAnswer), AUTO_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [form, answer]);

  return (
    // Only an answer, the × or Escape closes it: a tap beside it does nothing.
    <Dialog visible dismissable={false} style={[styles.dialog, fits, narrow && narrowDialog]}>
      <View
        ref={frameRef}
        testID="consent-form"
        role="dialog"
        aria-modal
        aria-labelledby={TITLE_ID}
        style={styles.frame}
      >
        <ScrollView>
          <CloseButton
            label="Close"
            color={colors.secondaryText}
            onPress={dismiss}
            style={styles.close}
          />
          <Dialog.Title nativeID={TITLE_ID} style={styles.title}>
            Velmora asks for your consent to use your personal data
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.text}>
              The app and its ad partners would like to store and read information on your device
              and use your data for personalised ads and content, and to measure them. Without
              consent you still see ads, but not personalised ones. (A test form of the web build.)
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button
              mode="outlined"
              labelStyle={asWritten}
              textColor={colors.action}
              style={styles.outlined}
              onPress={() => answer('doNotConsent')}
            >
              Do not consent
            </Button>
            <Button
              mode="contained"
              labelStyle={asWritten}
              buttonColor={colors.action}
              onPress={() => answer('consent')}
            >
              Consent
            </Button>
          </Dialog.Actions>
        </ScrollView>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // A phone's width at most, in the middle of a wide window.
  dialog: { alignSelf: 'center', maxWidth: 400, marginVertical: DIALOG_MARGIN },
  frame: { flexShrink: 1 },
  close: { top: 4, right: 4 },
  // Clear of the ×.
  title: { marginRight: 48 },
  text: { fontSize: 16, lineHeight: 24, color: colors.mutedText },
  actions: { flexWrap: 'wrap', gap: 8 },
  outlined: { borderColor: colors.action },
});
