import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import * as adsLibrary from 'react-native-google-mobile-ads';

import type * as AdsMock from '../../../../__mocks__/react-native-google-mobile-ads';
import { renderScreen, testNavigation } from '../../../__tests__/renderScreen';
import { adConsent } from '../../../ads/consent';
import type { ScreenName } from '../../../navigation/routes';
import type { AppExit, OutsideApps } from '../../../platform/types';
import { teal } from '../../../theme';
import { DrawerControlContext, type DrawerControl } from '../drawerControl';
import { MyDrawer } from '../My_Drawer';

const LISTING = 'https://play.google.com/store/apps/details?id=com.korvant.velmora';
const DEVELOPER = 'https://play.google.com/store/apps/developer?id=Korvant';

// Everything the drawer asks of the platform and the navigator, in order.
const mockCalls: string[] = [];
const mockApps: jest.Mocked<OutsideApps> = {
  canOpen: jest.fn(),
  open: jest.fn(),
  share: jest.fn(),
  exitApp: jest.fn(),
  startAgain: jest.fn(),
};
// Read at each use: the drawer's module is loaded before this file's constants are set.
jest.mock('../../../platform/outsideApps', () => ({
  get outsideApps() {
    return mockApps;
  },
}));

/** The screens of the stack from the bottom, when the drawer is drawn. */
let routes: ScreenName[] = ['HomePage'];

/** A promise the test settles by hand, to stand for a platform that answers late. */
function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((done) => (settle = done));
  return { promise, settle };
}

/** The home page's side of the drawer: it owns the colour and whether the drawer is open. */
function Home() {
  const [selectedColor, setSelectedColor] = useState<string>(teal.primary);
  const [open, setOpen] = useState(true);
  const openNow = useRef(open);
  useLayoutEffect(() => {
    openNow.current = open;
  }, [open]);
  const control: DrawerControl = {
    open,
    shown: open,
    isOpen: () => openNow.current,
    closeDrawer: () => {
      mockCalls.push('closeDrawer');
      setOpen(false);
    },
  };
  return (
    <DrawerControlContext.Provider value={control}>
      <Text testID="state">{`${selectedColor} ${open ? 'open' : 'closed'}`}</Text>
      <MyDrawer selectedColor={selectedColor} onColorSelected={setSelectedColor} />
    </DrawerControlContext.Provider>
  );
}

// The navigation's calls go in order with the platform's.
const renderHome = () => renderScreen(<Home />, { navigation: testNavigation(routes, mockCalls) });

const state = () => screen.getByTestId('state').props.children as string;
const entry = (title: string) => screen.getByRole('button', { name: title });
const ERROR_TEXT = 'Could not open the Play Store.';

beforeEach(() => {
  jest.clearAllMocks();
  mockCalls.length = 0;
  routes = ['HomePage'];
  mockApps.canOpen.mockImplementation(async (url) => {
    mockCalls.push(`canOpen ${url}`);
    return true;
  });
  mockApps.open.mockImplementation(async (url) => {
    mockCalls.push(`open ${url}`);
  });
  mockApps.share.mockImplementation(async (text) => {
    mockCalls.push(`share ${text}`);
    return 'shared';
  });
  mockApps.exitApp.mockImplementation((): AppExit => {
    mockCalls.push('exitApp');
    return { kind: 'closed' };
  });
  mockApps.startAgain.mockReturnValue(false);
});

