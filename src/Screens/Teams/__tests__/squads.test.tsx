/**
 * Each row of the team table, checked by what its squad screen does: the screen the navigator
 * registers for the row shows the row's title, opens the row's node and asks for an interstitial
 * exactly when the row's back arrow carries one.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../__tests__/renderScreen';
import { FakeAdClient } from '../../../ads/__tests__/fakeAdClient';
import { AD_SLOTS } from '../../../config/settingNames';
import { SQUADS, TEAMS } from '../../../config/teams';
import { CONTENT_NODES } from '../../../database/nodes';
import { loadScreen } from '../../../navigation/RootStack';

const mockOpenNode = jest.fn((node: string) => ({ node }));
jest.mock('../../../database/useDbRef', () => {
  const { useState } = jest.requireActual('react');
  return { useDbRef: (node: string) => useState(() => mockOpenNode(node))[0] };
});
jest.mock('../../../database/ContentBody', () => ({ ContentBody: () => null }));

beforeEach(() => mockOpenNode.mockClear());

describe.each(TEAMS.map((team) => [team.screen, team] as const))('%s', (_name, team) => {
  it("shows its row's title, opens its row's node, and asks for the ads its arrow carries", async () => {
    const Screen = await loadScreen(team.screen);
    const adClient = new FakeAdClient();
    await renderScreen(<Screen />, { adClient });
    expect(screen.getByRole('header', { name: team.title })).toBeTruthy();
    expect(mockOpenNode.mock.calls).toEqual([[team.node]]);
    expect(adClient.requests.map((request) => request.slot)).toEqual(
      team.backArrow.kind === 'ownShowsInterstitial' ? [team.backArrow.interstitialSlot] : [],
    );
    expect(adClient.banners).toEqual([]);
  });
});

describe('the team table', () => {
  it('keys each squad by its own screen', () => {
    expect(Object.entries(SQUADS).map(([name, squad]) => [name, squad.screen])).toEqual(
      TEAMS.map((team) => [team.screen, team.screen]),
    );
  });

  it('gives each squad screen a content node of its own', () => {
    const nodes = TEAMS.map((team) => team.node);
    expect(new Set(nodes).size).toBe(TEAMS.length);
    for (const node of nodes) expect(CONTENT_NODES).toContain(node);
  });

  it('names Sri Lanka\'s squad "Srilanka", in one word, as the database does; its card alone reads "Sri Lanka"', () => {
    expect(SQUADS.Srilanka).toMatchObject({
      title: 'Srilanka',
      node: 'Srilanka',
      cardName: 'Sri Lanka',
    });
  });

  it('gives an own back arrow with an interstitial to India and Pakistan alone, each its own slot', () => {
    const withAd = TEAMS.flatMap(({ screen, backArrow }) =>
      backArrow.kind === 'ownShowsInterstitial' ? [[screen, backArrow.interstitialSlot]] : [],
    );
    expect(withAd).toEqual([
      ['India', 'indiaInterstitial'],
      ['Pakistan', 'pakistanInterstitial'],
    ]);
    for (const [, slot] of withAd) expect(AD_SLOTS).toContain(slot);
  });
});
