import { useLinkBuilder } from '@react-navigation/native';

import type * as Native from './useScreenLink';

/**
 * A link is neither dragged away nor selected by a mouse, as a button is not: a drag that starts
 * on a tile is a swipe or a press, as on a phone, not the browser's drag of the link's address or
 * a selection of its text (which the next drag would then carry off).
 */
const asAButton = { WebkitUserDrag: 'none', userSelect: 'none' } as object;

/**
 * The screen's web address as the pressable's href, so that it renders as a real link: a tap
 * made before the app's script has run follows it and opens the screen by its address (with the
 * stack that address builds), and once the app runs the press is the app's own, as the press on
 * any other button. A press with a modifier key or another button than the main one is left to
 * the browser (a new tab or window at the address).
 */
export const useScreenLink: typeof Native.useScreenLink = (screen) => {
  const { buildHref } = useLinkBuilder();
  return {
    // A link on the web, as it takes the browser's link behaviour (Enter, a new tab).
    linkProps: { href: buildHref(screen), role: 'link' },
    linkStyle: asAButton,
    takesPress: (event) => {
      const click = event.nativeEvent as unknown as MouseEvent;
      const modified = click.metaKey || click.altKey || click.ctrlKey || click.shiftKey;
      if (modified || (click.button !== undefined && click.button !== 0)) return false;
      event.preventDefault();
      return true;
    },
  };
};
