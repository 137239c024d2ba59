/*
 * Exercises the shared loader and the first-screen preloader with stub loads that settle at once,
 * fail on purpose or stay open until the test settles them. The preloader's waits run on a fake
 * clock. `preload` sets the promise that `ready` and `afterFirstScreen` then wait on, so most
 * tests call it first, move the clock and read the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreenPreloader, retryingLoader } from './startup_preload';

describe('retryingLoader', () => {
  it('starts the load once and shares it', async () => {
    const load = vi.fn(async () => 'module');
    const loader = retryingLoader(load);
    // The second call joins a load still pending, and the one below comes after it settled, so the
    // count of 1 covers both cases.
    await expect(Promise.all([loader(), loader()])).resolves.toEqual(['module', 'module']);
    await loader();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds the result once it is in, and nothing before or after a failure', async () => {
    let finish!: (value: string) => void;
    // `finish` is set only when the loader calls this function, so `loader()` has to run before
    // `finish('module')`.
    const loader = retryingLoader(() => new Promise<string>((resolve) => (finish = resolve)));
    const pending = loader();
    expect(loader.loaded).toBeUndefined();
    finish('module');
    await pending;
    expect(loader.loaded).toBe('module');
    const failing = retryingLoader(() => Promise.reject(new Error('offline')));
    await expect(failing()).rejects.toThrow('offline');
    expect(failing.loaded).toBeUndefined();
  });

  it('tries again after a failed load (a chunk asked for offline)', async () => {
    // Only the first call rejects. The loader drops its pending promise on that rejection, so the
    // next call reaches `load` again instead of repeating the old error.
    const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue('module');
    const loader = retryingLoader(load);
    await expect(loader()).rejects.toThrow('Failed to fetch');
    await expect(loader()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('FirstScreenPreloader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // The idle callback stands in as a plain timer with the given time-out.
  const idle = (run: () => void, timeoutMs: number) => {
    // Takes the full time-out every time, so with 3000 the work runs exactly 3000 ms after the
    // idle request.
    const handle = setTimeout(run, timeoutMs);
    return () => clearTimeout(handle);
  };

  it.each([
    ['/dashboard', 'shell'],
    [undefined, 'login'],
  ] as const)('for the route %s starts the %s code', (route, which) => {
    const loaders = { shell: vi.fn(async () => {}), login: vi.fn(async () => {}) };
    new FirstScreenPreloader(loaders, idle).preload(route);
    expect(loaders[which]).toHaveBeenCalledTimes(1);
    expect(loaders[which === 'shell' ? 'login' : 'shell']).not.toHaveBeenCalled();
  });

  it.each(['loads', 'fails'] as const)('runs the later work only once the first screen code %s and the browser is quiet', async (outcome) => {
    const chunk = deferred();
    const preloader = new FirstScreenPreloader({ shell: () => chunk.promise, login: () => chunk.promise }, idle);
    preloader.preload(undefined);
    const run = vi.fn();
    preloader.afterFirstScreen(run, 3000);
    // Ten seconds exceed the 3000 ms time-out, so a wait counted from the `afterFirstScreen` call
    // would already have fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run).not.toHaveBeenCalled();
    if (outcome === 'loads') chunk.resolve();
    else chunk.reject(new Error('offline'));
    // The async advance runs promise callbacks before moving the clock, so the idle timer starts
    // when the chunk settles and 2999 ms leave it 1 ms short.
    await vi.advanceTimersByTimeAsync(2999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('is ready only once the code every route needs is in as well', async () => {
    const always = deferred();
    const preloader = new FirstScreenPreloader({ shell: async () => {}, login: async () => {}, always: () => always.promise }, idle);
    preloader.preload(undefined);
    let ready = false;
    void preloader.ready().then(() => (ready = true));
    // 1000 ms stay below the 4000 ms limit of `ready`, so only the missing `always` code can be
    // holding it back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready).toBe(false);
    always.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });

  it.each(['loads', 'fails'] as const)('is ready once the first screen code %s, and at once when none was asked for', async (outcome) => {
    const chunk = deferred();
    const preloader = new FirstScreenPreloader({ shell: () => chunk.promise, login: () => chunk.promise }, idle);
    await expect(new FirstScreenPreloader({ shell: async () => {}, login: async () => {} }, idle).ready()).resolves.toBeUndefined();
    preloader.preload('/dashboard');
    let ready = false;
    void preloader.ready().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready).toBe(false);
    if (outcome === 'loads') chunk.resolve();
    else chunk.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });

  it('is ready after 4000 ms at most when the first screen code stalls', async () => {
    // This load never settles, so the time limit alone can end the wait.
    const preloader = new FirstScreenPreloader({ shell: () => new Promise(() => {}), login: async () => {} }, idle);
    preloader.preload('/dashboard');
    let ready = false;
    void preloader.ready().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });

  it('runs nothing once cancelled, whether before or after the code arrived', async () => {
    const preloader = new FirstScreenPreloader({ shell: async () => {}, login: async () => {} }, idle);
    preloader.preload('/dashboard');
    const early = vi.fn();
    // Cancelled at once, before the promise callback has run: the `cancelled` flag then keeps the
    // idle request from being made at all.
    preloader.afterFirstScreen(early, 3000)();
    const late = vi.fn();
    const cancelLate = preloader.afterFirstScreen(late, 3000);
    // Lets the code arrive and the idle timer start, so this cancel has to go through the function
    // that `idle` returned.
    await vi.advanceTimersByTimeAsync(100);
    cancelLate();
    await vi.advanceTimersByTimeAsync(5000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
