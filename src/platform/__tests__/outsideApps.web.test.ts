import type { OutsideApps } from '../types';

// The browser stand-in, loaded afresh for each case so that it reads the setting of that case.
function load(setting?: string): OutsideApps {
  (globalThis as { __VELMORA_SETTINGS__?: Record<string, string> }).__VELMORA_SETTINGS__ =
    setting === undefined ? {} : { EXPO_PUBLIC_WEB_OUTSIDE_APPS: setting };
  let apps!: OutsideApps;
  jest.isolateModules(() => {
    // A fresh copy of the module, so that it reads this case's setting.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    apps = (require('../outsideApps.web') as { outsideApps: OutsideApps }).outsideApps;
  });
  return apps;
}

function browser({
  share,
  writeText,
}: {
  share?: (data: { text: string }) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}) {
  const open = jest.fn();
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      ...(share && { share: jest.fn(share) }),
      ...(writeText && { clipboard: { writeText: jest.fn(writeText) } }),
    },
    configurable: true,
  });
  return {
    open,
    navigator: globalThis.navigator as unknown as {
      share?: jest.Mock;
      clipboard?: { writeText: jest.Mock };
    },
  };
}

const LISTING = 'https://play.google.com/store/apps/details?id=com.korvant.velmora';
const WHATSAPP = `whatsapp://send?text=${LISTING}`;

const domError = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  delete (globalThis as { __VELMORA_SETTINGS__?: unknown }).__VELMORA_SETTINGS__;
});

describe('can an address be opened, in a browser', () => {
  test.each([
    [undefined, LISTING, true],
    [undefined, 'http://127.0.0.1:8081/', true],
    [undefined, WHATSAPP, false],
    [undefined, 'javascript:alert(1)', false],
    [undefined, 'not an address', false],
    ['{"canOpen":false}', LISTING, false],
    ['{"canOpen":true}', WHATSAPP, true],
    // Forcing "yes" still never lets a script address through.
    ['{"canOpen":true}', 'javascript:alert(1)', false],
  ])('with setting %p, %s: %p', async (setting, url, answer) => {
    await expect(load(setting).canOpen(url)).resolves.toBe(answer);
  });

  test('a check told to fail rejects', async () => {
    await expect(load('{"canOpen":"fail"}').canOpen(LISTING)).rejects.toThrow();
  });

  test('a malformed setting is reported and the answers go by scheme', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const apps = load('{"canOpen":maybe}');
    await expect(apps.canOpen(LISTING)).resolves.toBe(true);
    await expect(apps.canOpen(WHATSAPP)).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_WEB_OUTSIDE_APPS'));
    error.mockRestore();
  });
});

describe('opening an address, in a browser', () => {
  test('opens it in a new tab that gets no handle on ours', async () => {
    const { open } = browser({});
    await load().open(LISTING);
    expect(open).toHaveBeenCalledWith(LISTING, '_blank', 'noopener');
  });

  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'nonsense'])(
    'refuses %p',
    async (url) => {
      const { open } = browser({});
      await expect(load().open(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );

  test('an open told to fail rejects without opening', async () => {
    const { open } = browser({});
    await expect(load('{"open":"fail"}').open(LISTING)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('sharing a text, in a browser', () => {
  const text = `Check out this awesome app: ${LISTING}`;
  const ok = async () => {};
  const reject = (name: string) => async () => {
    throw domError(name);
  };

  test.each([
    { name: 'the share sheet shares', share: ok, writeText: ok, outcome: 'shared', copies: false },
    {
      name: 'the user closes the sheet',
      share: reject('AbortError'),
      writeText: ok,
      outcome: 'dismissed',
      copies: false,
    },
    {
      name: 'the sheet is not allowed',
      share: reject('NotAllowedError'),
      writeText: ok,
      outcome: 'copied',
      copies: true,
    },
    { name: 'there is no sheet', share: undefined, writeText: ok, outcome: 'copied', copies: true },
    {
      name: 'neither sheet nor clipboard works',
      share: undefined,
      writeText: reject('NotAllowedError'),
      outcome: 'unavailable',
      copies: true,
    },
    {
      name: 'there is neither',
      share: undefined,
      writeText: undefined,
      outcome: 'unavailable',
      copies: false,
    },
  ])('when $name: $outcome', async ({ share, writeText, outcome, copies }) => {
    const { navigator } = browser({ share, writeText });
    await expect(load().share(text)).resolves.toBe(outcome);
    if (share) expect(navigator.share).toHaveBeenCalledWith({ text });
    if (copies) expect(navigator.clipboard!.writeText).toHaveBeenCalledWith(text);
    else if (writeText) expect(navigator.clipboard!.writeText).not.toHaveBeenCalled();
  });
});

test('a browser cannot close the tab, so the app ends on a page of its own', () => {
  expect(load().exitApp()).toEqual({ kind: 'endHere', message: 'You can now close this tab.' });
});
