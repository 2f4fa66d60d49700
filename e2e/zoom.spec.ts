/**
 * Browser zoom at 200%: the window is half as many CSS pixels wide and high, each drawn twice
 * as large. On every screen, dialog and state, no text is cut off or drawn over another, the
 * page is no wider than the window, and every control can be brought into view.
 *
 * Most sizes here are fractions of the window's width, so they shrink in CSS pixels as the zoom
 * grows and keep their size on the glass; the fixed ones (app bars, dialogs, the Brodcasters
 * rows) grow. These tests check that neither breaks the layout.
 */
import { expect, test } from './fixtures';
import { layoutProblems } from './support/layoutProblems';
import {
  bringUp,
  PAGE_STATES,
  REFUSED_RULES,
  REFUSED_STATES,
  type PageState,
} from './support/pageStates';

test.use({ deviceScaleFactor: 2 });

function checkEach(states: readonly PageState[]) {
  for (const state of states) {
    test(`${state.name} at 200%: nothing cut off, overlapping or out of reach`, async ({
      page,
      db,
      openApp,
    }) => {
      await bringUp(state, { page, db, openApp }, 2);
      expect(await layoutProblems(page)).toEqual([]);
    });
  }
}

checkEach(PAGE_STATES);

test.describe('a read the rules refuse', () => {
  test.use({ dbOptions: { rules: REFUSED_RULES } });
  checkEach(REFUSED_STATES);
});