describe('Review and Other Apps', () => {
  test.each([
    ['Review', LISTING],
    ['Other Apps', DEVELOPER],
  ])('%s opens its own page and leaves the drawer open', async (title, url) => {
    await renderHome();
    await fireEvent.press(entry(title));
    await act(async () => {});
    expect(mockCalls).toEqual([`canOpen ${url}`, `open ${url}`]);
    expect(state()).toBe(`${teal.primary} open`);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  test.each([
    ['no app can open the page', () => mockApps.canOpen.mockResolvedValue(false)],
    ['the check fails', () => mockApps.canOpen.mockRejectedValue(new Error('no answer'))],
  ])('when %s, the Error dialog says so until OK', async (_name, arrange) => {
    arrange();
    await renderHome();
    await fireEvent.press(entry('Review'));
    expect(await screen.findByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await act(async () => {});
    expect(state()).toBe(`${teal.primary} open`);
  });

  test('an address reported openable that then fails to open shows nothing', async () => {
    mockApps.open.mockRejectedValue(new Error('refused'));
    await renderHome();
    await fireEvent.press(entry('Review'));
    await act(async () => {});
    expect(mockApps.open).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(state()).toBe(`${teal.primary} open`);
  });

  test('an answer that comes after the drawer has closed shows nothing', async () => {
    const answer = later<boolean>();
    mockApps.canOpen.mockReturnValue(answer.promise);
    await renderHome();
    await fireEvent.press(entry('Other Apps'));
    await fireEvent.press(entry('Home'));
    expect(state()).toBe(`${teal.primary} closed`);
    await act(async () => answer.settle(false));
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    // The platform was asked once, and nothing was opened after the drawer had gone.
    expect(mockApps.canOpen).toHaveBeenCalledTimes(1);
    expect(mockApps.open).not.toHaveBeenCalled();
  });
});

describe('Share', () => {
  test('closes the drawer before it asks for WhatsApp', async () => {
    mockApps.canOpen.mockImplementation(async (url) => {
      mockCalls.push(`canOpen ${url}`);
      return false;
    });
    await renderHome();
    await fireEvent.press(entry('Share'));
    await act(async () => {});
    expect(mockCalls).toEqual([
      'closeDrawer',
      `canOpen whatsapp://send?text=${LISTING}`,
      `share Check out this awesome app: ${LISTING}`,
    ]);
  });

  test.each([
    ['copied', 'Copied to the clipboard:'],
    ['unavailable', 'Copy this text to share Velmora:'],
  ] as const)('with no share sheet (%s), shows the text to share', async (outcome, lead) => {
    mockApps.canOpen.mockResolvedValue(false);
    mockApps.share.mockResolvedValue(outcome);
    await renderHome();
    await fireEvent.press(entry('Share'));
    expect(await screen.findByText(lead)).toBeTruthy();
    expect(screen.getByText(`Check out this awesome app: ${LISTING}`)).toBeTruthy();
  });

  test.each(['shared', 'dismissed'] as const)(
    'a share sheet that ends %s adds nothing',
    async (outcome) => {
      mockApps.canOpen.mockResolvedValue(false);
      mockApps.share.mockResolvedValue(outcome);
      await renderHome();
      await fireEvent.press(entry('Share'));
      await act(async () => {});
      expect(screen.queryByText(/Check out this awesome app/)).toBeNull();
    },
  );
});

describe('Log Out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('Cancel leaves everything as it was', async () => {
    await renderHome();
    await fireEvent.press(entry('Log Out'));
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(mockCalls).toEqual([]);
    expect(state()).toBe(`${teal.primary} open`);
  });

  test('clears the screens above home on the next turn, then asks to close the app', async () => {
    routes = ['HomePage', 'History'];
    await renderHome();
    await fireEvent.press(entry('Log Out'));
    // The dialog's own button, not the drawer entry of the same name.
    await fireEvent.press(screen.getAllByText('Log Out').at(-1)!);
    expect(mockCalls).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(mockCalls).toEqual(['popToTop', 'exitApp']);
  });

  test('with only the home page there is nothing to clear', async () => {
    await renderHome();
    await fireEvent.press(entry('Log Out'));
    await fireEvent.press(screen.getAllByText('Log Out').at(-1)!);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(mockCalls).toEqual(['exitApp']);
  });

  test('where the app cannot close itself, it ends on a page that can start it again', async () => {
    mockApps.exitApp.mockReturnValue({ kind: 'endHere', message: 'You can now close Velmora.' });
    await renderHome();
    await fireEvent.press(entry('Themes'));
    await fireEvent.press(screen.getByRole('radio', { name: 'Red' }));
    await fireEvent.press(entry('Log Out'));
    await fireEvent.press(screen.getAllByText('Log Out').at(-1)!);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.getByText('You can now close Velmora.')).toBeTruthy();

    await fireEvent.press(screen.getByText('Open Velmora again'));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByText('You can now close Velmora.')).toBeNull();
    // A fresh start: teal again, the drawer shut.
    expect(state()).toBe(`${teal.primary} closed`);
  });
});

describe('Privacy Options', () => {
  // The ad service's consent SDK, as the library's documented AdsConsent (the manual mock).
  const { AdsConsent, AdsConsentStatus, AdsConsentPrivacyOptionsRequirementStatus } =
    adsLibrary as unknown as typeof AdsMock;
  const titles = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel ?? button.props['aria-label']);
  const SIX = ['Home', 'Themes', 'Share', 'Review', 'Other Apps', 'Log Out'];

  test('the entry comes last, only once the consent SDK says it is required, and reopens its form', async () => {
    await renderHome();
    // Before consent has settled, and where it is not required: the six entries alone.
    expect(titles()).toEqual(SIX);
    await act(() => adConsent.settle({ canRequestAds: true, privacyOptionsRequired: false }));
    expect(titles()).toEqual(SIX);

    await act(() => adConsent.settle({ canRequestAds: true, privacyOptionsRequired: true }));
    expect(titles()).toEqual([...SIX, 'Privacy Options']);
    AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce({
      status: AdsConsentStatus.OBTAINED,
      canRequestAds: false,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
      isConsentFormAvailable: true,
    });
    await fireEvent.press(entry('Privacy Options'));
    await act(async () => {});
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(adConsent.getSnapshot()).toMatchObject({ canRequestAds: false });
    // The drawer stays open under the form, with the entry still there.
    expect(state()).toBe(`${teal.primary} open`);
    expect(titles()).toEqual([...SIX, 'Privacy Options']);
  });
});
