/*
 * Tests the form dropdown in two layers: the pure placement arithmetic on plain rectangles, then
 * the rendered field inside a real navigator with stubbed layout. The rendered tests share one
 * helper that mounts a screen with a text input above the field and a button below it, and hands
 * back the callbacks, the navigator and a switch that takes the field away. Tests about keyboard
 * or movement install a fake viewport before the field is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Navigator, useNavigator } from '@/platform/navigation/navigator';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import { FakeViewport, viewportSlot } from '@/platform/measure/viewport';
import { FormDropdown, FormDropdownItem, formDropdownPlacement } from './form_dropdown';
import { overlayRect, stubLayout } from '@/test/layout_stub';
import type { StubRect } from '@/test/layout_stub';

const screenRect = { left: 0, top: 0, width: 390, height: 844 };
const noInsets = { top: 0, bottom: 0, keyboard: 0 };
/**
 * The field is 48 tall, so fieldAt(100) ends at 148 and, on the bare 844 screen, leaves 844 − 8 −
 * 148 − 4 = 684 below it.
 */
const fieldAt = (top: number) => ({ left: 16, top, width: 358, height: 48 });

describe('formDropdownPlacement', () => {
  // Five rows want 5 × 46 + 8 = 238. In the cut upward case the area spans 100 to 300, or 108 to
  // 292 inside the margins: 40 is left below the field and 200 − 108 − 4 = 88 above. In the case
  // short both ways, 30 below beats 18 above, and the minimum lifts 30 to 54.
  it.each([
    ['5 items with room open downward at 238', fieldAt(100), 5, noInsets, null, { opensUp: false, maxHeight: 238 }],
    ['6 items cap at 260', fieldAt(100), 6, noInsets, null, { opensUp: false, maxHeight: 260 }],
    ['little room below and more above opens upward', fieldAt(700), 6, noInsets, null, { opensUp: true, maxHeight: 260 }],
    ['upward room is cut to what there is', fieldAt(200), 8, noInsets, { left: 0, top: 100, width: 390, height: 200 }, { opensUp: true, maxHeight: 88 }],
    ['short both ways opens downward at least 54 tall', fieldAt(30), 6, noInsets, { left: 0, top: 0, width: 390, height: 120 }, { opensUp: false, maxHeight: 54 }],
    ['the keyboard counts as lost room below', fieldAt(400), 6, { top: 24, bottom: 0, keyboard: 360 }, null, { opensUp: true, maxHeight: 260 }],
    ['a bottom inset larger than the keyboard counts instead', fieldAt(560), 5, { top: 0, bottom: 40, keyboard: 0 }, null, { opensUp: true, maxHeight: 238 }],
  ])('%s', (_name, field, itemCount, insets, scrollArea, expected) => {
    const placement = formDropdownPlacement({ overlay: screenRect, insets, scrollArea, field, itemCount, selectedIndex: -1 });
    expect(placement).toMatchObject(expected);
    expect(placement.width).toBe(358);
  });

  it('ignores a scroll area that leaves no usable height', () => {
    // The area starts at 900, under the screen's end at 844, so the overlap is −56 and the whole
    // overlay counts as room again.
    const placement = formDropdownPlacement({
      overlay: screenRect,
      insets: noInsets,
      scrollArea: { left: 0, top: 900, width: 390, height: 100 },
      field: fieldAt(100),
      itemCount: 5,
      selectedIndex: -1,
    });
    expect(placement).toMatchObject({ opensUp: false, maxHeight: 238 });
  });

  // One row stays visible above the selected one, so index 5 gives (5 − 1) × 46 = 184. Ten rows
  // are 468 tall and 260 show, which limits the scroll to 208.
  it.each([
    [-1, 10, 0],
    [0, 10, 0],
    [1, 10, 0],
    [2, 10, 46],
    [5, 10, 184],
    [9, 10, 208], // (9 − 1) × 46 = 368 lies past the end: 46 × 10 + 8 − 260
    [2, 3, 0], // all rows fit, nothing to scroll
  ])('selected index %s of %s items starts scrolled by %s', (selectedIndex, itemCount, scroll) => {
    const placement = formDropdownPlacement({ overlay: screenRect, insets: noInsets, scrollArea: null, field: fieldAt(100), itemCount, selectedIndex });
    expect(placement.initialScroll).toBe(scroll);
  });
});

/**
 * Each value is the city's index, so Delhi carries 0, a falsy value that is still a real choice.
 */
const cities = ['Delhi', 'Mumbai', 'Pune', 'Chennai', 'Kolkata'].map((c, i) => new FormDropdownItem(i, c));

function renderField(opts: { value?: number | null; enabled?: boolean; fieldTop?: number } = {}) {
  const onChanged = vi.fn();
  const beneath = vi.fn();
  let nav!: NavigatorState;
  let setShown!: (shown: boolean) => void;
  // The stub hands out this same object at every measurement, so a test moves the field by
  // changing its top.
  const fieldRect: StubRect = { left: 16, top: opts.fieldTop ?? 100, width: 358, height: 48 };
  stubLayout((el) => overlayRect()(el) ?? (el.getAttribute('aria-haspopup') === 'listbox' ? fieldRect : undefined));
  function Screen() {
    nav = useNavigator();
    const [shown, set] = useState(true);
    setShown = set;
    return (
      <div>
        <input aria-label="Name" />
        {shown && (
          <FormDropdown value={opts.value ?? null} items={cities} hint="Select city" onChanged={onChanged} enabled={opts.enabled ?? true} />
        )}
        <button type="button" onClick={beneath}>
          Beneath
        </button>
      </div>
    );
  }
  render(<Navigator home={() => <Screen />} />);
  return { onChanged, beneath, fieldRect, nav: () => nav, setShown: (s: boolean) => act(() => setShown(s)) };
}

