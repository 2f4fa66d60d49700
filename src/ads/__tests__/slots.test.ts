/*
 * Plays short scripts of steps against the three slot controllers, without React, and compares the
 * complete list of what they did. Each run helper builds a controller on a FakeAdClient,
 * subscribes to its repaints and turns every step into a call on the controller or an answer from
 * the client. Client calls, repaints and console lines share one list, so the tables fix their
 * order as well as their number. An extra event fails a row just as a missing one does.
 */
import {
  BannerSlotController,
  HomeInterstitialController,
  InterstitialSlotController,
} from '../slots';
import { FakeAdClient } from './fakeAdClient';

const BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
/**
 * Differs from the other interstitial id so that a request made by the Live Score tile can be
 * recognised by its id alone.
 */
const LIVE_SCORE_ID = 'ca-app-pub-1111111111111111/2222222222';
const NO_FILL_LINE =
  'log LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)';

/** A fake client whose event list also takes the console lines and each repaint of the screen. */
function setUp() {
  const client = new FakeAdClient();
  // Log lines join the client's events, which lets the tables show, for example, that a release
  // comes before its log line.
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: string) => client.events.push(`log ${line}`));
  return client;
}

afterEach(() => jest.restoreAllMocks());

describe('banner slot', () => {
  function run(steps: string[]) {
    const client = setUp();
    const slot = new BannerSlotController(client, BANNER_ID, 'historyBanner');
    // Subscribed before the first step, so the repaint caused by storing the banner is caught too.
    // The flag is read at the moment of the notice, which shows the state the screen would paint.
    slot.subscribe(() =>
      client.events.push(`repaint ${slot.isBannerAdLoaded ? 'loaded' : 'not loaded'}`),
    );
    // An unknown step throws, so a misspelt one cannot pass as a step that did nothing.
    for (const step of steps) {
      if (step === 'open') slot.initBannerAd();
      else if (step === 'loads') client.bannerLoads();
      else if (step === 'fails') client.bannerFails();
      else throw new Error(step);
    }
    return { client, slot };
  }

  // The banner is stored (a repaint) before its load starts.
  const opened = [
    `createBanner ${BANNER_ID} 320x50 historyBanner`,
    'repaint not loaded',
    'loadBanner b1',
  ];

  // In the failing row the flag was never up, yet a repaint still comes: it follows the release
  // and goes before the log line. A second start that made another banner would add b2 events to
  // the list.
  it.each([
    ['loads: the flag goes up, nothing is released', ['open', 'loads'], true, ['repaint loaded']],
    [
      'fails: released, then its code, domain and message logged; no retry',
      ['open', 'fails'],
      false,
      ['release b1', 'repaint not loaded', NO_FILL_LINE],
    ],
    ['a second start does nothing: one banner per visit', ['open', 'open'], false, []],
  ])('%s', (_name, steps, loaded, after) => {
    const { client, slot } = run(steps);
    expect(client.events).toEqual([...opened, ...after]);
    expect(slot.isBannerAdLoaded).toBe(loaded);
    // Holds in the failing row as well: the slot keeps its reference to the banner after releasing
    // it.
    expect(slot.bannerAd).toBe(client.banners[0]!.ad);
  });
});

