/**
 * Android's back action with the drawer open: it closes a dialog over the drawer first, then the
 * drawer, and only then is the app's own again (the screen's back, or leaving the app).
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installSystemBack, pressSystemBack } from '../../../__tests__/systemBack';
import { ErrorDialog } from '../dialogs';
import { DrawerLayout } from '../DrawerLayout';

function Home() {
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <DrawerLayout
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawer={
        <>
          <Text>{open ? 'drawer open' : 'drawer shut'}</Text>
          <Pressable onPress={() => setDialog(true)}>
            <Text>Show a dialog</Text>
          </Pressable>
          <ErrorDialog visible={dialog} onDismiss={() => setDialog(false)} />
        </>
      }
    >
      <Pressable onPress={() => setOpen(true)}>
        <Text>Menu</Text>
      </Pressable>
    </DrawerLayout>
  );
}

// The shut panel is hidden from screen readers, so it is looked for among hidden elements too.
const shutPanel = () => screen.getByText('drawer shut', { includeHiddenElements: true });

function renderHome() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <Home />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe("Android's back action on the home page", () => {
  beforeEach(installSystemBack);

  it("closes the open drawer, and is the app's own once it is shut", async () => {
    await renderHome();
    expect(await pressSystemBack()).toBe(false);
    await fireEvent.press(screen.getByText('Menu'));
    expect(screen.getByText('drawer open')).toBeTruthy();
    expect(await pressSystemBack()).toBe(true);
    expect(shutPanel()).toBeTruthy();
    expect(await pressSystemBack()).toBe(false);
  });

  it('closes a dialog over the drawer first, then the drawer', async () => {
    await renderHome();
    await fireEvent.press(screen.getByText('Menu'));
    await fireEvent.press(screen.getByText('Show a dialog'));
    expect(screen.getByText('Could not open the Play Store.')).toBeTruthy();
    expect(await pressSystemBack()).toBe(true);
    await waitFor(() => expect(screen.queryByText('Could not open the Play Store.')).toBeNull());
    expect(screen.getByText('drawer open')).toBeTruthy();
    expect(await pressSystemBack()).toBe(true);
    expect(shutPanel()).toBeTruthy();
    expect(await pressSystemBack()).toBe(false);
  });
});
