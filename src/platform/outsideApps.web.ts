import type { OutsideApps, ShareOutcome } from './types';
import {
  WEB_OUTSIDE_APPS_SETTING,
  parseWebOutsideApps,
  type WebOutsideAppsConfig,
} from './webOutsideAppsSetting';
import { rawSetting } from '../config/settings';

// A browser cannot ask which apps are installed: web addresses open in a new tab, and app
// schemes such as whatsapp: are taken as unavailable so that sharing falls back to the browser's
// own share sheet or the clipboard.
const OPENABLE = ['http:', 'https:'];
// The only schemes the app ever builds; anything else (javascript:, data:) is refused outright.
const ALLOWED = [...OPENABLE, 'whatsapp:'];

let config: WebOutsideAppsConfig | undefined;

function settings(): WebOutsideAppsConfig {
  if (config === undefined) {
    try {
      config = parseWebOutsideApps(
        rawSetting(WEB_OUTSIDE_APPS_SETTING) ?? process.env.EXPO_PUBLIC_WEB_OUTSIDE_APPS,
      );
    } catch (error) {
      // A test setting that cannot be read must not stop the app; say so where a developer looks.
      console.error(error instanceof Error ? error.message : String(error));
      config = {};
    }
  }
  return config;
}

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const outsideApps: OutsideApps = {
  canOpen: async (url) => {
    const answer = settings().canOpen;
    if (answer === 'fail') throw new Error('Could not ask whether the address can be opened.');
    const kind = scheme(url);
    if (kind === null || !ALLOWED.includes(kind)) return false;
    return answer ?? OPENABLE.includes(kind);
  },

  open: async (url) => {
    if (settings().open === 'fail') throw new Error('The address could not be opened.');
    const kind = scheme(url);
    if (kind === null || !ALLOWED.includes(kind)) {
      throw new Error(`Refusing to open an address of scheme ${kind ?? 'unknown'}.`);
    }
    // noopener: the store page gets no handle on this tab (window.open then always returns null,
    // so a blocked pop-up cannot be told apart from an opened one).
    window.open(url, '_blank', 'noopener');
  },

  share: async (text): Promise<ShareOutcome> => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // Not allowed here (no user gesture, insecure page): the clipboard may still work.
      }
    }
    return (await copyToClipboard(text)) ? 'copied' : 'unavailable';
  },

  exitApp: () => ({ kind: 'endHere', message: 'You can now close this tab.' }),

  startAgain: () => {
    window.location.assign(new URL('/', window.location.href).href);
    return true;
  },
};
