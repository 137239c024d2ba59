/*
 * Checks how a failed lazy import is recognised and what the boundary does with it, using a child
 * that throws while rendering. The connection is only a prop here, so rerendering the same tree
 * with another `connected` value plays the device going offline and online. Restarts are read from
 * the fake behind the app reload slot, which counts them instead of reloading.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { appReloadSlot } from '@/platform/app_reload/app_reload';
import type { FakeAppReload } from '@/platform/app_reload/app_reload';
import { ChunkFailureBoundary, isChunkLoadError } from './chunk_failure_boundary';

describe('isChunkLoadError', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/card-1.js'), true],
    [new TypeError('error loading dynamically imported module: http://127.0.0.1/assets/card-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    ['Failed to fetch dynamically imported module', true],
    [undefined, false],
  ])('%s: %s', (error, chunk) => {
    expect(isChunkLoadError(error)).toBe(chunk);
  });
});

describe('ChunkFailureBoundary', () => {
  // Reads the slot at each call, so the count comes from the fake that is installed at that
  // moment.
  const reloads = () => (appReloadSlot.get() as FakeAppReload).reloads;
  function Failing({ error }: { error: Error }): never {
    throw error;
  }
  const chunkError = new TypeError('Failed to fetch dynamically imported module: /assets/card.js');
  const frame = (connected: boolean, error: Error | null) => (
    <ChunkFailureBoundary connected={connected} fallback={<p>waiting</p>}>
      {error ? <Failing error={error} /> : <p>pages</p>}
    </ChunkFailureBoundary>
  );

  it('shows the pages while nothing fails', () => {
    render(frame(true, null));
    expect(screen.getByText('pages')).toBeInTheDocument();
  });

  it('puts the fallback in place of pages whose code could not be fetched offline, and starts again once back online', () => {
    // React reports caught render errors to the console; the silenced spy keeps expected failures
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(frame(false, chunkError));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(reloads()).toBe(0);
    // The first render was offline, so the boundary has noted that and this change to online
    // restarts once. The second offline and online round must leave the count at 1, because the
    // boundary restarts only once in its life.
    view.rerender(frame(true, chunkError));
    expect(reloads()).toBe(1);
    view.rerender(frame(false, chunkError));
    view.rerender(frame(true, chunkError));
    expect(reloads()).toBe(1);
  });

  it('does not start again when the code failed while the device stayed online (it would fail again)', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(frame(true, chunkError));
    // The rerender triggers another update check, still without any offline moment seen, so the
    // count stays 0.
    view.rerender(frame(true, chunkError));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(reloads()).toBe(0);
  });

  it('passes any other error on up', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The boundary throws the error again from its own render, and with no boundary above it, it
    // leaves `render`.
    expect(() => render(frame(true, new Error('render bug')))).toThrow('render bug');
  });
});
