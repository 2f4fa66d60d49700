/*
 * Runs the slot hooks inside rendered screens, to check what the controllers' tests cannot:
 * creation once per visit, the banner's place in the layout, and answers that arrive after
 * unmount. Each test renders a small screen under a FakeAdClient given through context, then plays
 * the service's answers by hand. The client's calls, the console lines and, in some tests, the pop
 * go into one event list, so their order can be compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AdClientContext,
  BannerSlot,
  useBannerSlot,
  useHomeInterstitialSlot,
  useInterstitialSlot,
} from '..';
import { FakeAdClient } from './fakeAdClient';
import { useOnCreate } from '../../ui/useOnCreate';

/** Commits of the screen under test: none may follow its unmount. */
let paints = 0;
/**
 * Profiler calls this on each commit of the tree inside it, so an unchanged count means that
 * nothing was painted again.
 */
const countPaint = () => {
  paints += 1;
};

/** A screen with both slots, as History and Point Table carry them. */
function BothSlots({ onPop }: { onPop: () => void }) {
  const interstitial = useInterstitialSlot('interstitial-unit', 'historyInterstitial');
  const banner = useBannerSlot('banner-unit', 'historyBanner');
  const initInterstitialAd = () => interstitial.load();
  const initBannerAd = () => banner.load();
  // Runs once per mount. The interstitial is asked for first, and the first test below checks that
  // order.
  useOnCreate(() => {
    initInterstitialAd();
    initBannerAd();
  });
  // The ad is shown before the screen is popped, so show runs while the slot's screen is still
  // there.
  const _onBackPressed = () => {
    interstitial.show();
    onPop();
  };
  return (
    <View>
      <Pressable accessibilityLabel="Back" onPress={_onBackPressed} />
      <Text>body</Text>
      <BannerSlot slot={banner} />
    </View>
  );
}

/** The home page's two slots and one tile. */
function Home() {
  const banner = useBannerSlot('home-banner', 'homeBanner');
  // The tiles are given the banner slot because its loaded flag decides whether a tap may request
  // an interstitial.
  const tiles = useHomeInterstitialSlot(banner);
  useOnCreate(() => banner.load());
  return (
    <View>
      <Pressable
        accessibilityLabel="Live Score"
        onPress={() => tiles.request('live-unit', 'liveScoreTileInterstitial')}
      />
      <BannerSlot slot={banner} />
    </View>
  );
}

function setUp() {
  const client = new FakeAdClient();
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: string) => client.events.push(`log ${line}`));
  // These spies only record; the real console methods still run, so unexpected messages stay
  // visible in the test output.
  const errors = jest.spyOn(console, 'error');
  const warnings = jest.spyOn(console, 'warn');
  paints = 0;
  return { client, errors, warnings };
}

/**
 * Kept apart from show so that a rerender can pass the same wrappers. With a different structure
 * React would mount the screen again and its slots would start anew.
 */
const tree = (client: FakeAdClient, element: React.JSX.Element) => (
  <AdClientContext.Provider value={client}>
    <Profiler id="screen" onRender={countPaint}>
      {element}
    </Profiler>
  </AdClientContext.Provider>
);
const show = (client: FakeAdClient, element: React.JSX.Element) => render(tree(client, element));

// Hidden from accessibility while the banner is not shown, so looked up with hidden elements.
const foot = () => screen.queryByTestId('banner-slot', { includeHiddenElements: true });
/**
 * The style may be an array, so it is flattened before single values are compared. The banner slot
 * must be in the tree, or this throws.
 */
const footStyle = () => StyleSheet.flatten(foot()!.props.style);

afterEach(() => jest.restoreAllMocks());

