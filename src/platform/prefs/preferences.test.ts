/*
 * Exercises the preferences store against the test environment's localStorage, and against
 * hand-made storages for the failure cases. Each store receives a function that returns the
 * storage rather than the storage itself, which lets a test make the access itself fail. The tests
 * share one localStorage, so the wipe after each test keeps keys from leaking into the next one's
 * exact key lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebStoragePreferences, getPreferences, preferencesSlot, textsWithPrefix } from './preferences';

const browserPrefs = () => new WebStoragePreferences(() => window.localStorage);

afterEach(() => window.localStorage.clear());

describe('WebStoragePreferences', () => {
  it('stores each key under its exact name, booleans as "true"/"false" and texts as they are', async () => {
    const prefs = browserPrefs();
    await prefs.setBool('is_dark_mode', false);
    await prefs.setBool('install_marker_v1', true);
    await prefs.setString('user_activity_v1::1a47e90b', '[{"title":"x"}]');
    // Spreading copies every stored key, so an added prefix or an extra bookkeeping key would fail
    // here too.
    expect({ ...window.localStorage }).toEqual({
      is_dark_mode: 'false',
      install_marker_v1: 'true',
      'user_activity_v1::1a47e90b': '[{"title":"x"}]',
    });
    expect(prefs.getBool('is_dark_mode')).toBe(false);
    expect(prefs.getBool('install_marker_v1')).toBe(true);
    expect(prefs.getString('user_activity_v1::1a47e90b')).toBe('[{"title":"x"}]');
    // Sorted because Web Storage leaves the order of its keys to the implementation.
    expect(prefs.getKeys().sort()).toEqual(['install_marker_v1', 'is_dark_mode', 'user_activity_v1::1a47e90b']);
  });

  it.each([
    ['a missing key', undefined, undefined, undefined],
    ['an empty text', '', undefined, ''],
    ['a text that is no boolean', 'yes', undefined, 'yes'],
    ['"TRUE" in capitals', 'TRUE', undefined, 'TRUE'],
  ])('reads %s', (_name, raw, asBool, asText) => {
    // setItem would turn undefined into the text "undefined", so the missing-key row must skip the
    // write.
    if (raw !== undefined) window.localStorage.setItem('k', raw);
    const prefs = browserPrefs();
    expect(prefs.getBool('k')).toBe(asBool);
    expect(prefs.getString('k')).toBe(asText);
    expect(prefs.containsKey('k')).toBe(raw !== undefined);
  });

  it('sees changes made to the storage by others without a reload', async () => {
    const prefs = browserPrefs();
    window.localStorage.setItem('seen_elvarin_intro_v1', 'true');
    await prefs.reload();
    expect(prefs.getBool('seen_elvarin_intro_v1')).toBe(true);
  });

  it('removes one key or all of them', async () => {
    const prefs = browserPrefs();
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    expect(prefs.getKeys()).toEqual(['b']);
    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
  });

  it('cannot be obtained where the storage is blocked, and rejects writes the storage refuses', async () => {
    // The throw must surface as a rejection of open(); a constructor that called this function
    // would fail the test right here.
    const blocked = new WebStoragePreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(blocked.open()).rejects.toThrow('denied');
    // The spread copies only stored entries, not the prototype's methods, so those are spelled
    // out; only setItem fails.
    const full = new WebStoragePreferences(() => ({
      ...window.localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    }));
    await expect(full.setString('k', 'v')).rejects.toThrow('full');
  });

  it('collects the texts of keys with a prefix', async () => {
    const prefs = browserPrefs();
    await prefs.setString('dashboard_state_v7::aa', 'A');
    await prefs.setString('dashboard_state_v5', 'U');
    await prefs.setString('user_activity_v1::aa', '[]');
    // The prefix stops before the version digit, so both v7::aa and v5 match under their full
    // keys, while user_activity_v1::aa stays out.
    expect(Object.fromEntries(textsWithPrefix(prefs, 'dashboard_state_v'))).toEqual({
      'dashboard_state_v7::aa': 'A',
      dashboard_state_v5: 'U',
    });
  });
});

describe('getPreferences', () => {
  it('yields the installed store once it opens', async () => {
    const prefs = browserPrefs();
    preferencesSlot.install(prefs);
    // toBe demands the very instance installed, not a wrapper or copy.
    expect(await getPreferences()).toBe(prefs);
  });
});
