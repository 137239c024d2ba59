/*
 * Works out a six-week calendar page with plain functions on year, month and day values, and draws
 * it as a card with month and year selectors. The card holds two states: the selected date, and
 * the visible month, stored as its first day. The selectors move only the visible month, while a
 * tap on a day sets both. Optional first and last dates limit the selectors and the days that
 * respond to taps. Save hands the selected date to the callback, or closes the card's route with
 * it.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import type { Color } from '@/features/theme/color';
import { blueOf, colorToCss, greenOf, redOf, withOpacity } from '@/features/theme/color';
import { fontStack } from '@/features/theme/app_theme';
import { useKovixColors } from '@/features/theme/theme_context';
import { useNavigator, useRoute } from '@/platform/navigation/navigator';
import { nowDate } from '@/platform/clock/clock';
import { AnchoredDropdown } from './anchored_dropdown';
import { PillButton } from './pill_button';
import { scaledFontSize } from './text_scale';

/**
 * Month m sits at index m - 1. The month selector turns a chosen name back into a number by its
 * position here, so order matters and names must stay unique.
 */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * The order must agree with the Monday-first leading days in calendarCells, or the headings stand
 * over the wrong columns.
 */
const weekDayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** A calendar day; `month` runs 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface CalendarCell extends CalendarDay {
  /** The cell belongs to the month the grid shows. */
  readonly inMonth: boolean;
}

/**
 * Uses the local date and drops the time of day, which lets limits and selections be compared as
 * whole days. JavaScript counts months from 0, hence the + 1.
 */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function toDate(d: CalendarDay): Date {
  return new Date(d.year, d.month - 1, d.day);
}

/** Orders calendar days; negative when `a` comes first. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  // Each || moves on only when the difference before it is 0. For 2 March 2024 against 10 February
  // 2024 the years give 0 and the months give 1, so the day is never looked at.
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  // February has already returned, so the months not listed have 31 days.
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Monday = 1 … Sunday = 7. */
function isoWeekday(d: CalendarDay): number {
  // getDay gives 0 for Sunday. Mapping it to 7 puts Sunday at the end of the week, so weekday
  // minus 1 is the number of days before it.
  const w = toDate(d).getDay();
  return w === 0 ? 7 : w;
}

function nextDay(d: CalendarDay): CalendarDay {
  if (d.day < daysInMonth(d.year, d.month)) return { ...d, day: d.day + 1 };
  // Carries over the month end, and over the year end after December: 31 December 2024 becomes 1
  // January 2025.
  return d.month < 12 ? { year: d.year, month: d.month + 1, day: 1 } : { year: d.year + 1, month: 1, day: 1 };
}

/** Six Monday-first weeks: the tail of the previous month, the month, then the following days. */
export function calendarCells(year: number, month: number): CalendarCell[] {
  const cells: CalendarCell[] = [];
  // Between 0 and 6. January 2025 starts on a Wednesday, weekday 3, so two days of December lead.
  const leading = isoWeekday({ year, month, day: 1 }) - 1;
  const prevYear = month === 1 ? year - 1 : year;
  const prevMonth = month === 1 ? 12 : month - 1;
  const prevLength = daysInMonth(prevYear, prevMonth);
  // Counting down yields ascending days: with 31 days in December and two leading cells, i = 1
  // gives 30 and i = 0 gives 31.
  for (let i = leading - 1; i >= 0; i--) {
    cells.push({ year: prevYear, month: prevMonth, day: prevLength - i, inMonth: false });
  }
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day++) cells.push({ year, month, day, inMonth: true });
  let last: CalendarDay = { year, month, day: length };
  // At most 6 + 31 = 37 cells are filled by now, so the loop has work in every month and stops at
  // exactly 42. The constant count keeps the grid at six rows.
  while (cells.length < 42) {
    last = nextDay(last);
    cells.push({ ...last, inMonth: false });
  }
  return cells;
}

/** The years the year selector offers, ascending. */
export function pickerYears(firstDate: Date | null | undefined, lastDate: Date | null | undefined, currentYear: number): number[] {
  // Each limit replaces its own default independently. A first year after the last year yields an
  // empty list.
  const first = firstDate ? firstDate.getFullYear() : 1950;
  const last = lastDate ? lastDate.getFullYear() : currentYear + 39;
  const years: number[] = [];
  for (let y = first; y <= last; y++) years.push(y);
  return years;
}

