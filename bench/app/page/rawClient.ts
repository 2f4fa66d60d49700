/**
 * The raw client page: the firebase JS SDK alone, set up as the app sets up its client, reading
 * the node named in `?node=` once and writing its first child's text into `#first`. What the
 * app's screen adds on top of this is its own cost.
 */
import { initializeApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, ref } from 'firebase/database';

const scope = globalThis as typeof globalThis & {
  __VELMORA_SETTINGS__?: Record<string, string>;
  __benchValueAt?: number;
};

const databaseURL = scope.__VELMORA_SETTINGS__?.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '';
const node = new URLSearchParams(location.search).get('node') ?? '';

// As in the app: the local server speaks websockets only.
if (new URL(databaseURL).protocol === 'http:') forceWebSockets();
const app = initializeApp({ databaseURL, apiKey: 'local-development', projectId: 'velmora-local' });

onValue(
  ref(getDatabase(app), node),
  (snapshot) => {
    scope.__benchValueAt = performance.now();
    let text = 'No data found';
    snapshot.forEach((child) => {
      const value: unknown = child.val();
      text = value && typeof value === 'object' ? Object.values(value).join(' ') : String(value);
      return true;
    });
    document.getElementById('first')!.textContent = text;
  },
  { onlyOnce: true },
);
