import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { SCREENS, type ScreenName, type ScreenRow } from './screens';
import type { ContentNode } from '../database/nodes';

/**
 * The screen an address opens on, as the navigation reads it: the top of the stack that the
 * address builds, or undefined for an address no screen has.
 */
export function screenAtAddress(path: string): ScreenName | undefined {
  const state = (linking.getStateFromPath ?? getStateFromPath)(path, linking.config);
  const top = state?.routes[state.routes.length - 1];
  return top && Object.hasOwn(SCREENS, top.name) ? (top.name as ScreenName) : undefined;
}

/** The content node that a screen lists, if it lists one. */
export function nodeOfScreen(screen: ScreenName): ContentNode | undefined {
  return (SCREENS[screen] as ScreenRow).node as ContentNode | undefined;
}

/** The content node that the screen at an address lists, if it lists one. */
export function nodeAtAddress(path: string): ContentNode | undefined {
  const screen = screenAtAddress(path);
  return screen && nodeOfScreen(screen);
}
