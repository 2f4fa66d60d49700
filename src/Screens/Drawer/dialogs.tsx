import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ColorPicker } from './ColorPicker';
import { useBackKey } from '../../platform/useBackKey';
import { colors } from '../../theme';
import { addressBreaks } from '../../ui/addressBreaks';
import { asWritten } from '../../ui/asWritten';
import { useFocusWhileShown } from '../../ui/useFocusWhileShown';
import { narrowDialog, useNarrowWindow } from '../../ui/useNarrowWindow';
import { useWidthScale } from '../../ui/useWidthScale';

// Everything here is drawn in a portal above the whole app, outside the navigation and drawer
// contexts, so each dialog gets all it needs as props.

interface AppDialogProps {
  visible: boolean;
  title: string;
  /** A tap outside the dialog, the back action, or Escape in a browser. */
  onDismiss: () => void;
  children: ReactNode;
}

/** A dialog's one button, "OK", which closes it. */
function OkAction({ onPress }: { onPress: () => void }) {
  return (
    <Dialog.Actions>
      <Button labelStyle={asWritten} textColor={colors.action} onPress={onPress}>
        OK
      </Button>
    </Dialog.Actions>
  );
}

function AppDialog({ visible, title, onDismiss, children }: AppDialogProps) {
  useBackKey(visible, onDismiss);
  const frameRef = useFocusWhileShown();
  const narrow = useNarrowWindow();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={narrow ? narrowDialog : undefined}>
        <View ref={frameRef} role="dialog" aria-modal aria-label={title}>
          <Dialog.Title>{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

export function ColorDialog({
  visible,
  selectedColor,
  onColorSelected,
  onDismiss,
}: {
  visible: boolean;
  selectedColor: string;
  onColorSelected: (color: string) => void;
  onDismiss: () => void;
}) {
  const { height } = useWindowDimensions();
  const narrow = useNarrowWindow();
  return (
    <AppDialog visible={visible} title="Select a color" onDismiss={onDismiss}>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView
          style={{ maxHeight: height * 0.6 }}
          contentContainerStyle={[styles.picker, narrow && styles.narrowPicker]}
        >
          <ColorPicker color={selectedColor} onColorChanged={onColorSelected} />
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

export function ErrorDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const size = useWidthScale();
  return (
    <AppDialog visible={visible} title="Error" onDismiss={onDismiss}>
      <Dialog.Content style={{ paddingHorizontal: size.gap.dialog }}>
        <Text style={styles.text}>Could not open the Play Store.</Text>
      </Dialog.Content>
      <OkAction onPress={onDismiss} />
    </AppDialog>
  );
}

export function LogOutDialog({
  visible,
  onCancel,
  onLogOut,
}: {
  visible: boolean;
  onCancel: () => void;
  onLogOut: () => void;
}) {
  return (
    <AppDialog visible={visible} title="Log Out" onDismiss={onCancel}>
      <Dialog.Content>
        <View style={styles.smallGap} />
        <Text style={styles.text}>Are you sure you want to log out?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button labelStyle={asWritten} textColor={colors.action} onPress={onCancel}>
          Cancel
        </Button>
        <Button labelStyle={asWritten} textColor={colors.action} onPress={onLogOut}>
          Log Out
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Where there is no share sheet: the text to share, copied for the user or to copy by hand. */
export function ShareTextDialog({
  text,
  copied,
  onDismiss,
}: {
  text: string | null;
  copied: boolean;
  onDismiss: () => void;
}) {
  return (
    <AppDialog visible={text !== null} title="Share" onDismiss={onDismiss}>
      <Dialog.Content>
        <Text style={styles.text}>
          {copied ? 'Copied to the clipboard:' : 'Copy this text to share Velmora:'}
        </Text>
        <Text selectable style={[styles.text, styles.shareText]}>
          {text === null ? null : addressBreaks(text)}
        </Text>
      </Dialog.Content>
      <OkAction onPress={onDismiss} />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  picker: { paddingHorizontal: 24, paddingVertical: 16 },
  narrowPicker: { paddingHorizontal: 8 },
  text: { fontSize: 16, color: colors.mutedText },
  shareText: { marginTop: 8, color: colors.bodyText },
  smallGap: { height: 8 },
});
