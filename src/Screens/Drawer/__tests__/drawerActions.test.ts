import type { OutsideApps } from '../../../platform/types';
import {
  developerPageAddress,
  launchStorePage,
  shareApp,
  storeListingAddress,
} from '../drawerActions';

const LISTING = 'https://play.google.com/store/apps/details?id=com.korvant.velmora';

/** A platform whose answers each case sets; it records what the drawer asked of it. */
function fakeApps(answers: Partial<OutsideApps> = {}) {
  return {
    canOpen: jest.fn<Promise<boolean>, [string]>(async () => true),
    open: jest.fn<Promise<void>, [string]>(async () => {}),
    share: jest.fn(async () => 'shared' as const),
    exitApp: jest.fn(() => ({ kind: 'closed' as const })),
    startAgain: jest.fn(() => false),
    ...answers,
  } satisfies OutsideApps;
}

const fail = (message: string) => async () => {
  throw new Error(message);
};

describe('store addresses', () => {
  test.each([
    ['https://play.google.com', LISTING, 'https://play.google.com/store/apps/developer?id=Korvant'],
    [
      'https://store.example.org',
      'https://store.example.org/store/apps/details?id=com.korvant.velmora',
      'https://store.example.org/store/apps/developer?id=Korvant',
    ],
  ])('on %s', (host, listing, developer) => {
    expect(storeListingAddress(host)).toBe(listing);
    expect(developerPageAddress(host)).toBe(developer);
  });
});

describe('sharing the app', () => {
  const whatsApp = `whatsapp://send?text=${LISTING}`;
  const text = `Check out this awesome app: ${LISTING}`;

  test.each([
    {
      name: 'WhatsApp is there',
      canOpen: async () => true,
      open: async () => {},
      viaWhatsApp: true,
    },
    {
      name: 'WhatsApp is missing',
      canOpen: async () => false,
      open: async () => {},
      viaWhatsApp: false,
    },
    {
      name: 'the check throws',
      canOpen: fail('no answer'),
      open: async () => {},
      viaWhatsApp: false,
    },
    {
      name: 'opening throws',
      canOpen: async () => true,
      open: fail('refused'),
      viaWhatsApp: false,
    },
  ])('when $name', async ({ canOpen, open, viaWhatsApp }) => {
    const apps = fakeApps({ canOpen: jest.fn(canOpen), open: jest.fn(open) });
    const result = await shareApp(apps, LISTING);

    // The WhatsApp link carries the bare address, not encoded and without the sentence.
    expect(apps.canOpen).toHaveBeenCalledWith(whatsApp);
    if (viaWhatsApp) {
      expect(result).toEqual({ via: 'whatsapp' });
      expect(apps.open).toHaveBeenCalledWith(whatsApp);
      expect(apps.share).not.toHaveBeenCalled();
    } else {
      expect(result).toEqual({ via: 'shareSheet', text, outcome: 'shared' });
      expect(apps.share).toHaveBeenCalledWith(text);
    }
  });

  test('never opens WhatsApp when it is reported missing', async () => {
    const apps = fakeApps({ canOpen: jest.fn(async () => false) });
    await shareApp(apps, LISTING);
    expect(apps.open).not.toHaveBeenCalled();
  });

  test.each(['dismissed', 'copied', 'unavailable'] as const)(
    'passes on a share sheet that ends %s',
    async (outcome) => {
      const apps = fakeApps({
        canOpen: jest.fn(async () => false),
        share: jest.fn(async () => outcome),
      });
      expect(await shareApp(apps, LISTING)).toMatchObject({ via: 'shareSheet', outcome });
    },
  );

  test('a failing share sheet is reported, not thrown', async () => {
    const apps = fakeApps({
      canOpen: jest.fn(async () => false),
      share: jest.fn(fail('no sheet')),
    });
    expect(await shareApp(apps, LISTING)).toEqual({
      via: 'shareSheet',
      text,
      outcome: 'unavailable',
    });
  });
});

describe('opening a store page', () => {
  test.each([
    {
      name: 'it can be opened',
      canOpen: async () => true,
      open: async () => {},
      result: 'opened',
      opens: true,
    },
    {
      name: 'nothing can open it',
      canOpen: async () => false,
      open: async () => {},
      result: 'cannotOpen',
      opens: false,
    },
    {
      name: 'the check throws',
      canOpen: fail('no answer'),
      open: async () => {},
      result: 'cannotOpen',
      opens: false,
    },
    {
      name: 'opening throws',
      canOpen: async () => true,
      open: fail('refused'),
      result: 'failed',
      opens: true,
    },
  ])('when $name', async ({ canOpen, open, result, opens }) => {
    const apps = fakeApps({ canOpen: jest.fn(canOpen), open: jest.fn(open) });
    expect(await launchStorePage(apps, LISTING)).toBe(result);
    expect(apps.canOpen).toHaveBeenCalledWith(LISTING);
    if (opens) expect(apps.open).toHaveBeenCalledWith(LISTING);
    else expect(apps.open).not.toHaveBeenCalled();
  });

  test('waits for the open call before answering', async () => {
    let finish!: () => void;
    const apps = fakeApps({ open: jest.fn(() => new Promise<void>((done) => (finish = done))) });
    let settled = false;
    const answer = launchStorePage(apps, LISTING).then(() => (settled = true));
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(false);
    finish();
    await answer;
    expect(settled).toBe(true);
  });
});
