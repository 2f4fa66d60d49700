import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { drawnWhenShown } from '../drawnWhenShown';

let mockFocused = false;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

let mounts = 0;
function Page() {
  useEffect(() => {
    mounts++;
  }, []);
  return <Text>page</Text>;
}
const Wrapped = drawnWhenShown(Page);

beforeEach(() => {
  jest.useFakeTimers();
  mounts = 0;
});
afterEach(() => jest.useRealTimers());

const shown = () => screen.queryByText('page') !== null;

describe('a screen drawn when shown', () => {
  it('is drawn in its first frame when it opens shown', async () => {
    mockFocused = true;
    await render(<Wrapped />);
    expect(shown()).toBe(true);
  });

  it('opened beneath another, waits for an idle moment, then is drawn once', async () => {
    mockFocused = false;
    const view = await render(<Wrapped />);
    expect(shown()).toBe(false);
    await act(async () => jest.runAllTimers());
    expect(shown()).toBe(true);
    await view.rerender(<Wrapped />);
    expect(mounts).toBe(1);
  });

  it('shown before the idle moment, is drawn at once and stays when hidden again', async () => {
    mockFocused = false;
    const view = await render(<Wrapped />);
    mockFocused = true;
    await view.rerender(<Wrapped />);
    expect(shown()).toBe(true);
    mockFocused = false;
    await view.rerender(<Wrapped />);
    expect(shown()).toBe(true);
    expect(mounts).toBe(1);
  });

  it('is not drawn again when only its focus changes, and is for new props', async () => {
    let renders = 0;
    const Counted = drawnWhenShown(function Counted({ title }: { title: string }) {
      renders++;
      return <Text>{title}</Text>;
    });
    mockFocused = true;
    const view = await render(<Counted title="first" />);
    // Another screen pushed over it, then gone again.
    mockFocused = false;
    await view.rerender(<Counted title="first" />);
    mockFocused = true;
    await view.rerender(<Counted title="first" />);
    expect(renders).toBe(1);
    await view.rerender(<Counted title="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(renders).toBe(2);
  });
});
