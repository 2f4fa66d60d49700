/**
 * Android's back action with the drawer open: it closes a dialog over the drawer first, then the
 * drawer, and only then is the app's own again (the screen's back, or leaving the app).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorDialog } from '../dialogs';
import { DrawerLayout } from '../DrawerLayout';

// Android's BackHandler: the newest listener first, until one says it took the action.
const listeners: (() => boolean | null | undefined)[] = [];
jest
  .spyOn(BackHandler, 'addEventListener')
  .mockImplementation((_event, listener: () => boolean | null | undefined) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });

/** Presses back; whether the app took it (false: Android goes back a screen or leaves). */
async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = [...listeners].reverse().some((listener) => listener() === true);
  });
  return taken;
}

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
  beforeEach(() => listeners.splice(0));

  it("closes the open drawer, and is the app's own once it is shut", async () => {
    await renderHome();
    expect(await pressBack()).toBe(false);
    await fireEvent.press(screen.getByText('Menu'));
    expect(screen.getByText('drawer open')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(shutPanel()).toBeTruthy();
    expect(await pressBack()).toBe(false);
  });

  it('closes a dialog over the drawer first, then the drawer', async () => {
    await renderHome();
    await fireEvent.press(screen.getByText('Menu'));
    await fireEvent.press(screen.getByText('Show a dialog'));
    expect(screen.getByText('Could not open the Play Store.')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByText('Could not open the Play Store.')).toBeNull());
    expect(screen.getByText('drawer open')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(shutPanel()).toBeTruthy();
    expect(await pressBack()).toBe(false);
  });
});
