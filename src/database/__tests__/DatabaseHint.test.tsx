import { act, render, screen } from '@testing-library/react-native';

import { DatabaseHint, HINT_DELAY_MS } from '../DatabaseHint';

type Callback = (snapshot: { val: () => unknown }) => void;
const mockListeners: { path: string; callback: Callback; active: boolean }[] = [];

// The instance the client reads; a test may point it elsewhere before rendering.
const LOCAL = 'http://127.0.0.1:9000?ns=velmora-local';
let mockUrl = LOCAL;
const mockDatabase = {};
jest.mock('../useReadInstance', () => ({
  useReadInstance: () => ({ database: mockDatabase, url: mockUrl }),
}));
jest.mock('firebase/database', () => ({
  ref: (_db: unknown, path: string) => ({ path }),
  onValue: (at: { path: string }, callback: Callback) => {
    const listener = { path: at.path, callback, active: true };
    mockListeners.push(listener);
    return () => {
      listener.active = false;
    };
  },
}));

const hint = () => screen.queryByTestId('database-hint');

async function connected(value: boolean) {
  await act(async () => {
    for (const listener of mockListeners.filter((l) => l.active)) {
      listener.callback({ val: () => value });
    }
  });
}
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  mockUrl = LOCAL;
  jest.useFakeTimers();
  mockListeners.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the development hint when no database answers', () => {
  it('names the address and how to start one once the client has waited a while', async () => {
    await render(<DatabaseHint />);
    await connected(false);
    await wait(HINT_DELAY_MS - 1);
    expect(hint()).toBeNull();
    await wait(1);
    expect(screen.getByText('No database answers at 127.0.0.1:9000')).toBeTruthy();
    expect(screen.getByText(/npm start/)).toHaveTextContent(
      /looked for it at 127\.0\.0\.1:9000\. If npm start runs with another address, open the address it printed/,
    );
    expect(mockListeners[0]!.path).toBe('.info/connected');
  });

  it('goes once the database answers, and comes back if it stops answering', async () => {
    await render(<DatabaseHint />);
    await wait(HINT_DELAY_MS);
    expect(hint()).not.toBeNull();
    await connected(true);
    expect(hint()).toBeNull();
    await connected(false);
    await wait(HINT_DELAY_MS - 1);
    expect(hint()).toBeNull();
    await wait(1);
    expect(hint()).not.toBeNull();
  });

  it('never shows when the client connects in time', async () => {
    await render(<DatabaseHint />);
    await connected(false);
    await wait(HINT_DELAY_MS / 2);
    await connected(true);
    await wait(HINT_DELAY_MS * 3);
    expect(hint()).toBeNull();
  });

  it.each(['https://velmora-default-rtdb.firebaseio.com', 'not an address'])(
    'is not for a hosted database (%s), and does not listen',
    async (databaseURL) => {
      mockUrl = databaseURL;
      await render(<DatabaseHint />);
      await wait(HINT_DELAY_MS * 2);
      expect(hint()).toBeNull();
      expect(mockListeners).toHaveLength(0);
    },
  );

  it('stops listening when it goes away', async () => {
    const { unmount } = await render(<DatabaseHint />);
    await unmount();
    expect(mockListeners.every((l) => !l.active)).toBe(true);
  });
});
