import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderScreen, testNavigation } from '../../../__tests__/renderScreen';
import { getSettings } from '../../../config/settings';
import { Afghanistan } from '../Afghanistan';
import { Bangladesh } from '../Bangladesh';
import { India } from '../India';
import { Nepal } from '../Nepal';
import { Pakistan } from '../Pakistan';
import { Srilanka } from '../Srilanka';

// The order of calls into the ad slot and the navigator, to check "show, then go back".
const mockCalls: string[] = [];
const mockSlot = { loaded: false, ad: undefined as unknown };
const mockUseInterstitialSlot = jest.fn((unitId: string, _slot?: string) => ({
  interstitialAdUnitId: unitId,
  interstitialAd: mockSlot.ad,
  isInterstitialAdLoaded: mockSlot.loaded,
  load: () => mockCalls.push(`load ${unitId}`),
  show: () => mockCalls.push('show'),
}));
jest.mock('../../../ads', () => ({
  ...jest.requireActual('../../../ads'),
  useInterstitialSlot: (unitId: string, slot?: string) => mockUseInterstitialSlot(unitId, slot),
  useBannerSlot: () => {
    throw new Error('no squad screen has a banner');
  },
}));

const mockOpenNode = jest.fn((node: string) => ({ node }));
jest.mock('../../../database/useDbRef', () => {
  const { useState } = jest.requireActual('react');
  return { useDbRef: (node: string) => useState(() => mockOpenNode(node))[0] };
});

// Children as the database would hand them to the live list, one row each.
let mockChildren: [string, unknown][] = [];
jest.mock('../../../database/ContentBody', () => {
  const { Fragment } = jest.requireActual('react');
  return {
    ContentBody: ({ renderRow }: { renderRow: (value: unknown, key: string) => ReactNode }) =>
      mockChildren.map(([key, value]) => <Fragment key={key}>{renderRow(value, key)}</Fragment>),
  };
});

// The squad screen sits on the Teams page; its back arrow's call goes in order with the slot's.
const show = (Screen: () => React.JSX.Element) =>
  renderScreen(<Screen />, {
    navigation: testNavigation(['HomePage', 'NFLTeamsPage'], mockCalls),
  });

beforeEach(() => {
  mockCalls.length = 0;
  mockSlot.loaded = false;
  mockSlot.ad = undefined;
  mockChildren = [];
  mockUseInterstitialSlot.mockClear();
  mockOpenNode.mockClear();
});

describe.each([
  ['Afghanistan', Afghanistan],
  ['Bangladesh', Bangladesh],
  ['Nepal', Nepal],
  ['Srilanka', Srilanka],
] as const)('%s', (node, Screen) => {
  it('opens its node, carries no ad slot, and its back arrow only pops', async () => {
    await show(Screen);
    expect(screen.getByText(node)).toBeTruthy();
    expect(mockOpenNode.mock.calls).toEqual([[node]]);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockCalls).toEqual(['goBack']);
    expect(mockUseInterstitialSlot).not.toHaveBeenCalled();
  });
});

describe.each([
  ['India', India, 'indiaInterstitial'],
  ['Pakistan', Pakistan, 'pakistanInterstitial'],
] as const)('%s', (node, Screen, slot) => {
  const unitId = () => getSettings().adUnitIds[slot];

  it('opens its node and requests its own interstitial once, when it is created', async () => {
    const { rerender } = await show(Screen);
    await rerender(<Screen />);
    expect(mockOpenNode.mock.calls).toEqual([[node]]);
    expect(mockUseInterstitialSlot).toHaveBeenCalledWith(unitId(), slot);
    expect(mockCalls).toEqual([`load ${unitId()}`]);
  });

  it('makes a new node reference and a new request on every visit', async () => {
    await (await show(Screen)).unmount();
    await show(Screen);
    expect(mockOpenNode).toHaveBeenCalledTimes(2);
    expect(mockCalls).toEqual([`load ${unitId()}`, `load ${unitId()}`]);
  });

  it.each([
    ['still loading', false, undefined, ['goBack']],
    ['loaded', true, { id: 'ad' }, ['show', 'goBack']],
    // A slot whose flag is up without an ad to show has nothing to show; the arrow still pops.
    ['flagged but holding no ad', true, undefined, ['goBack']],
  ])('back arrow with the interstitial %s', async (_state, loaded, ad, expected) => {
    mockSlot.loaded = loaded;
    mockSlot.ad = ad;
    await show(Screen);
    mockCalls.length = 0;
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(mockCalls).toEqual(expected);
  });
});

describe('player cards', () => {
  it('shows one card per child, whatever the child holds, keeping empty lines', async () => {
    mockChildren = [
      ['01', { img: 'http://127.0.0.1/p.png', nam: 'Rohit Sharma', rol: 'Batter (captain)' }],
      ['02', { nam: 'Only A Name' }],
      ['03', 'a bare text'],
      ['04', 42],
      ['05', ['a', 'list']],
    ];
    await show(India);
    expect(screen.getAllByTestId('player-card')).toHaveLength(5);
    expect(screen.getByText('Rohit Sharma')).toBeTruthy();
    expect(screen.getByText('Batter (captain)')).toBeTruthy();
    expect(screen.getByText('Only A Name')).toBeTruthy();
    // Each empty name or role still takes a line: the role of the name-only card, and both
    // lines of each of the three children that are not records.
    expect(screen.getAllByText('\u200B')).toHaveLength(1 + 2 * 3);
    expect(screen.queryByText('a bare text')).toBeNull();
  });
});
