import { act, render } from '@testing-library/react-native';

import {
  installSystemBack,
  pressSystemBack,
  systemBackListeners,
} from '../../__tests__/systemBack';
import type { WebViewController } from '../types';
import { useScorePage, type ScorePageState } from '../useScorePage';

const mockNavigation = { goBack: jest.fn(), setOptions: jest.fn() };
jest.mock('../../navigation/useStackNavigation', () => ({
  useStackNavigation: () => mockNavigation,
}));
// The screen is focused for the whole test.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => () => void) => {
    const { useEffect: mockUseEffect } = jest.requireActual<typeof import('react')>('react');
    mockUseEffect(effect, [effect]);
  },
}));

beforeEach(() => {
  mockNavigation.goBack.mockReset();
  mockNavigation.setOptions.mockReset();
  installSystemBack();
});

afterEach(() => jest.restoreAllMocks());

async function renderScorePage() {
  const state: { current?: ScorePageState } = {};
  function Screen() {
    state.current = useScorePage();
    return null;
  }
  const view = await render(<Screen />);
  return { state, view };
}

function pageHistory(pages: number) {
  let behind = pages - 1;
  const controller: WebViewController = {
    canGoBack: async () => behind > 0,
    goBack: jest.fn(() => {
      behind -= 1;
    }),
  };
  return controller;
}

describe("a score screen's system back", () => {
  it('leaves at once before the web view exists', async () => {
    await renderScorePage();
    expect(await pressSystemBack()).toBe(true);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('walks back one page per press and leaves only from the start page', async () => {
    const { state } = await renderScorePage();
    const controller = pageHistory(3);
    await act(() => state.current!.webViewEvents.onWebViewCreated(controller));

    await pressSystemBack();
    await pressSystemBack();
    expect(controller.goBack).toHaveBeenCalledTimes(2);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    await pressSystemBack();
    expect(controller.goBack).toHaveBeenCalledTimes(2);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('pops the screen once, however many presses decide to leave', async () => {
    await renderScorePage();
    await pressSystemBack();
    await pressSystemBack();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the screen has gone, and turns off the swipe that cannot ask', async () => {
    const { view } = await renderScorePage();
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
    await view.unmount();
    expect(systemBackListeners()).toHaveLength(0);
  });
});

describe('progress reports', () => {
  it.each([
    [[], 0],
    [[0, 35], 0.35],
    [[10, 100], 1],
    [[100, 0], 0],
  ])('after reports %p the progress is %p', async (reports, progress) => {
    const { state } = await renderScorePage();
    for (const percent of reports) {
      await act(() => state.current!.webViewEvents.onProgress(percent));
    }
    expect(state.current!.progress).toBe(progress);
  });
});
