/*
 * Drives the box-size hook through a small component, with layout and resize events under the
 * test's control. The stubbed observer stores its callback in `fire`, and the spied element
 * methods answer from `rect` and `rendered`, so a test changes those variables and then calls
 * `fire` to simulate a resize. `reads` counts measurements, and this shared state is reset before
 * each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useBoxSize } from './use_box_size';

let fire: (() => void) | null = null;
const disconnect = vi.fn();

beforeEach(() => {
  fire = null;
  disconnect.mockClear();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        fire = callback;
      }
      observe() {}
      disconnect = disconnect;
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let rect = { width: 390, height: 700 };
let rendered = true;
let reads = 0;

beforeEach(() => {
  rect = { width: 390, height: 700 };
  rendered = true;
  reads = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    reads += 1;
    return { ...rect, top: 0, left: 0, right: rect.width, bottom: rect.height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(
    () => (rendered ? [{}] : []) as unknown as DOMRectList,
  );
});

function Box({ tick }: { tick: number }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // A ref callback made anew at every render, as screens write them.
  return (
    <div data-tick={tick} ref={(el) => ref(el)}>
      {size.width}x{size.height}
    </div>
  );
}

it('measures once on attach, not again when a new ref callback hands back the same element', async () => {
  const view = render(<Box tick={0} />);
  expect(view.container.textContent).toBe('390x700');
  view.rerender(<Box tick={1} />);
  view.rerender(<Box tick={2} />);
  // Each rerender calls the old ref with null, which queues a microtask that detaches unless an
  // element came back. Awaiting here lets those checks run before the assertions.
  await act(async () => {});
  expect(reads).toBe(1);
  expect(disconnect).not.toHaveBeenCalled();

  rect = { width: 300, height: 600 };
  act(() => fire!());
  expect(view.container.textContent).toBe('300x600');

  view.unmount();
  await act(async () => {});
  expect(disconnect).toHaveBeenCalled();
});

it('keeps its last size while not rendered (a hidden tab) and follows again once shown', () => {
  const view = render(<Box tick={0} />);
  rendered = false;
  // Measuring now would give 0x0, but the empty client rects make the hook return first, so
  // 390x700 stays.
  rect = { width: 0, height: 0 };
  act(() => fire!());
  expect(view.container.textContent).toBe('390x700');
  rendered = true;
  rect = { width: 390, height: 650 };
  act(() => fire!());
  expect(view.container.textContent).toBe('390x650');
});
