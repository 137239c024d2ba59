/*
 * Checks the date picker at three levels: its pure calendar functions, the whole card inside a
 * dialog route, and the dropdown on its own. The card tests push a route in a rendered app and
 * keep the promise of that push, so they can check which date comes back on closing. The card and
 * dropdown helpers both install a layout stub before they render. Queries are small functions that
 * search again at each call, because the grid is redrawn when the month changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '@/test/render_app';
import { AppTheme } from '@/features/theme/app_theme';
import { DialogRoute } from '@/platform/navigation/route';
import { clockSlot } from '@/platform/clock/clock';
import type { FakeClock } from '@/platform/clock/clock';
import {
  CustomDatePickerPopup,
  calendarCells,
  clampMonth,
  daysInMonth,
  isDayDisabled,
  pickerYears,
  relativeLuminance,
  selectableMonths,
} from './custom_date_picker_popup';
import type { CustomDatePickerPopupProps } from './custom_date_picker_popup';
import { AnchoredDropdown, anchoredListInitialScroll } from './anchored_dropdown';
import { overlayRect, stubLayout } from '@/test/layout_stub';

/**
 * Takes the month as 1 to 12 and shifts it for the Date constructor, so d(2020, 4, 10) is 10 April
 * 2020.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Written out here instead of taken from the picker, so a wrong name or order there makes the
 * tests fail.
 */
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

