/*
 * Exercises ThemeCubit against an in-memory store whose reads and writes can be made to fail.
 * Constructing a cubit starts an asynchronous load and also makes it the target of the static
 * sign-in and sign-out handlers, so tests usually let that load settle before acting. Cubits are
 * built through a helper that records them, and a hook closes them after each test so that the
 * static reference does not reach into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeCubit } from './theme_cubit';
import type { ThemePersistence } from './theme_persistence';
import { ThemeState } from './theme_state';

/**
 * The methods are async, so a throw arrives as a rejected promise. A failed write throws before
 * touching anything, leaving both the log and the stored choice as they were.
 */
class MemoryPersistence implements ThemePersistence {
  writes: boolean[] = [];
  failReads = false;
  failWrites = false;
  constructor(
    public mobile: string | null,
    public dark: boolean | null,
  ) {}
  async getMobile() {
    if (this.failReads) throw new Error('read');
    return this.mobile;
  }
  async getDarkMode() {
    if (this.failReads) throw new Error('read');
    return this.dark;
  }
  async setDarkMode(dark: boolean) {
    if (this.failWrites) throw new Error('write');
    this.writes.push(dark);
    this.dark = dark;
  }
}

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, which is enough for
 * a load from this store to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const open: ThemeCubit[] = [];

function make(initial: ThemeState, store: MemoryPersistence): ThemeCubit {
  const cubit = new ThemeCubit(initial, store);
  open.push(cubit);
  return cubit;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no cubit is closed again after
  // a later test.
  for (const c of open.splice(0)) await c.close();
});

describe('ThemeCubit', () => {
  it.each([
    ['no mobile number stored', null, null, 'light'],
    ['an empty mobile number', '', true, 'light'],
    ['signed in, never chosen', '9876543210', null, 'dark'],
    ['signed in, chose light', '9876543210', false, 'light'],
    ['signed in, chose dark', '9876543210', true, 'dark'],
  ] as const)('loads %s as %s', async (_label, mobile, dark, expected) => {
    // The initial state looks only at null, while the load also rejects an empty string: with ''
    // the cubit starts dark and the load turns it light.
    const cubit = make(ThemeState.initial(mobile !== null), new MemoryPersistence(mobile, dark));
    await settle();
    expect(cubit.state.themeMode).toBe(expected);
  });

  it('starts dark for a signed-in user and light otherwise', () => {
    expect(ThemeState.initial(true).themeMode).toBe('dark');
    expect(ThemeState.initial(false).themeMode).toBe('light');
  });

  it('keeps the current mode when loading fails, still delivering a new state', async () => {
    const store = new MemoryPersistence('9876543210', false);
    store.failReads = true;
    const cubit = make(new ThemeState('dark'), store);
    const seen: ThemeState[] = [];
    // The load is still waiting on its first read here, so the listener is in place before the
    // state is emitted. That state is again dark, and it is delivered because states are compared
    // by identity.
    cubit.stream.listen((s) => seen.push(s));
    await settle();
    expect(cubit.state.themeMode).toBe('dark');
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['light', 'light', false],
    ['dark', 'dark', true],
    ['system', 'dark', true],
  ] as const)('updateTheme(%s) shows %s and stores %s', async (mode, shown, stored) => {
    const store = new MemoryPersistence('9876543210', null);
    const cubit = make(new ThemeState('dark'), store);
    await settle();
    const pending = cubit.updateTheme(mode);
    // Checked before awaiting: updateTheme emits the mode synchronously and only then waits for
    // the write.
    expect(cubit.state.themeMode).toBe(shown);
    await pending;
    expect(store.writes).toEqual([stored]);
  });

  it('keeps the new mode on screen when storing it fails', async () => {
    const store = new MemoryPersistence('9876543210', true);
    store.failWrites = true;
    const cubit = make(new ThemeState('dark'), store);
    await settle();
    await expect(cubit.updateTheme('light')).resolves.toBeUndefined();
    expect(cubit.state.themeMode).toBe('light');
  });

  it('shows light at sign-out and the stored choice at sign-in, dark for a fresh store', async () => {
    const store = new MemoryPersistence('9876543210', false);
    const cubit = make(new ThemeState('dark'), store);
    await settle();
    expect(cubit.state.themeMode).toBe('light');
    ThemeCubit.handleSignOut();
    expect(cubit.state.themeMode).toBe('light');
    await cubit.updateTheme('dark');
    ThemeCubit.handleSignOut();
    expect(cubit.state.themeMode).toBe('light');
    // The wipe empties the preferences: the next sign-in starts dark.
    store.dark = null;
    // Sign-in goes straight to the stored choice without reading the mobile number; null counts as
    // dark because only an explicit false gives light.
    await ThemeCubit.handleSignIn();
    expect(cubit.state.themeMode).toBe('dark');
  });

  it('signs in dark when the preference cannot be read', async () => {
    const store = new MemoryPersistence(null, false);
    const cubit = make(new ThemeState('light'), store);
    await settle();
    store.failReads = true;
    await ThemeCubit.handleSignIn();
    expect(cubit.state.themeMode).toBe('dark');
  });

  it('leaves the sign-in and sign-out handlers without effect once the cubit is closed', async () => {
    // The hook has closed the earlier cubits, so there is no current one and both handlers return
    // early.
    await expect(ThemeCubit.handleSignIn()).resolves.toBeUndefined();
    expect(() => ThemeCubit.handleSignOut()).not.toThrow();

    const store = new MemoryPersistence('9876543210', true);
    const cubit = make(new ThemeState('dark'), store);
    await settle();
    await cubit.close();
    ThemeCubit.handleSignOut();
    await ThemeCubit.handleSignIn();
    expect(cubit.state.themeMode).toBe('dark');
  });

  it('lets a change made while a read is pending win over the read', async () => {
    const store = new MemoryPersistence('9876543210', true);
    const cubit = make(new ThemeState('dark'), store);
    // Toggled before the start-up load has read the stores (the write fails,
    // so the stored choice is still dark).
    store.failWrites = true;
    // This raises the revision from 0 to 1 while the load still holds 0, so the load drops the
    // dark it reads.
    void cubit.updateTheme('light');
    await settle();
    expect(cubit.state.themeMode).toBe('light');

    // Signed out while the sign-in was still reading the choice.
    store.failWrites = false;
    // Left unawaited on purpose: the call notes revision 1 and waits on the read, the sign-out
    // raises it to 2, and the late result is discarded.
    const signIn = ThemeCubit.handleSignIn();
    ThemeCubit.handleSignOut();
    await signIn;
    expect(cubit.state.themeMode).toBe('light');
  });

  it('closing an older cubit does not forget the newer one', async () => {
    const first = make(new ThemeState('dark'), new MemoryPersistence('1', true));
    const second = make(new ThemeState('dark'), new MemoryPersistence('1', true));
    await settle();
    // The second constructor already took over the static reference, and close clears it only when
    // it still points to the cubit being closed.
    await first.close();
    ThemeCubit.handleSignOut();
    expect(second.state.themeMode).toBe('light');
  });
});
