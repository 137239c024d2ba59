/*
 * Covers the popup from its placement arithmetic up to its life in a real Navigator. The placement
 * cases call the pure function with plain boxes. The rest go through renderHarness, which mounts a
 * screen with an anchor button, a second button and a scrollable list, and then show, which opens
 * a menu on that anchor. Layout is stubbed before rendering, so the expected pixels follow from
 * the stub's numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import type { RefObject } from 'react';
import { Navigator, useNavigator } from '@/platform/navigation/navigator';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import { OverlayPopup, overlayPopupPlacement } from './overlay_popup';
import type { PopupController } from './overlay_popup';
import { overlayRect, stubLayout } from '@/test/layout_stub';

describe('overlayPopupPlacement', () => {
  const overlay = { width: 390, height: 844 };
  // Left is the anchor's right edge minus 192, held between 8 and 390 - 192 - 8 = 190. The last
  // row sits on the boundary: 844 - 556 leaves 288, exactly 280 + 8, and only a larger need opens
  // the popup upward, where bottom replaces top.
  it.each([
    ['a 40-px anchor 10 px from the left edge clamps to left 8', { x: 10, y: 100, width: 40, height: 40 }, 150, { left: 8, top: 146 }],
    ['an anchor near the top whose right edge is 16 px inside', { x: 334, y: 20, width: 40, height: 40 }, 280, { left: 182, top: 66 }],
    ['an anchor touching the right edge stays 8 px inside', { x: 350, y: 20, width: 40, height: 40 }, 150, { left: 190, top: 66 }],
    ['280 high with 250 px below opens upward', { x: 300, y: 554, width: 40, height: 40 }, 280, { left: 148, bottom: 296 }],
    ['280 high with 300 px below opens downward', { x: 300, y: 504, width: 40, height: 40 }, 280, { left: 148, top: 550 }],
    ['exactly estimate + 8 below still opens downward', { x: 300, y: 516, width: 40, height: 40 }, 280, { left: 148, top: 562 }],
  ])('%s', (_name, anchor, estimate, expected) => {
    expect(overlayPopupPlacement(anchor, overlay, estimate)).toEqual(expected);
  });

  it('keeps the left margin in an overlay narrower than 208 px', () => {
    // Here the right-hand limit is 180 - 192 - 8 = -20, so the outer Math.max has to win with 8.
    expect(overlayPopupPlacement({ x: 100, y: 10, width: 40, height: 40 }, { width: 180, height: 800 }, 100).left).toBe(8);
  });
});

interface Harness {
  nav: NavigatorState;
  anchor: RefObject<HTMLButtonElement | null>;
  missing: RefObject<HTMLElement | null>;
}

function renderHarness() {
  // Starts empty and is filled while Screen renders, so its fields are usable only after render
  // has run.
  const harness = {} as Harness;
  const beneath = vi.fn();
  function Screen() {
    harness.nav = useNavigator();
    harness.anchor = useRef<HTMLButtonElement>(null);
    // This ref is never attached to an element, so its current stays null and stands for an anchor
    // that is not on screen.
    harness.missing = useRef<HTMLElement>(null);
    return (
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <button ref={harness.anchor} type="button">
          Size
        </button>
        <button type="button" onClick={beneath}>
          Beneath
        </button>
      </div>
    );
  }
  // The anchor is recognised by its tag and its exact text, so renaming the button would leave it
  // without the stubbed box.
  stubLayout((el) => overlayRect()(el) ?? (el.textContent === 'Size' && el.tagName === 'BUTTON' ? { left: 300, top: 100, width: 40, height: 40 } : undefined));
  render(<Navigator home={() => <Screen />} />);
  return { harness, beneath };
}

function show(harness: Harness, anchor: RefObject<HTMLElement | null> = harness.anchor): PopupController {
  let controller!: PopupController;
  act(() => {
    controller = OverlayPopup.show({
      anchorKey: anchor,
      context: harness.nav,
      estimatedHeight: 150,
      // The row reads controller when it is clicked, by which time show has returned and the
      // variable is set.
      builder: () => (
        <div role="menu">
          <button type="button" role="menuitem" onClick={() => controller.dismiss()}>
            Large
          </button>
        </div>
      ),
    });
  });
  return controller;
}

describe('OverlayPopup.show', () => {
  it('places the popup in the overlay at once, below the anchor, right edges aligned', () => {
    const { harness } = renderHarness();
    show(harness);
    // The menu is the direct child of the positioned div, so its parent carries the inline styles.
    // Left is 300 + 40 - 192 = 148 and top is 100 + 40 + 6 = 146.
    const popup = screen.getByRole('menu').parentElement!;
    expect(popup.style.left).toBe('148px');
    expect(popup.style.top).toBe('146px');
    expect(popup.style.width).toBe('192px');
  });

  it('dismisses once: the second call does nothing', () => {
    const { harness } = renderHarness();
    const controller = show(harness);
    // The spy goes on the same overlay the popup was inserted into, so a repeated removal would
    // show up as a second call.
    const removeSpy = vi.spyOn(harness.nav.overlay, 'removeEntry');
    act(() => controller.dismiss());
    act(() => controller.dismiss());
    expect(controller.dismissed).toBe(true);
    expect(removeSpy).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows nothing for an anchor that is not on screen, and that controller does nothing', () => {
    const { harness } = renderHarness();
    const controller = show(harness, harness.missing);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(harness.nav.overlay.entries).toHaveLength(0);
    // The early return hands back a controller whose close function is empty, so callers can
    // dismiss without checking whether anything opened.
    expect(() => controller.dismiss()).not.toThrow();
  });

  it('closes on a tap outside, and the same tap reaches the control beneath', async () => {
    const { harness, beneath } = renderHarness();
    const controller = show(harness);
    // A full click sends pointerdown first, which closes the popup through the capture listener,
    // and the click then still reaches the button.
    await userEvent.click(screen.getByRole('button', { name: 'Beneath' }));
    expect(controller.dismissed).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  it('stays open for taps inside; a row closes it through the controller', async () => {
    const { harness } = renderHarness();
    const controller = show(harness);
    // A bare pointerdown exercises only the outside-tap check; a click on the row would close the
    // menu by its own handler.
    fireEvent.pointerDown(screen.getByRole('menu'));
    expect(controller.dismissed).toBe(false);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Large' }));
    expect(controller.dismissed).toBe(true);
  });

  it('closes as soon as the list holding the anchor starts to scroll', () => {
    const { harness } = renderHarness();
    const controller = show(harness);
    act(() => {
      // Scroll is fired on the list itself because the event does not bubble from inner elements
      // to the listener there.
      fireEvent.scroll(screen.getByTestId('list'));
    });
    expect(controller.dismissed).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
