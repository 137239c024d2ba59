import { getPreferences } from '@/platform/prefs/preferences';

/** The two first-run tours; their flags are per device, not per user. */
export const FirstRunTourKeys = {
  elvarinIntro: 'seen_elvarin_intro_v1',
  customizeWalkthrough: 'seen_customize_walkthrough_v1',
} as const;

export type FirstRunTourKey = (typeof FirstRunTourKeys)[keyof typeof FirstRunTourKeys];

const TOUR_KEYS: readonly FirstRunTourKey[] = [FirstRunTourKeys.elvarinIntro, FirstRunTourKeys.customizeWalkthrough];

/** Failures of the preferences store go to the callers. */
export class FirstRunTourStore {
  private constructor() {}

  static async hasSeen(key: FirstRunTourKey): Promise<boolean> {
    const prefs = await getPreferences();
    return prefs.getBool(key) ?? false;
  }

  static async markSeen(key: FirstRunTourKey): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setBool(key, true);
  }

  /** Forgets both tours, so they run again. */
  static async reset(): Promise<void> {
    const prefs = await getPreferences();
    for (const key of TOUR_KEYS) await prefs.remove(key);
  }

  /** The tour flags that are set. */
  static async snapshot(): Promise<Map<string, boolean>> {
    const prefs = await getPreferences();
    const out = new Map<string, boolean>();
    for (const key of TOUR_KEYS) {
      const value = prefs.getBool(key);
      if (value !== undefined) out.set(key, value);
    }
    return out;
  }

  static async restore(map: ReadonlyMap<string, boolean>): Promise<void> {
    if (map.size === 0) return;
    const prefs = await getPreferences();
    await prefs.reload();
    for (const [key, value] of map) await prefs.setBool(key, value);
  }
}