describe('back-arrow interstitial slot', () => {
  function run(steps: string[]) {
    const client = setUp();
    const slot = new InterstitialSlotController(client, INTERSTITIAL_ID, 'historyInterstitial');
    slot.subscribe(() => {
      // The line shows the flag and the stored ad separately, because they can part: after a
      // failure to show it reads "down held".
      const { isInterstitialAdLoaded: up, interstitialAd } = slot.getSnapshot();
      client.events.push(`repaint ${up ? 'up' : 'down'}${interstitialAd ? ' held' : ''}`);
    });
    for (const step of steps) {
      if (step === 'open') slot.initInterstitialAd();
      else if (step === 'loads') client.interstitialLoads(1);
      else if (step === 'fails') client.interstitialFails(1);
      else if (step === 'back') slot.showInterstitialAd();
      else if (step === 'dismissed') client.dismissed(1);
      else if (step === 'failedToShow') client.failedToShow(1);
      else throw new Error(step);
    }
    return { client, slot };
  }

  const requested = `request "${INTERSTITIAL_ID}" historyInterstitial`;

  // The flag only tells that a load succeeded, not that the ad can still be shown. It stays up
  // after a dismissal, yet another press of the arrow shows nothing. A failure to show is what
  // lowers it. A back press before the load is not remembered either, so the ad that comes later
  // gets its callbacks and no show.
  it.each([
    [
      'loads: stored and flagged, then its callbacks attached; not shown yet',
      ['open', 'loads'],
      [requested, 'repaint up held', 'attach i1'],
      true,
    ],
    [
      'fails to load: nothing held, so nothing released, logged or flagged',
      ['open', 'fails'],
      [requested],
      false,
    ],
    [
      'back arrow before the load: no show, and the late interstitial is never shown',
      ['open', 'back', 'loads'],
      [requested, 'repaint up held', 'attach i1'],
      true,
    ],
    [
      'back arrow after the load shows it; dismissed: released and logged, flag left up',
      ['open', 'loads', 'back', 'dismissed'],
      [requested, 'repaint up held', 'attach i1', 'show i1', 'release i1', 'log Ad is Dismissed'],
      true,
    ],
    [
      'fails to show: released and the flag lowered, nothing logged',
      ['open', 'loads', 'back', 'failedToShow'],
      [requested, 'repaint up held', 'attach i1', 'show i1', 'release i1', 'repaint down held'],
      false,
    ],
    [
      'two taps on the back arrow show it once',
      ['open', 'loads', 'back', 'back'],
      [requested, 'repaint up held', 'attach i1', 'show i1'],
      true,
    ],
    [
      'after a dismissal the arrow shows nothing again',
      ['open', 'loads', 'back', 'dismissed', 'back'],
      [requested, 'repaint up held', 'attach i1', 'show i1', 'release i1', 'log Ad is Dismissed'],
      true,
    ],
    ['a second start does nothing: one request per visit', ['open', 'open'], [requested], false],
  ])('%s', (_name, steps, events, loaded) => {
    const { client, slot } = run(steps);
    expect(client.events).toEqual(events);
    expect(slot.getSnapshot().isInterstitialAdLoaded).toBe(loaded);
  });
});

