/**
 * The outside checker over every screen, dialog and state a user can meet: axe-core with the
 * WCAG 2.1 A/AA rules and its best practices finds nothing serious or critical, and no content
 * outside a landmark.
 */
import { expect, test } from './fixtures';
import { findingsOf } from './support/axe';
import {
  bringUp,
  PAGE_STATES,
  REFUSED_RULES,
  REFUSED_STATES,
  type PageState,
} from './support/pageStates';

function checkEach(states: readonly PageState[]) {
  for (const state of states) {
    test(`${state.name}: nothing serious, nothing outside a landmark`, async ({
      page,
      db,
      openApp,
    }) => {
      await bringUp(state, { page, db, openApp });
      expect(await findingsOf(page)).toEqual([]);
    });
  }
}

checkEach(PAGE_STATES);

test.describe('a read the rules refuse', () => {
  test.use({ dbOptions: { rules: REFUSED_RULES } });
  checkEach(REFUSED_STATES);
});
