import { type AdSlot, adUnitSettingName } from './adSlots';
import type { FlagTeam } from './teams';

export { AD_SLOTS, type AdSlot } from './adSlots';

export { FLAG_TEAMS, type FlagTeam } from './teams';

/** The Android unit setting of a slot, which the web stand-in reads too. */
export const adSettingName = (slot: AdSlot) => adUnitSettingName(slot, 'android');

export const flagSettingName = (team: FlagTeam) => `EXPO_PUBLIC_FLAG_${team.toUpperCase()}_URL`;