describe('home page slots', () => {
  /** Steps: "open", "banner loads|fails", "tap <id>", "iN loads|fails|dismissed|failedToShow". */
  function run(steps: string[]) {
    const client = setUp();
    const banner = new BannerSlotController(client, BANNER_ID, 'homeBanner');
    // Both controllers share the one banner: its flag is the gate for the tiles, and the tiles
    // controller raises or lowers that flag itself.
    const tiles = new HomeInterstitialController(client, banner);
    // Only the banner is listened to, so storing an interstitial adds no line of its own. A
    // repaint appears when the banner is stored, released or has its flag changed.
    banner.subscribe(() =>
      client.events.push(`repaint ${banner.isBannerAdLoaded ? 'flag up' : 'flag down'}`),
    );
    for (const step of steps) {
      // A step is split at the space: "i2 loads" gives "i2" and "loads". The banner steps are
      // compared whole and come before the final branch, which reads a number from the first word
      // and would get none from "banner".
      const [what, arg] = step.split(' ') as [string, string | undefined];
      if (step === 'open') banner.initBannerAd();
      else if (step === 'banner loads') client.bannerLoads();
      else if (step === 'banner fails') client.bannerFails();
      else if (what === 'tap' && arg === 'LiveScore')
        tiles.showInterstitialAd(LIVE_SCORE_ID, 'liveScoreTileInterstitial');
      else if (what === 'tap') tiles.showInterstitialAd('', 'homeTileInterstitial');
      else {
        // Drops the leading letter, so "i2" becomes 2, the number of the request in the order of
        // the taps.
        const n = Number(what.slice(1));
        if (arg === 'loads') client.interstitialLoads(n);
        else if (arg === 'fails') client.interstitialFails(n);
        else if (arg === 'dismissed') client.dismissed(n);
        else if (arg === 'failedToShow') client.failedToShow(n);
        else throw new Error(step);
      }
    }
    return { client, banner, tiles };
  }

  const opened = [
    `createBanner ${BANNER_ID} 320x50 homeBanner`,
    'repaint flag down',
    'loadBanner b1',
  ];
  const live = `request "${LIVE_SCORE_ID}" liveScoreTileInterstitial`;
  const other = 'request "" homeTileInterstitial';

  // Take the row where the gate reopens. Taps make requests 1 and 2, then i1 fails to show and the
  // flag goes down, so the third tap adds nothing. When i2 loads, the flag goes up before i2 is
  // attached and shown, and the last tap makes a request again. Where the flag is already up, a
  // delivery causes no repaint.
  it.each([
    [
      'taps before the banner has loaded request nothing',
      ['open', 'tap LiveScore', 'tap Kits'],
      [],
      false,
    ],
    [
      'after the banner: the Live Score tile brings its id, the others an empty one',
      ['open', 'banner loads', 'tap LiveScore', 'tap Kits'],
      ['repaint flag up', live, other],
      true,
    ],
    [
      'a delivered interstitial is stored, flags up, gets its callbacks and is shown at once',
      ['open', 'banner loads', 'tap LiveScore', 'i1 loads', 'i1 dismissed'],
      ['repaint flag up', live, 'attach i1', 'show i1', 'release i1', 'log Ad is Dismissed'],
      true,
    ],
    [
      'a banner that fails keeps the gate shut',
      ['open', 'banner fails', 'tap LiveScore'],
      ['release b1', 'repaint flag down', NO_FILL_LINE],
      false,
    ],
    [
      'a failure to show shuts the gate: the next tap requests nothing',
      ['open', 'banner loads', 'tap LiveScore', 'i1 loads', 'i1 failedToShow', 'tap LiveScore'],
      ['repaint flag up', live, 'attach i1', 'show i1', 'release i1', 'repaint flag down'],
      false,
    ],
    [
      'a request still under way reopens the gate when it delivers',
      [
        'open',
        'banner loads',
        'tap LiveScore',
        'tap Kits',
        'i1 loads',
        'i1 failedToShow',
        'tap Kits',
        'i2 loads',
        'tap Kits',
      ],
      [
        'repaint flag up',
        live,
        other,
        'attach i1',
        'show i1',
        'release i1',
        'repaint flag down',
        'repaint flag up',
        'attach i2',
        'show i2',
        other,
      ],
      true,
    ],
    [
      'two quick taps bring two interstitials, each shown as it arrives',
      ['open', 'banner loads', 'tap LiveScore', 'tap LiveScore', 'i2 loads', 'i1 loads'],
      ['repaint flag up', live, live, 'attach i2', 'show i2', 'attach i1', 'show i1'],
      true,
    ],
    [
      'a failed request leaves alone the interstitial of an earlier tap that is on screen',
      ['open', 'banner loads', 'tap LiveScore', 'tap Kits', 'i1 loads', 'i2 fails', 'i1 dismissed'],
      ['repaint flag up', live, other, 'attach i1', 'show i1', 'release i1', 'log Ad is Dismissed'],
      true,
    ],
    [
      'a failed request does not release an earlier interstitial twice',
      ['open', 'banner loads', 'tap Kits', 'tap Kits', 'i1 loads', 'i1 dismissed', 'i2 fails'],
      [
        'repaint flag up',
        other,
        other,
        'attach i1',
        'show i1',
        'release i1',
        'log Ad is Dismissed',
      ],
      true,
    ],
  ])('%s', (_name, steps, after, flag) => {
    const { client, banner, tiles } = run(steps);
    expect(client.events).toEqual([...opened, ...after]);
    expect(banner.isBannerAdLoaded).toBe(flag);
    // Picks the rows in which an interstitial was delivered; "banner loads" ends the same way but
    // starts with another letter. The ad must still be stored at the end, even when it has been
    // dismissed or has failed to show.
    if (steps.some((s) => s.endsWith('loads') && s.startsWith('i'))) {
      expect(tiles.getSnapshot().interstitialAd).toBeDefined();
    }
  });

  it('keeps the last interstitial delivered in interstitialAd', () => {
    const { client, tiles } = run(['open', 'banner loads', 'tap LiveScore', 'tap Kits']);
    // The answers come in the reverse order of the taps. The ad stored last is therefore i1, from
    // the Live Score tile, so the order of delivery decides and not the order of the requests.
    client.interstitialLoads(2);
    const second = tiles.getSnapshot().interstitialAd;
    client.interstitialLoads(1);
    expect(tiles.getSnapshot().interstitialAd).not.toBe(second);
    expect(tiles.getSnapshot().interstitialAd?.adUnitId).toBe(LIVE_SCORE_ID);
    // Being replaced in interstitialAd does not release an ad: i2 was shown and has not been
    // dismissed, so it must stay usable.
    expect(client.events).not.toContain('release i2');
  });
});
