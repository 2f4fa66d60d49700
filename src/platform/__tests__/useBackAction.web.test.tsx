import { act, renderHook } from '@testing-library/react-native';

import { useBackAction } from '../useBackAction.web';

/**
 * A browser's session history as Chromium keeps it: `pushState` adds an entry and drops those
 * ahead; `back()` fixes its target entry when it is called and lands in a later task, firing
 * `popstate` there.
 */
function makeHistory() {
  let entries = ['the page before', 'app'];
  let at = 1;
  const listeners: (() => void)[] = [];
  const landings: (() => void)[] = [];
  const history = {
    state: null as unknown,
    pushState: () => {
      entries.splice(at + 1, entries.length, 'layer');
      at += 1;
    },
    back: () => {
      const target = at - 1;
      landings.push(() => {
        at = Math.max(0, target);
        for (const listener of listeners) listener();
      });
    },
  };
  return {
    window: {
      history,
      location: { href: 'http://127.0.0.1/' },
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    },
    /** The steps back under way land, one task after another. */
    land: () => {
      while (landings.length > 0) landings.shift()!();
    },
    shown: () => entries[at],
    depth: () => at,
    reset: () => {
      landings.length = 0;
      entries = ['the page before', 'app'];
      at = 1;
    },
  };
}

// The hook's module keeps one listener for the page's life, so the tests share one history.
const browser = makeHistory();
Object.assign(globalThis.window, browser.window);

const views: { unmount: () => Promise<void> }[] = [];
afterEach(async () => {
  // Whatever a test left open closes, and its steps back land, before the next one starts.
  for (const view of views.splice(0)) await view.unmount();
  await act(() => browser.land());
  browser.reset();
});

/** The drawer and a dialog opened from it, each holding a history entry while open. */
async function renderLayers() {
  const onBack = { drawer: jest.fn(), dialog: jest.fn() };
  const view = await renderHook(
    ({ drawer, dialog }: { drawer: boolean; dialog: boolean }) => {
      useBackAction(drawer, onBack.drawer);
      useBackAction(dialog, onBack.dialog);
    },
    { initialProps: { drawer: false, dialog: false } },
  );
  views.push(view);
  return { ...view, onBack };
}

describe('the browser back button closes what is open', () => {
  it('closing the drawer as its dialog opens, then the dialog, never leaves the app', async () => {
    const { rerender, onBack } = await renderLayers();
    await rerender({ drawer: true, dialog: false });
    expect(browser.depth()).toBe(2);

    // Share: the dialog opens and the drawer closes in the same commit.
    await rerender({ drawer: false, dialog: true });
    await act(() => browser.land());
    // The dialog's OK.
    await rerender({ drawer: false, dialog: false });
    await act(() => browser.land());

    expect(browser.shown()).not.toBe('the page before');
    expect(browser.depth()).toBeGreaterThanOrEqual(1);
    expect(onBack.drawer).not.toHaveBeenCalled();
    expect(onBack.dialog).not.toHaveBeenCalled();
  });

  it('a layer closed with a tap takes its entry back out, so the next back leaves as before', async () => {
    const { rerender } = await renderLayers();
    await rerender({ drawer: true, dialog: false });
    await rerender({ drawer: false, dialog: false });
    await act(() => browser.land());
    expect(browser.depth()).toBe(1);
    expect(browser.shown()).toBe('app');
  });

  it('opened and closed before an earlier step back has landed, a layer leaves no entry', async () => {
    const { rerender } = await renderLayers();
    await rerender({ drawer: true, dialog: false });
    await rerender({ drawer: false, dialog: false });
    await rerender({ drawer: true, dialog: false });
    await rerender({ drawer: false, dialog: false });
    await act(() => browser.land());
    await act(() => browser.land());
    expect(browser.depth()).toBe(1);
  });

  it("the user's back closes the newest layer only", async () => {
    const { rerender, onBack } = await renderLayers();
    await rerender({ drawer: true, dialog: false });
    await rerender({ drawer: true, dialog: true });
    await act(() => {
      browser.window.history.back();
      browser.land();
    });
    expect(onBack.dialog).toHaveBeenCalledTimes(1);
    expect(onBack.drawer).not.toHaveBeenCalled();
  });
});