const fieldButton = () => document.querySelector<HTMLButtonElement>('[aria-haspopup="listbox"]')!;

describe('FormDropdown', () => {
  it('shows the hint, lighter and thinner, when no item carries the value, and highlights no row', async () => {
    // The cities carry 0 to 4, so 42 matches none and the selected index is −1.
    renderField({ value: 42 });
    const label = screen.getByText('Select city');
    expect(label.style.opacity).toBe('0.4');
    expect(label.style.fontWeight).toBe('400');
    await userEvent.click(fieldButton());
    expect(screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    expect(screen.getByRole('listbox').scrollTop).toBe(0);
  });

  it('shows the selected label and opens with its row highlighted, list placed below the field', async () => {
    renderField({ value: 2 });
    expect(screen.getByText('Pune').style.fontWeight).toBe('500');
    await userEvent.click(fieldButton());
    expect(fieldButton()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('option', { name: 'Pune' })).toHaveAttribute('aria-selected', 'true');
    const listBox = screen.getByRole('listbox');
    expect(listBox.scrollTop).toBe(0); // five rows fit: nothing to scroll
    expect(listBox.style.maxHeight).toBe('238px');
    const surface = listBox.parentElement!;
    // 100 + 48 + 4: the field's top, its height and the gap.
    expect(surface.style.top).toBe('152px');
    expect(surface.style.left).toBe('16px');
    expect(surface.style.width).toBe('358px');
  });

  it('reports a chosen row exactly once, after the list has gone', async () => {
    const { onChanged, nav } = renderField();
    // Records how many overlay entries exist at the moment the callback runs; a 0 shows that the
    // list was removed before the report.
    const entriesAtReport: number[] = [];
    onChanged.mockImplementation(() => entriesAtReport.push(nav().overlay.entries.length));
    await userEvent.click(fieldButton());
    await userEvent.click(screen.getByRole('option', { name: 'Chennai' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(entriesAtReport).toEqual([0]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(fieldButton()).toHaveAttribute('aria-expanded', 'false');
  });

  it('closes on a second tap on the field, and on a tap outside that still reaches beneath', async () => {
    const { beneath, onChanged } = renderField();
    await userEvent.click(fieldButton());
    // The field counts as inside for the outside-tap listener. Otherwise that listener could close
    // the list first and this same tap would open it again.
    await userEvent.click(fieldButton());
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(fieldButton());
    await userEvent.click(screen.getByRole('button', { name: 'Beneath' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(beneath).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('never opens when disabled, and its chevron never turns', async () => {
    renderField({ enabled: false });
    // The button carries aria-disabled and not the disabled attribute, so the click does reach the
    // handler, which has to turn it down.
    await userEvent.click(fieldButton());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(fieldButton()).toHaveAttribute('aria-expanded', 'false');
    expect(fieldButton().querySelector<HTMLElement>('[aria-hidden]')!.style.transform).toBe('none');
  });

  it('takes the focus away (closing the keyboard) and opens upward when the keyboard hides the room below', async () => {
    const viewport = new FakeViewport();
    // The usable area ends at 844 − 340 − 8 = 496 and the field at 488, which leaves 4 below
    // against 440 − 8 − 4 = 428 above.
    viewport.current = { top: 0, bottom: 0, keyboard: 340 };
    viewportSlot.install(viewport);
    renderField({ fieldTop: 440 });
    const input = screen.getByRole('textbox', { name: 'Name' });
    input.focus();
    // A plain click() moves no focus, while userEvent would focus the button itself; the input can
    // lose focus here only through the component's own blur.
    fieldButton().click();
    // The click above ran outside act, so this empty one lets its updates land before the checks.
    await act(async () => {});
    expect(input).not.toHaveFocus();
    const surface = screen.getByRole('listbox').parentElement!;
    expect(surface.style.bottom).toBe(`${844 - 440 + 4}px`);
    expect(surface.style.top).toBe('');
  });

  it('follows the field while the page moves', async () => {
    const viewport = new FakeViewport();
    viewportSlot.install(viewport);
    const { fieldRect } = renderField();
    await userEvent.click(fieldButton());
    // Nothing rerenders on this change; the list learns of it through the layout watcher, and 60 +
    // 48 + 4 gives 112.
    fieldRect.top = 60;
    act(() => viewport.layoutChanged());
    expect(screen.getByRole('listbox').parentElement!.style.top).toBe('112px');
  });

  it('removes its list when the field goes away while open', async () => {
    const viewport = new FakeViewport();
    viewportSlot.install(viewport);
    const { setShown, nav } = renderField();
    await userEvent.click(fieldButton());
    expect(nav().overlay.entries).toHaveLength(1);
    setShown(false);
    expect(nav().overlay.entries).toHaveLength(0);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The list's own layout watcher has to end with it, not just its overlay entry.
    expect(viewport.watcherCount).toBe(0);
  });
});
