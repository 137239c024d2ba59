/*
 * Runs the theme cubit against the real storage helpers and checks that a saved choice is loaded
 * and a new one written back.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { preferencesSlot } from '@/platform/prefs/preferences';
import { ThemeCubit } from './theme_cubit';
import { ThemeState } from './theme_state';

/**
 * A zero timeout fires after the promise callbacks already queued, giving the cubit's load time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('theme choice in the app stores', () => {
  it('reads and writes "is_dark_mode" as a boolean preference for a signed-in user', async () => {
    SecureStorageHelper.resetForTesting();
    await SecureStorageHelper.instance.saveMobile('9876543210');
    const prefs = preferencesSlot.get();
    await prefs.setBool('is_dark_mode', false);

    const cubit = new ThemeCubit(ThemeState.initial(true));
    await settle();
    expect(cubit.state.themeMode).toBe('light');
    await cubit.updateTheme('dark');
    // Reading the boolean through `getString` pins its stored form, the text "true".
    expect(prefs.getString('is_dark_mode')).toBe('true');
    await cubit.close();
  });
});