describe('calendar arithmetic', () => {
  // One row for each branch of the leap rule: 2000 divides by 400, 2024 by 4 alone, 2100 by 100
  // but not by 400, and 2023 by none.
  it.each([
    [2000, 29],
    [2024, 29],
    [2100, 28],
    [2023, 28],
  ])('February %s has %s days', (year, days) => {
    expect(daysInMonth(year, 2)).toBe(days);
  });

  it('starts a month whose first day is a Monday without leading days (February 2021: 28 days then 14 of March)', () => {
    const cells = calendarCells(2021, 2);
    expect(cells).toHaveLength(42);
    expect(cells[0]).toEqual({ year: 2021, month: 2, day: 1, inMonth: true });
    expect(cells.filter((c) => c.inMonth)).toHaveLength(28);
    // Index 28 is the first cell after February, so the remaining 42 - 28 = 14 cells must count up
    // from 1 March.
    expect(cells.slice(28).map((c) => [c.month, c.day])).toEqual(Array.from({ length: 14 }, (_, i) => [3, i + 1]));
  });

  it('leads January with the end of the previous December and fills 42 cells across the year end', () => {
    // 1 January 2025 is a Wednesday: two days of December 2024 come first.
    const jan = calendarCells(2025, 1);
    expect(jan.slice(0, 3)).toEqual([
      { year: 2024, month: 12, day: 30, inMonth: false },
      { year: 2024, month: 12, day: 31, inMonth: false },
      { year: 2025, month: 1, day: 1, inMonth: true },
    ]);
    const dec = calendarCells(2024, 12);
    expect(dec).toHaveLength(42);
    // 1 December 2024 is a Sunday: six days of November lead, five of January close.
    expect(dec[0]).toEqual({ year: 2024, month: 11, day: 25, inMonth: false });
    // The last cell follows from the sum: 6 leading days and 31 of December fill 37 cells, which
    // leaves 5 for January.
    expect(dec[41]).toEqual({ year: 2025, month: 1, day: 5, inMonth: false });
  });

  // With no limits the range is 1950 to 2025 + 39 = 2064. With both limits the current year plays
  // no part, and with the limits reversed the list is empty.
  it.each([
    [null, null, 2025, 1950, 2064],
    [d(2000, 5, 10), d(2007, 1, 1), 2025, 2000, 2007],
    [d(2010, 1, 1), d(2009, 1, 1), 2025, null, null],
  ])('years from %s to %s (current %s) run %s to %s', (first, last, current, from, to) => {
    const years = pickerYears(first, last, current);
    if (from === null) expect(years).toEqual([]);
    else {
      expect(years[0]).toBe(from);
      expect(years[years.length - 1]).toBe(to);
      // Both ends are included, so 1950 to 2064 must give 115 entries. Together with the two end
      // checks this catches a gap or a repeat.
      expect(years).toHaveLength(to! - from + 1);
    }
  });

  it('clamps a month to the limits and offers only the months within them', () => {
    const first = d(2020, 4, 10);
    const last = d(2022, 9, 5);
    // The result is 1 April and not 10 April: the limit's day is dropped, because only the month
    // is clamped.
    expect(clampMonth({ year: 2020, month: 2, day: 1 }, first, last)).toEqual({ year: 2020, month: 4, day: 1 });
    expect(clampMonth({ year: 2022, month: 11, day: 1 }, first, last)).toEqual({ year: 2022, month: 9, day: 1 });
    expect(clampMonth({ year: 2021, month: 1, day: 1 }, first, last)).toEqual({ year: 2021, month: 1, day: 1 });
    // Only a year that holds a limit is cut short. 2021 lies strictly between the limits and keeps
    // all twelve months.
    expect(selectableMonths(2020, first, last)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(selectableMonths(2021, first, last)).toHaveLength(12);
    expect(selectableMonths(2022, first, last)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('disables days outside the limits by calendar day, ignoring the time of day', () => {
    // The Date constructor is used directly here, so month 3 is April. An evening first limit and
    // a morning last limit would wrongly exclude the 10th or the 20th if times were compared.
    const first = new Date(2020, 3, 10, 18, 30);
    const last = new Date(2020, 3, 20, 6, 0);
    expect(isDayDisabled({ year: 2020, month: 4, day: 9 }, first, last)).toBe(true);
    expect(isDayDisabled({ year: 2020, month: 4, day: 10 }, first, last)).toBe(false);
    expect(isDayDisabled({ year: 2020, month: 4, day: 20 }, first, last)).toBe(false);
    expect(isDayDisabled({ year: 2020, month: 4, day: 21 }, first, last)).toBe(true);
    // With neither limit given, even a day in year 1 stays selectable.
    expect(isDayDisabled({ year: 1, month: 1, day: 1 })).toBe(false);
  });

  it('picks the selected-day text by the fill luminance', () => {
    expect(relativeLuminance(0xff000000)).toBe(0);
    // The three channel weights are summed in floating point, so white is compared with a
    // tolerance.
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
  });

  // Rows count 44 each and the wanted row should come second. March has index 2, so the offset is
  // (2 - 1) * 44 = 44. January would give -44 and is held at 0, December would give 440 and is
  // held at 528 - 220 = 308, and an unknown value stays at the top.
  it.each([
    ['March', 44],
    ['January', 0],
    ['February', 0],
    ['December', 12 * 44 - 220],
    ['Nowhere', 0],
  ])('the month list with %s opens scrolled by %s', (value, scroll) => {
    expect(anchoredListInitialScroll(months, value)).toBe(scroll);
  });
});

/**
 * Pushes the card as a real dialog route, so that closing it and handing back a date go through
 * the navigator as in the app. The returned promise settles once the route closes.
 */
function openPicker(props: Partial<CustomDatePickerPopupProps> & { initialDate: Date }, theme = AppTheme.light) {
  stubLayout(overlayRect());
  const app = renderApp(<p>Form</p>, { theme });
  // The assertion is needed because the value is assigned inside the callback below, which
  // TypeScript does not follow. The callback runs synchronously, so it is set before the return.
  let result!: Promise<Date | undefined>;
  act(() => {
    result = app.navigator.push(new DialogRoute<Date>({ builder: () => <CustomDatePickerPopup {...props} />, barrierDismissible: true }));
  });
  return { ...app, result };
}

const grid = () => screen.getByRole('grid');
/**
 * A string name must match in full, so "2 March 2024" does not also find "12 March 2024".
 */
const cell = (label: string) => within(grid()).getByRole('gridcell', { name: label });
/**
 * Month and year fields are both collapsed buttons, so they are told apart by their text: a month
 * name here, exactly four digits for the year.
 */
const monthField = () => screen.getAllByRole('button', { expanded: false }).find((b) => months.includes(b.textContent ?? ''))!;
const yearField = () => screen.getAllByRole('button', { expanded: false }).find((b) => /^\d{4}$/.test(b.textContent ?? ''))!;

describe('CustomDatePickerPopup', () => {
  it('offers 1950 to the current year + 39 without limits, and every day can be tapped', async () => {
    // The clock must be set before the card opens, because the card works out its list of years
    // once, on its first render.
    (clockSlot.get() as FakeClock).set(d(2025, 6, 1));
    openPicker({ initialDate: d(1990, 7, 15) });
    await userEvent.click(yearField());
    const years = screen.getAllByRole('option').map((o) => o.textContent);
    expect(years[0]).toBe('1950');
    expect(years[years.length - 1]).toBe('2064');
    // Enabled cells carry no aria-disabled attribute at all, so its absence is what gets checked.
    expect(within(grid()).getAllByRole('gridcell').every((c) => !c.hasAttribute('aria-disabled'))).toBe(true);
  });

  it('lays the grid out as six rows of seven day cells, each row a week from Monday', () => {
    openPicker({ initialDate: d(2025, 1, 15) });
    const rows = within(grid()).getAllByRole('row');
    expect(rows).toHaveLength(6);
    for (const row of rows) expect(within(row).getAllByRole('gridcell')).toHaveLength(7);
    // January 2025 starts on a Wednesday, so its first row also shows that the two leading
    // December days share a row with the month.
    expect(within(rows[0]!).getAllByRole('gridcell').map((c) => c.textContent)).toEqual(['30', '31', '1', '2', '3', '4', '5']);
    // Every cell sits in a row: none hangs from the grid itself.
    expect([...grid().children].every((child) => child.getAttribute('role') === 'row')).toBe(true);
  });

  it('returns initialDate on Save without a tap, even outside the limits, shown selected while unreachable', async () => {
    const initial = d(2019, 1, 5);
    const { result } = openPicker({ initialDate: initial, firstDate: d(2020, 3, 10) });
    // The grid opens on the first allowed month; the initial day is not in it.
    expect(grid()).toHaveAccessibleName('March 2020');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Identity, not equality: the selection starts as the very Date passed in, and only a tap
    // replaces it with a new one.
    await expect(result).resolves.toBe(initial);
  });

  it('shows days before firstDate faintly and ignores taps on them; the month list starts at its month', async () => {
    const onSave = vi.fn();
    openPicker({ initialDate: d(2020, 3, 15), firstDate: d(2020, 3, 10), onSave });
    const ninth = cell('9 March 2020');
    expect(ninth).toHaveAttribute('aria-disabled', 'true');
    // The 11th serves for comparison because it is enabled and not selected. The 15th would not
    // do, since a selected day has a colour of its own.
    expect(ninth.style.color).not.toBe(cell('11 March 2020').style.color);
    await userEvent.click(ninth);
    expect(cell('15 March 2020')).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(monthField());
    // Without a last limit the list runs on to December, so only January and February are missing.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(months.slice(2));
  });

  it('moves the grid to the limit month when the limit year is chosen with an earlier month showing', async () => {
    // Moving from January 2021 to 2020 lands before June and must go forward to it. December is
    // then picked so that the change to 2022 lands past April and must come back.
    openPicker({ initialDate: d(2021, 1, 15), firstDate: d(2020, 6, 10), lastDate: d(2022, 4, 1) });
    await userEvent.click(yearField());
    await userEvent.click(screen.getByRole('option', { name: '2020' }));
    expect(grid()).toHaveAccessibleName('June 2020');
    await userEvent.click(monthField());
    await userEvent.click(screen.getByRole('option', { name: 'December' }));
    expect(grid()).toHaveAccessibleName('December 2020');
    await userEvent.click(yearField());
    await userEvent.click(screen.getByRole('option', { name: '2022' }));
    expect(grid()).toHaveAccessibleName('April 2022');
  });

  it('selects a next-month day, turns the page to it, and hands it to onSave', async () => {
    const onSave = vi.fn();
    // February 2024 starts on a Thursday, so 3 leading days and 29 of its own leave 10 cells for
    // March, and 2 March can be tapped from the February page.
    const { navigator } = openPicker({ initialDate: d(2024, 2, 10), onSave });
    const march2 = cell('2 March 2024');
    expect(march2).toHaveAttribute('data-in-month', 'false');
    await userEvent.click(march2);
    expect(grid()).toHaveAccessibleName('March 2024');
    // The cell is looked up again, since the March page draws its own button for the same day.
    expect(cell('2 March 2024')).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith(d(2024, 3, 2));
    // With onSave the caller closes the dialog itself.
    expect(navigator.routes).toHaveLength(2);
  });

  it('gives no date when the dialog is closed another way', async () => {
    const { navigator, result } = openPicker({ initialDate: d(2024, 2, 10) });
    // This pop does not come from a simulated user action, so it is wrapped in act to let React
    // finish its updates before the checks.
    act(() => {
      void navigator.maybePop();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['light', AppTheme.light, 'rgb(255, 255, 255)'],
    ['dark', AppTheme.dark, 'rgb(0, 0, 0)'],
  ])('in the %s theme writes the selected day in the colour that reads on its fill', (_n, theme, textColor) => {
    // The selected day is filled with the theme's primary text colour: dark in the light theme,
    // which calls for white digits, and light in the dark theme, which calls for black.
    openPicker({ initialDate: d(2024, 2, 10) }, theme);
    expect(cell('10 February 2024').style.color).toBe(textColor);
  });

  it('draws days outside the limits in the secondary colour at 40 % opacity, also where that colour is translucent', () => {
    // The dark theme's secondary text is 80 % opaque; the faint days are 40 %, not 32 %.
    openPicker({ initialDate: d(2024, 2, 20), firstDate: d(2024, 2, 10) }, AppTheme.dark);
    // The 9th is the day just before the limit, and the selection sits on the 20th, so the
    // selected colour cannot hide the faint one.
    expect(cell('9 February 2024').style.color).toBe('rgba(165, 173, 183, 0.4)');
  });
});

describe('AnchoredDropdown', () => {
  function renderDropdown(value = 'March') {
    // The shared overlay stub answers first. Only an element it leaves unmeasured, and which opens
    // a listbox, gets the fixed field rectangle.
    stubLayout((el) =>
      overlayRect()(el) ?? (el.getAttribute('aria-haspopup') === 'listbox' ? { left: 20, top: 200, width: 130, height: 44 } : undefined),
    );
    const onChanged = vi.fn();
    // Stands for whatever lies outside the list, so a tap there can be seen to arrive.
    const beneath = vi.fn();
    renderApp(
      <div>
        <AnchoredDropdown value={value} items={months} onChanged={onChanged} />
        <button type="button" onClick={beneath}>
          Elsewhere
        </button>
      </div>,
    );
    const field = screen.getByRole('button', { name: value });
    return { onChanged, beneath, field };
  }

  it('opens below the field, as wide as it, with the current row highlighted and scrolled into second place', async () => {
    const { field } = renderDropdown('March');
    await userEvent.click(field);
    const list = screen.getByRole('listbox');
    expect(list.scrollTop).toBe(44);
    // The field ends at 200 + 44 = 244, so the list starts 4 px below it. Left and width are
    // copied from the field.
    expect(list.parentElement!.style.top).toBe('248px');
    expect(list.parentElement!.style.left).toBe('20px');
    expect(list.parentElement!.style.width).toBe('130px');
    expect(screen.getByRole('option', { name: 'March' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('option', { name: 'April' })).toHaveAttribute('aria-selected', 'false');
  });

  it('reports a chosen item and closes', async () => {
    const { field, onChanged } = renderDropdown();
    await userEvent.click(field);
    await userEvent.click(screen.getByRole('option', { name: 'July' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('July');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes on a tap outside without a report, and the tap still lands', async () => {
    const { field, onChanged, beneath } = renderDropdown();
    await userEvent.click(field);
    await userEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // A backdrop that swallowed the tap would close the list just as well, and only this count
    // tells the two apart.
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  it('toggles closed on a second tap on the field', async () => {
    const { field } = renderDropdown();
    await userEvent.click(field);
    // A list that closed on the press and opened again on the click would fail here.
    await userEvent.click(field);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
