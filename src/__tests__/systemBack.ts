import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

/**
 * Android's back button for Jest: BackHandler's listeners are kept here (from a clean list), so
 * that pressSystemBack can ask them as the platform does. Call it before the component mounts.
 */
export function installSystemBack(): void {
  listeners.splice(0);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener: Listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
}

/**
 * Presses back: the newest listener first, until one says it took the action. Whether the app
 * took it (false: Android goes back a screen or leaves the app).
 */
export async function pressSystemBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = [...listeners].reverse().some((listener) => Boolean(listener()));
  });
  return taken;
}

/** The listeners BackHandler holds now, newest last. */
export const systemBackListeners = (): readonly Listener[] => [...listeners];
