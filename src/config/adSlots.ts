/**
 * The ad slots of the app, one row each, read from adSlots.json: the app's settings, the web
 * stand-in and the store-build check of app.config.ts (which can read JSON but no other
 * TypeScript file) all take the slots from there.
 */
import type { AdSlot } from './adSlotNames';
import rows from './adSlots.json';
import adTestIds from './adTestIds.json';
import type { RootStackParamList } from '../navigation/routes';

/** The platforms that have ad units of their own. The web stand-in takes the Android units. */
export const AD_PLATFORMS = ['android', 'ios'] as const;
export type AdPlatform = (typeof AD_PLATFORMS)[number];

export type AdKind = 'banner' | 'interstitial';

export { AD_SLOTS, type AdSlot } from './adSlotNames';

export interface AdSlotRow {
  slot: AdSlot;
  kind: AdKind;
  /** The screen that carries the slot (the home page for the Live Score tile's interstitial). */
  screen: keyof RootStackParamList;
  /** The names of the slot's unit setting on each platform. */
  android: string;
  ios: string;
}

export const AD_SLOT_TABLE = rows as readonly AdSlotRow[];

const rowOf = (slot: AdSlot): AdSlotRow => AD_SLOT_TABLE.find((row) => row.slot === slot)!;

export const adSlotKind = (slot: AdSlot): AdKind => rowOf(slot).kind;

/** The setting that holds a slot's unit on a platform. */
export const adUnitSettingName = (slot: AdSlot, platform: AdPlatform): string =>
  rowOf(slot)[platform];

/** Every unit setting of every platform. */
export const AD_UNIT_SETTING_NAMES: readonly string[] = AD_PLATFORMS.flatMap((platform) =>
  AD_SLOT_TABLE.map((row) => row[platform]),
);

/** The ad service's form of a unit id: the publisher (captured), a slash, the unit number. */
export const AD_UNIT_FORM = /^ca-app-pub-(\d{16})\/\d{10}$/;

/** The ad service's own test publisher: its published units only ever serve test ads. */
export const TEST_PUBLISHER = adTestIds.publisher;

/**
 * The service's published test units, one per kind and platform. Local builds use them for every
 * slot of a kind, so slots share them there; a store build needs a unit of its own per slot.
 */
export const TEST_AD_UNITS: Record<AdPlatform, Record<AdKind, string>> = adTestIds.units;
