/*
 * Draws a form's selection field and, on a tap, a list of choices in the navigator's overlay.
 * Opening measures the field, the overlay and any scroll area, fixes side, height and first scroll
 * from them, and then inserts an overlay entry that renders the list. Field and list share one
 * mutable record: the field writes its newest items and colours into it and asks the entry to
 * rebuild, while the list writes back its element for the outside-tap check. Choosing, tapping
 * outside, tapping the field again and unmounting all end in the same close step.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import chevronDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?url';
import { boxShadow, colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import { fontStack } from '@/features/theme/app_theme';
import { useAppTheme } from '@/features/theme/theme_context';
import type { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { useNavigator } from '@/platform/navigation/navigator';
import { OverlayEntry } from '@/platform/navigation/overlay_state';
import type { OverlayState } from '@/platform/navigation/overlay_state';
import { measureElement } from '@/platform/navigation/system_back';
import { viewportSlot } from '@/platform/measure/viewport';
import type { ViewportInsets } from '@/platform/measure/viewport';
import { MaterialIcon } from './material_icon';
import { containedIn, listenOutsideTap } from './outside_tap';
import { scaledFontSize } from './text_scale';

/** One choice of a form dropdown. */
export class FormDropdownItem<T> {
  /**
   * Compared by identity with the field's value, so an object value must be the very same
   * reference to count as selected.
   */
  readonly value: T;
  readonly label: string;
  constructor(value: T, label: string) {
    this.value = value;
    this.label = label;
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Used both to draw the rows and to compute height and scroll, so a row must really be this tall;
 * its padding lies inside the height.
 */
export const formDropdownRowHeight = 46;
const listPadding = 4;
const fieldGap = 4;
const areaMargin = 8;
const maxListHeight = 260;
/**
 * Equals one row with the list's padding: 46 + 2 × 4.
 */
const minListHeight = 54;
// The first is painted lowest.
const listShadows = shadowsToCss([boxShadow(0x08101828, 0, 4, 6, -2), boxShadow(0x14101828, 0, 12, 16, -4)]);

export interface FormDropdownPlacement {
  /**
   * Fixed for as long as the list is open; when the field moves, the list keeps its side and only
   * its position is worked out again.
   */
  readonly opensUp: boolean;
  /** The list is as tall as its rows, scrolling within this. */
  readonly maxHeight: number;
  readonly width: number;
  /** First scroll offset, already settled within the list's range. */
  readonly initialScroll: number;
}

/**
 * Works out, once when the list opens, which side it opens to and how tall it
 * may be. All rectangles are in page coordinates.
 */
export function formDropdownPlacement(input: {
  overlay: Rect;
  insets: ViewportInsets;
  /** The laid-out scroll area holding the field, if any. */
  scrollArea: Rect | null;
  field: Rect;
  itemCount: number;
  selectedIndex: number;
}): FormDropdownPlacement {
  const { overlay, insets, scrollArea, field, itemCount, selectedIndex } = input;
  let top = overlay.top + insets.top;
  // The keyboard and the bottom inset both start at the lower edge, so the larger one counts and
  // not their sum.
  let bottom = overlay.top + overlay.height - Math.max(insets.bottom, insets.keyboard);
  if (scrollArea) {
    const cutTop = Math.max(top, scrollArea.top);
    const cutBottom = Math.min(bottom, scrollArea.top + scrollArea.height);
    // An area without any overlap with the usable part would give a negative height, so it is left
    // out and the overlay alone decides.
    if (cutBottom - cutTop > 0) {
      top = cutTop;
      bottom = cutBottom;
    }
  }
  // Taken off after the cut, so the margin also holds against the edges of the scroll area.
  top += areaMargin;
  bottom -= areaMargin;
  // Either room can be negative when the field lies partly outside the usable part; the minimum
  // height below absorbs that.
  const roomBelow = bottom - (field.top + field.height) - fieldGap;
  const roomAbove = field.top - top - fieldGap;
  const contentHeight = formDropdownRowHeight * itemCount + 2 * listPadding;
  const wanted = Math.min(maxListHeight, contentHeight);
  // Up needs both: the list does not fit below, and there is more room above. Equal room opens
  // downward.
  const opensUp = wanted > roomBelow && roomAbove > roomBelow;
  // The minimum wins over the measured room, so with 30 free the list is still 54 tall and may
  // reach past the area.
  const maxHeight = Math.max(minListHeight, Math.min(wanted, opensUp ? roomAbove : roomBelow));
  // Leaves one row in view above the selected one; indexes −1, 0 and 1 start at the top.
  const wantedScroll = selectedIndex > 1 ? (selectedIndex - 1) * formDropdownRowHeight : 0;
  // The scroll range is what the content has beyond this: ten rows are 468 tall, 260 show, so 208
  // is the furthest offset.
  const shownHeight = Math.min(contentHeight, maxHeight);
  return {
    opensUp,
    maxHeight,
    width: field.width,
    initialScroll: Math.max(0, Math.min(wantedScroll, contentHeight - shownHeight)),
  };
}

/** The list's position in overlay coordinates for the field's current rectangle. */
function listPosition(field: Rect, overlay: Rect, opensUp: boolean): CSSProperties {
  const left = field.left - overlay.left;
  // An upward list is anchored by its bottom edge, so it stays next to the field even when its
  // rows are shorter than the allowed height.
  return opensUp
    ? { left, bottom: overlay.top + overlay.height - field.top + fieldGap }
    : { left, top: field.top + field.height - overlay.top + fieldGap };
}

interface ListColors {
  surface: string;
  border: string;
  text: string;
}

/**
 * Works without a palette too. The palette's border is used in dark mode only; in light mode the
 * border is the fixed colour.
 */
function listColors(palette: KovixColorsExtension | null, dark: boolean): ListColors {
  return {
    surface: colorToCss(palette?.surface ?? (dark ? 0xff111113 : 0xffffffff)),
    border: colorToCss(dark ? (palette?.border ?? 0xffe4e7ec) : 0xffe4e7ec),
    text: colorToCss(palette?.textPrimary ?? 0xff000000),
  };
}

/**
 * The record of one opening, shared by the field and the list. Its fields are changed in place, so
 * a change shows in the list only after the entry is marked for rebuilding.
 */
interface OpenList<T> {
  entry: OverlayEntry;
  placement: FormDropdownPlacement;
  stop: () => void;
  /**
   * Null until the list has rendered, so it has to be read at the time of a tap and not when the
   * listener is set up.
   */
  listEl: HTMLElement | null;
  latest: { items: readonly FormDropdownItem<T>[]; selectedIndex: number; colors: ListColors };
}

export interface FormDropdownProps<T> {
  value: T | null | undefined;
  items: readonly FormDropdownItem<T>[];
  hint: string;
  onChanged: (value: T) => void;
  hasError?: boolean;
  enabled?: boolean;
}

/**
 * The selection field of the forms: shows the chosen label or a hint; a tap
 * opens the list below the field (above it when there is clearly more room
 * there), following the field while the page moves.
 */
export function FormDropdown<T>({ value, items, hint, onChanged, hasError = false, enabled = true }: FormDropdownProps<T>) {
  const theme = useAppTheme();
  const palette = theme.kovixColors;
  const dark = theme.brightness === 'dark';
  const overlay: OverlayState = useNavigator().overlay;
  const fieldRef = useRef<HTMLButtonElement>(null);
  // Decides whether the list is open, because it changes at once; isOpen follows with the next
  // render and serves the chevron and aria-expanded.
  const openRef = useRef<OpenList<T> | null>(null);
  const mountedRef = useRef(false);
  const onChangedRef = useRef(onChanged);
  const [isOpen, setIsOpen] = useState(false);

  // Object.is lets NaN match itself, and === lets 0 match −0. The first match wins, and −1 means
  // that the hint shows.
  const selectedIndex = items.findIndex((item) => Object.is(item.value, value) || item.value === value);
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const colors = listColors(palette, dark);
  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);

  // Has no dependency list, so it runs after every render: the list lives in the overlay and gets
  // no props from here, and a choice must reach the newest onChanged.
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
    const open = openRef.current;
    if (open) {
      open.latest = { items, selectedIndex, colors };
      open.entry.markNeedsBuild();
    }
  });

  const close = () => {
    const open = openRef.current;
    if (!open) return;
    // Cleared before the clean-up, so a second close during it finds nothing to do.
    openRef.current = null;
    open.stop();
    if (open.entry.mounted) open.entry.remove();
    // While the field is unmounting its flag is already false, and no state is set.
    if (mountedRef.current) setIsOpen(false);
  };
  // The handlers made when the list opens outlive that render; through this ref they reach the
  // newest close.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    // Set in the effect and not just as a starting value, so it becomes true again if React runs
    // the clean-up and then the effect once more, as Strict Mode does in development.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      closeRef.current();
    };
  }, []);

  const choose = (item: FormDropdownItem<T>) => {
    // The list goes first, so onChanged runs with no entry of this field left in the overlay.
    // Choosing the row already selected reports as well.
    closeRef.current();
    onChangedRef.current(item.value);
  };

  const open = () => {
    const field = fieldRef.current;
    if (!field) return;
    const viewport = viewportSlot.get();
    const area = viewport.scrollAreaOf(field);
    // An area measured with no height is passed on as null, as if the field had no scroll area.
    const areaRect = area ? measureElement(area) : null;
    const placement = formDropdownPlacement({
      overlay: overlay.rect(),
      insets: viewport.insets(),
      scrollArea: areaRect && areaRect.height > 0 ? areaRect : null,
      field: measureElement(field),
      itemCount: items.length,
      selectedIndex,
    });
    // Placement is fixed with the keyboard as it is now; then the keyboard goes.
    const focused = document.activeElement;
    // Blurring comes after all measuring: done earlier, it could let the keyboard close and change
    // the insets that the placement rests on.
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();

    // The record and its entry need each other, so the record is made first with a placeholder
    // entry, which is replaced before anything is inserted.
    const state: OpenList<T> = {
      entry: null as unknown as OverlayEntry,
      placement,
      stop: () => {},
      listEl: null,
      latest: { items, selectedIndex, colors },
    };
    state.entry = new OverlayEntry(() => (
      <FormDropdownList
        state={state}
        overlay={overlay}
        field={field}
        onChoose={(item) => choose(item as FormDropdownItem<T>)}
      />
    ));
    // The field counts as inside, since its own tap already toggles the list; closing here as well
    // would let that tap reopen it.
    const stopOutside = listenOutsideTap(
      (target) => containedIn(state.listEl, fieldRef.current)(target),
      () => closeRef.current(),
    );
    state.stop = stopOutside;
    openRef.current = state;
    overlay.insert(state.entry);
    setIsOpen(true);
  };

  const onTap = () => {
    // The button is marked by aria-disabled alone and still receives clicks, so this check is what
    // keeps a disabled field shut.
    if (!enabled) return;
    if (openRef.current) close();
    else open();
  };

  const fieldStyle: CSSProperties = {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    height: 48,
    margin: 0,
    padding: '0 12px',
    boxSizing: 'border-box',
    background: colorToCss(palette?.subtleFill ?? (dark ? 0xff18181b : 0xffffffff)),
    border: `1.2px solid ${colorToCss(hasError ? 0xffef4d6c : (palette?.border ?? withOpacity(0xff000000, 0.12)))}`,
    borderRadius: 12,
    cursor: enabled ? 'pointer' : 'default',
    textAlign: 'left',
    fontFamily: fontStack,
  };

  return (
    <button
      ref={fieldRef}
      type="button"
      aria-haspopup="listbox"
      aria-expanded={isOpen}
      aria-invalid={hasError || undefined}
      aria-disabled={!enabled || undefined}
      onClick={onTap}
      style={fieldStyle}
    >
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: scaledFontSize(15),
          fontWeight: selected ? 500 : 400,
          color: textPrimary,
          opacity: selected ? 1 : 0.4,
        }}
      >
        {selected ? selected.label : hint}
      </span>
      <MaterialIcon
        src={chevronDown}
        size={20}
        color={textPrimary}
        style={{ transform: isOpen ? 'rotate(180deg)' : 'none', transition: 'transform 150ms ease' }}
      />
    </button>
  );
}