/** A month (its first day) kept within the months of the limits. */
export function clampMonth(d: CalendarDay, firstDate?: Date | null, lastDate?: Date | null): CalendarDay {
  // Limits are reduced to the first of their month, so pass a day of 1 as well: a month equal to a
  // limit then compares as equal and is kept.
  if (firstDate) {
    const lower = { year: firstDate.getFullYear(), month: firstDate.getMonth() + 1, day: 1 };
    if (compareDays(d, lower) < 0) return lower;
  }
  if (lastDate) {
    const upper = { year: lastDate.getFullYear(), month: lastDate.getMonth() + 1, day: 1 };
    if (compareDays(d, upper) > 0) return upper;
  }
  return d;
}

/** The month numbers the month selector offers for the visible year. */
export function selectableMonths(visibleYear: number, firstDate?: Date | null, lastDate?: Date | null): number[] {
  // A limit counts only in its own year. A year beyond the limits would get all twelve months, so
  // the visible year has to be within them already.
  const from = firstDate && firstDate.getFullYear() === visibleYear ? firstDate.getMonth() + 1 : 1;
  const to = lastDate && lastDate.getFullYear() === visibleYear ? lastDate.getMonth() + 1 : 12;
  const months: number[] = [];
  for (let m = from; m <= to; m++) months.push(m);
  return months;
}

export function isDayDisabled(d: CalendarDay, firstDate?: Date | null, lastDate?: Date | null): boolean {
  // Both limits are inclusive, and a missing one leaves its side open.
  return (!!firstDate && compareDays(d, dayOf(firstDate)) < 0) || (!!lastDate && compareDays(d, dayOf(lastDate)) > 0);
}