describe('slots in a screen', () => {
  it('requests the interstitial, then the banner, once, when the screen is created', async () => {
    const { client } = setUp();
    const view = await show(client, <BothSlots onPop={() => {}} />);
    // A new onPop function forces the screen to render again, and the events must still show a
    // single request and a single banner.
    await view.rerender(tree(client, <BothSlots onPop={() => {}} />));
    expect(client.events).toEqual([
      'request "interstitial-unit" historyInterstitial',
      'createBanner banner-unit 320x50 historyBanner',
      'loadBanner b1',
    ]);
  });

  it('keeps the foot without height until the banner loads, then shows it at 320 by 50', async () => {
    const { client } = setUp();
    await show(client, <BothSlots onPop={() => {}} />);
    expect(footStyle()).toMatchObject({ height: 0 });
    expect(foot()!.props['aria-hidden']).toBe(true);
    await act(() => client.bannerLoads());
    expect(footStyle()).toMatchObject({ width: 320, height: 50 });
    expect(foot()!.props['aria-hidden']).toBe(false);
    expect(screen.getByText('banner view b1')).toBeTruthy();
  });

  it('takes the banner view away once a failed banner is released', async () => {
    const { client } = setUp();
    await show(client, <BothSlots onPop={() => {}} />);
    await act(() => client.bannerFails());
    // A failed banner takes the whole foot out of the tree, unlike a banner still loading, which
    // leaves it there with no height.
    expect(foot()).toBeNull();
    expect(screen.queryByText('banner view b1')).toBeNull();
  });

  it.each([
    ['loaded interstitial, failed banner', true, false, ['show i1', 'pop']],
    ['failed interstitial, loaded banner', false, true, ['pop']],
  ])('only the slot that loads acts: %s', async (_name, interstitialLoads, bannerLoads, back) => {
    const { client } = setUp();
    await show(client, <BothSlots onPop={() => client.events.push('pop')} />);
    await act(() => {
      if (interstitialLoads) client.interstitialLoads(1);
      else client.interstitialFails(1);
      if (bannerLoads) client.bannerLoads();
      else client.bannerFails();
    });
    expect(foot() !== null).toBe(bannerLoads);
    // Emptied in place, since the client and the console spy keep pushing into this same array.
    // Only what the back press causes is compared.
    client.events.length = 0;
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(client.events).toEqual(back);
  });

  it('does the slot work for answers after the screen has closed, with no repaint or warning', async () => {
    const { client, errors, warnings } = setUp();
    const view = await show(client, <BothSlots onPop={() => {}} />);
    // Only the interstitial is answered before the close, so the banner's failure and the
    // dismissal both come in after the unmount.
    await act(() => client.interstitialLoads(1));
    await fireEvent.press(screen.getByLabelText('Back'));
    await view.unmount();
    const paintsAtClose = paints;
    client.events.length = 0;
    await act(() => {
      client.bannerFails();
      client.dismissed(1);
    });
    // Each ad is released before its line is logged, and the work is done although no screen is
    // left to update.
    expect(client.events).toEqual([
      'release b1',
      'log LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
      'release i1',
      'log Ad is Dismissed',
    ]);
    expect(paints).toBe(paintsAtClose);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('attaches the callbacks of an interstitial that arrives after the screen has closed', async () => {
    const { client, errors } = setUp();
    const view = await show(client, <BothSlots onPop={() => {}} />);
    await view.unmount();
    client.events.length = 0;
    await act(() => {
      client.interstitialLoads(1);
      client.bannerLoads();
    });
    // The late interstitial gets its callbacks but is not shown, as nobody pressed Back. The late
    // banner adds no event.
    expect(client.events).toEqual(['attach i1']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts new slots on every visit', async () => {
    const { client } = setUp();
    // Both visits use one client, so the list keeps the events of the first and the second visit
    // together.
    await (await show(client, <BothSlots onPop={() => {}} />)).unmount();
    await show(client, <BothSlots onPop={() => {}} />);
    expect(client.events.filter((e) => e.startsWith('request') || e.startsWith('create'))).toEqual([
      'request "interstitial-unit" historyInterstitial',
      'createBanner banner-unit 320x50 historyBanner',
      'request "interstitial-unit" historyInterstitial',
      'createBanner banner-unit 320x50 historyBanner',
    ]);
  });
});

describe('home page', () => {
  it('empties its banner slot when a tile interstitial fails to show, and refills it on a later load', async () => {
    const { client } = setUp();
    await show(client, <Home />);
    await fireEvent.press(screen.getByLabelText('Live Score'));
    expect(client.requests).toHaveLength(0);

    await act(() => client.bannerLoads());
    // With the banner loaded the gate is open, so two taps make requests 1 and 2. The second is
    // left unanswered, to deliver after the first has failed to show.
    await fireEvent.press(screen.getByLabelText('Live Score'));
    await fireEvent.press(screen.getByLabelText('Live Score'));
    await act(() => {
      client.interstitialLoads(1);
      client.failedToShow(1);
    });
    // The failure to show lowers the banner's flag, which takes the foot back to no height.
    expect(footStyle()).toMatchObject({ height: 0 });
    // The banner is the same one: its view stays, hidden, and shows again without a new load.
    expect(screen.queryByText('banner view b1')).toBeNull();
    expect(screen.getByText('banner view b1', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Live Score'));
    // Still 2, not 3: the gate is shut, so this last tap requested nothing.
    expect(client.requests).toHaveLength(2);
    // Delivery of the request that was still open raises the flag again, and the foot regains its
    // height of 50.
    await act(() => client.interstitialLoads(2));
    expect(footStyle()).toMatchObject({ height: 50 });
    expect(client.events.filter((e) => e.startsWith('createBanner'))).toHaveLength(1);
  });
});