function FormDropdownList<T>({
  state,
  overlay,
  field,
  onChoose,
}: {
  state: OpenList<T>;
  overlay: OverlayState;
  field: HTMLElement;
  onChoose: (item: FormDropdownItem<T>) => void;
}) {
  const { placement } = state;
  // Read anew at each rebuild, so changed items show in an open list, while its height limit and
  // side stay as they were at opening.
  const { items, selectedIndex, colors } = state.latest;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Measured during the first render, so the list appears in its place from the start.
  const [position, setPosition] = useState(() => listPosition(measureElement(field), overlay.rect(), placement.opensUp));

  // Runs before the browser paints, so the list is never seen jumping. The placement object stays
  // the same while open, so a rebuild does not undo the user's scrolling.
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = placement.initialScroll;
  }, [placement]);

  useEffect(
    () =>
      viewportSlot.get().watchLayout(() => {
        // A field taken out of the document has no place to follow, so the list keeps its last
        // position until it is closed.
        if (!field.isConnected) return;
        setPosition(listPosition(measureElement(field), overlay.rect(), placement.opensUp));
      }),
    [field, overlay, placement],
  );

  return (
    <div
      ref={(el) => {
        state.listEl = el;
      }}
      style={{
        position: 'absolute',
        ...position,
        width: placement.width,
        boxSizing: 'border-box',
        background: colors.surface,
        border: `1px solid ${colors.border}`,
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: listShadows,
      }}
    >
      <div
        ref={scrollRef}
        role="listbox"
        style={{ maxHeight: placement.maxHeight, overflowY: 'auto', padding: `${listPadding}px 0`, boxSizing: 'border-box' }}
      >
        {items.map((item, i) => (
          <div key={i} style={{ height: formDropdownRowHeight, padding: '1px 6px', boxSizing: 'border-box' }}>
            <button
              type="button"
              role="option"
              aria-selected={i === selectedIndex}
              onClick={() => onChoose(item)}
              style={{
                appearance: 'none',
                display: 'block',
                width: '100%',
                height: '100%',
                margin: 0,
                border: 'none',
                borderRadius: 6,
                padding: '10px 10px 10px 8px',
                boxSizing: 'border-box',
                background: i === selectedIndex ? 'rgba(208, 213, 221, 0.2)' : 'transparent',
                textAlign: 'left',
                fontFamily: fontStack,
                fontSize: scaledFontSize(16),
                fontWeight: 400,
                lineHeight: 1.5,
                color: colors.text,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {item.label}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