/** Relative luminance (WCAG) of an ARGB colour, ignoring alpha. */
export function relativeLuminance(c: Color): number {
  // Turns an sRGB channel from 0 to 255 into linear light, with a straight segment for the darkest
  // values. A middle value such as 128 comes out near 0.22, well under half.
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so the result runs from 0 for black to 1 for white.
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

export interface CustomDatePickerPopupProps {
  /**
   * Read on the first render only, so a later change of this prop moves neither the selection nor
   * the page. It may lie outside the limits and is still what Save returns if no day is tapped.
   */
  initialDate: Date;
  firstDate?: Date | null;
  lastDate?: Date | null;
  /** Receives the date on "Save"; without it the card's route closes with the date. */
  onSave?: ((date: Date) => void) | null;
}

/** The app's calendar card for choosing one date, shown inside a dialog. */
/** The calendar's cells in weeks of seven, for the grid's rows. */
export function weeksOf<T>(cells: readonly T[]): T[][] {
  const weeks: T[][] = [];
  // The 42 cells give six full weeks. A count that is not a multiple of seven would leave a
  // shorter last group.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function CustomDatePickerPopup({ initialDate, firstDate, lastDate, onSave }: CustomDatePickerPopupProps) {
  const palette = useKovixColors();
  const navigator = useNavigator();
  const route = useRoute();
  // Computed once, so the list stays the same while the card is open, even if the year turns or
  // the limits change.
  const [years] = useState(() => pickerYears(firstDate, lastDate, nowDate().getFullYear()));
  const [selected, setSelected] = useState<Date>(initialDate);
  // Clamped on its own, so the page can open on an allowed month while the selected date stays
  // outside the limits.
  const [visibleMonth, setVisibleMonth] = useState<CalendarDay>(() =>
    clampMonth({ ...dayOf(initialDate), day: 1 }, firstDate, lastDate),
  );

  // The numeric colour is kept beside its CSS text, because the luminance and opacity helpers work
  // on the number.
  const textPrimaryColor = palette?.textPrimary ?? 0xff000000;
  const textPrimary = colorToCss(textPrimaryColor);
  const textSecondaryColor = palette?.textSecondary ?? 0xff63686f;
  const textSecondary = colorToCss(textSecondaryColor);
  const surface = colorToCss(palette?.surface ?? 0xffffffff);

  const handleSave = () => {
    // With a callback the card stays open, and closing it is left to the caller.
    if (onSave) {
      onSave(selected);
      return;
    }
    if (route && route.navigator) {
      // If another route lies on top, a pop would close that one and give it the date. Removing
      // this route by reference closes the right one and still passes the result.
      if (route.isCurrent) route.navigator.pop(selected);
      else route.navigator.removeRoute(route, selected);
    } else {
      navigator.pop(selected);
    }
  };

  const monthItems = selectableMonths(visibleMonth.year, firstDate, lastDate).map((m) => monthNames[m - 1]!);
  // Reduced to a calendar day, so an initial date with a time of day still matches its cell.
  const selectedDay = dayOf(selected);

  // Only enabled cells call this, so the new month is within the limits and needs no clamping.
  // Tapping a leading or trailing day turns the page to its month.
  const tapDay = (cell: CalendarCell) => {
    setSelected(toDate(cell));
    setVisibleMonth({ year: cell.year, month: cell.month, day: 1 });
  };

  // The fill behind the selected day is the primary text colour, so the digits go black on a light
  // fill and white on a dark one.
  const selectedText = relativeLuminance(textPrimaryColor) > 0.5 ? '#000' : '#fff';
  const cellText = (cell: CalendarCell, disabled: boolean): string => {
    // Being disabled outranks belonging to the month. The opacity is applied to the numeric colour
    // before it becomes CSS.
    if (disabled) return colorToCss(withOpacity(textSecondaryColor, 0.4));
    return cell.inMonth ? textPrimary : textSecondary;
  };

  const text: CSSProperties = { fontFamily: fontStack };

  return (
    <div
      role="group"
      aria-label="Calendar"
      style={{ width: 280, boxShadow: `0 8px 24px ${colorToCss(withOpacity(textPrimaryColor, 0.08))}`, borderRadius: '24px 24px 28px 28px', ...text }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: surface,
          borderRadius: '24px 24px 0 0',
          padding: '12px 12px 0 12px',
        }}
      >
        <span style={{ fontSize: scaledFontSize(16), fontWeight: 500, color: textPrimary }}>Calendar</span>
        <PillButton label="Save" onTap={handleSave} />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: 264,
          boxSizing: 'border-box',
          background: surface,
          borderRadius: '0 0 28px 28px',
          padding: '14px 12px 12px 12px',
        }}
      >
        <div style={{ display: 'flex', gap: 4 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <AnchoredDropdown
              value={monthNames[visibleMonth.month - 1]!}
              items={monthItems}
              onChanged={(name) => {
                // An unknown name gives -1 + 1 = 0, which the next line ignores. "March" gives 2 +
                // 1 = 3.
                const month = monthNames.indexOf(name as (typeof monthNames)[number]) + 1;
                // No clamping is needed, as the offered names already respect the limits for this
                // year.
                if (month > 0) setVisibleMonth((v) => ({ year: v.year, month, day: 1 }));
              }}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <AnchoredDropdown
              value={String(visibleMonth.year)}
              items={years.map(String)}
              onChanged={(yearText) => {
                const year = Number(yearText);
                // Keeps the month across a change of year and then clamps it. With a first limit
                // in June 2020, going from January 2021 to 2020 shows June 2020.
                setVisibleMonth((v) => clampMonth({ year, month: v.month, day: 1 }, firstDate, lastDate));
              }}
            />
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 14 }} aria-hidden="true">
          {weekDayNames.map((name) => (
            <span key={name} style={{ width: 32, textAlign: 'center', fontSize: scaledFontSize(10), fontWeight: 500, color: textSecondary }}>
              {name}
            </span>
          ))}
        </div>
        <div
          role="grid"
          aria-label={`${monthNames[visibleMonth.month - 1]} ${visibleMonth.year}`}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            marginTop: 6,
            display: 'grid',
            gridTemplateColumns: 'repeat(7, 1fr)',
            gridAutoRows: 32,
            rowGap: 2,
          }}
        >
          {weeksOf(calendarCells(visibleMonth.year, visibleMonth.month)).map((week) => (
            // A row takes no box of its own: the days stay on the grid's seven columns.
            <div key={`${week[0]!.year}-${week[0]!.month}-${week[0]!.day}`} role="row" style={{ display: 'contents' }}>
              {week.map((cell) => {
                // A disabled day is marked by aria-disabled and simply gets no click handler. The
                // native disabled attribute is not used, so the button can still take focus.
                const disabled = isDayDisabled(cell, firstDate, lastDate);
                // Compared by full date and not by day number, so 2 March is also highlighted
                // among the trailing days of the February page, and the 2nd of February is not.
                const isSelected = compareDays(cell, selectedDay) === 0;
                return (
                  <button
                    key={`${cell.year}-${cell.month}-${cell.day}`}
                    type="button"
                    role="gridcell"
                    aria-label={`${cell.day} ${monthNames[cell.month - 1]} ${cell.year}`}
                    aria-selected={isSelected}
                    aria-disabled={disabled || undefined}
                    data-in-month={cell.inMonth}
                    onClick={disabled ? undefined : () => tapDay(cell)}
                    style={{
                      appearance: 'none',
                      margin: 0,
                      border: 'none',
                      padding: 0,
                      borderRadius: 12,
                      background: isSelected ? textPrimary : 'transparent',
                      color: isSelected ? selectedText : cellText(cell, disabled),
                      fontFamily: fontStack,
                      fontSize: scaledFontSize(14),
                      fontWeight: 500,
                      cursor: disabled ? 'default' : 'pointer',
                    }}
                  >
                    {cell.day}
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
