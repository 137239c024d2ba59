/*
 * Shows the current value in a button and, while open, a list of choices placed in the navigator's
 * overlay. The list is rendered outside the button's own tree, so fresh props reach it through the
 * `latest` ref and a rebuild request after each render. `openRef` decides whether a list is open;
 * `isOpen` only mirrors it for `aria-expanded`. A pick, a tap outside, a second tap on the field
 * and an unmount all close the list through `remove`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import chevronDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?url';
import { colorToCss } from '@/features/theme/color';
import { fontStack } from '@/features/theme/app_theme';
import { useKovixColors } from '@/features/theme/theme_context';
import { useNavigator } from '@/platform/navigation/navigator';
import { OverlayEntry } from '@/platform/navigation/overlay_state';
import type { OverlayState } from '@/platform/navigation/overlay_state';
import { measureElement } from '@/platform/navigation/system_back';
import { viewportSlot } from '@/platform/measure/viewport';
import { MaterialIcon } from './material_icon';
import { containedIn, listenOutsideTap } from './outside_tap';
import { scaledFontSize } from './text_scale';

export const anchoredRowHeight = 44;
/**
 * Five rows of 44. The scroll calculation and the list's style both use it, and the offset is only
 * right while they agree.
 */
const maxListHeight = 220;

/**
 * The list's first scroll offset: the current value's row second from the top,
 * settled within the list's range.
 */
export function anchoredListInitialScroll(items: readonly string[], value: string): number {
  // With ten items and the value at index 4, the wanted offset is 3 * 44 = 132, which puts row 3
  // at the top and the value below it. A value at index 0 or 1, or not in the list, starts at 0.
  const index = items.indexOf(value);
  const wanted = index > 1 ? (index - 1) * anchoredRowHeight : 0;
  const content = items.length * anchoredRowHeight;
  // The upper limit is the content height less the visible height. For ten items that is 440 - 220
  // = 220, so index 9 wants 352 and gets 220; three items fit whole and give 0.
  return Math.max(0, Math.min(wanted, content - Math.min(content, maxListHeight)));
}

/**
 * What one opening of the list has to undo: its overlay entry and the outside-tap listener behind
 * `stop`. `listEl` stays null until the list has rendered.
 */
interface OpenList {
  entry: OverlayEntry;
  listEl: HTMLElement | null;
  stop: () => void;
}

/** A small text dropdown whose list opens just below the field. */
export function AnchoredDropdown({
  value,
  items,
  onChanged,
}: {
  value: string;
  items: readonly string[];
  onChanged: (item: string) => void;
}) {
  const palette = useKovixColors();
  const overlay = useNavigator().overlay;
  const fieldRef = useRef<HTMLButtonElement>(null);
  const openRef = useRef<OpenList | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  // True only between the mount effect and its cleanup, so that `remove` sets no state while the
  // component goes away.
  const mountedRef = useRef(false);

  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);
  const subtleFill = colorToCss(palette?.subtleFill ?? 0xfff1f5f6);
  const surface = colorToCss(palette?.surface ?? 0xffffffff);
  const colors = { textPrimary, subtleFill, surface };
  // The open list is built by the overlay, so it reads the newest inputs from here.
  const latest = useRef({ value, items, onChanged, colors });

  // Has no dependency list on purpose: it runs after every render, so an open list follows changed
  // items, value, callback or colours. The ref is written first, as the rebuild reads from it.
  useLayoutEffect(() => {
    latest.current = { value, items, onChanged, colors };
    openRef.current?.entry.markNeedsBuild();
  });

  const remove = () => {
    const open = openRef.current;
    if (!open) return;
    // Cleared before the clean-up, so a second or nested call finds nothing open and returns.
    openRef.current = null;
    open.stop();
    // The entry may already be out of the overlay, in which case there is nothing to remove.
    if (open.entry.mounted) open.entry.remove();
    if (mountedRef.current) setIsOpen(false);
  };
  // Gives callbacks made in an earlier render, such as the unmount cleanup and the tap listener,
  // the newest `remove`.
  const removeRef = useRef(remove);
  removeRef.current = remove;

  // The flag is set in the effect and not just once at creation, so it is true again if React runs
  // the cleanup and then the effect a second time.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      removeRef.current();
    };
  }, []);

  const createOverlay = () => {
    const field = fieldRef.current;
    if (!field) return;
    // Measured once per opening; a field that changes width while the list is open does not resize
    // it.
    const width = measureElement(field).width;
    // Made before the entry because the list's ref callback writes `listEl` into this object. The
    // null `entry` is filled by the next statement.
    const state: OpenList = { entry: null as unknown as OverlayEntry, listEl: null, stop: () => {} };
    state.entry = new OverlayEntry(() => (
      <AnchoredList
        field={field}
        overlay={overlay}
        width={width}
        initialScroll={anchoredListInitialScroll(latest.current.items, latest.current.value)}
        listRef={(el) => {
          state.listEl = el;
        }}
        value={latest.current.value}
        items={latest.current.items}
        colors={latest.current.colors}
        onPick={(item) => {
          // Runs for each pick, also of the value already chosen, and before the list closes.
          latest.current.onChanged(item);
          removeRef.current();
        }}
      />
    ));
    // The elements are looked up at the time of the tap, since `listEl` is still null here. The
    // field counts as inside, which leaves a tap on it to `toggle`; otherwise both would act on
    // the same tap.
    state.stop = listenOutsideTap(
      (target) => containedIn(state.listEl, fieldRef.current)(target),
      () => removeRef.current(),
    );
    openRef.current = state;
    overlay.insert(state.entry);
    setIsOpen(true);
  };

  // Asks the ref and not `isOpen`, because state changes only with the next render.
  const toggle = () => {
    if (openRef.current) remove();
    else createOverlay();
  };

  return (
    <button
      ref={fieldRef}
      type="button"
      aria-haspopup="listbox"
      aria-expanded={isOpen}
      onClick={toggle}
      style={{
        appearance: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        width: '100%',
        minWidth: 0,
        margin: 0,
        border: 'none',
        padding: '12px 10px',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: subtleFill,
        cursor: 'pointer',
        fontFamily: fontStack,
      }}
    >
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'left',
          fontSize: scaledFontSize(14),
          lineHeight: scaledFontSize(20),
          fontWeight: 600,
          color: textPrimary,
        }}
      >
        {value}
      </span>
      <MaterialIcon src={chevronDown} size={20} color={textPrimary} />
    </button>
  );
}

function AnchoredList({
  field,
  overlay,
  width,
  initialScroll,
  listRef,
  value,
  items,
  colors,
  onPick,
}: {
  field: HTMLElement;
  overlay: OverlayState;
  width: number;
  initialScroll: number;
  listRef: (el: HTMLElement | null) => void;
  value: string;
  items: readonly string[];
  colors: { textPrimary: string; subtleFill: string; surface: string };
  onPick: (item: string) => void;
}) {
  // Turns the field's position into overlay coordinates, with a gap of 4 below it. A field at top
  // 300 and 44 high, in an overlay at top 100, gives 300 - 100 + 44 + 4 = 248.
  const place = () => {
    const f = measureElement(field);
    const o = overlay.rect();
    return { left: f.left - o.left, top: f.top - o.top + f.height + 4 };
  };
  const [position, setPosition] = useState(place);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Keeps the offset from the first render. Later rebuilds pass a newly computed one, which must
  // not move a list the user has scrolled.
  const firstScroll = useRef(initialScroll);

  // A layout effect sets the offset before the browser paints, so the list does not show its top
  // first and then jump.
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = firstScroll.current;
  }, []);

  useEffect(
    () =>
      viewportSlot.get().watchLayout(() => {
        // A field no longer in the document has no layout to measure, so the list keeps its last
        // position.
        if (field.isConnected) setPosition(place());
      }),
    // `place` reads only the stable field and overlay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [field, overlay],
  );

  return (
    <div
      ref={listRef}
      style={{
        position: 'absolute',
        left: position.left,
        top: position.top,
        width,
        borderRadius: 12,
        overflow: 'hidden',
        background: colors.surface,
        boxShadow: '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14), 0 1px 18px rgba(0, 0, 0, 0.12)',
      }}
    >
      <div ref={scrollRef} role="listbox" style={{ maxHeight: maxListHeight, overflowY: 'auto' }}>
        {items.map((item) => {
          // Rows are marked and keyed by their text, so `items` must hold no duplicates: two equal
          // strings would both appear selected and share a React key.
          const current = item === value;
          return (
            <button
              key={item}
              type="button"
              role="option"
              aria-selected={current}
              onClick={() => onPick(item)}
              style={{
                appearance: 'none',
                display: 'block',
                width: '100%',
                height: anchoredRowHeight,
                margin: 0,
                border: 'none',
                padding: 12,
                boxSizing: 'border-box',
                textAlign: 'left',
                fontFamily: fontStack,
                fontSize: scaledFontSize(14),
                lineHeight: scaledFontSize(20),
                fontWeight: current ? 600 : 500,
                color: colors.textPrimary,
                background: current ? colors.subtleFill : colors.surface,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item}
            </button>
          );
        })}
      </div>
    </div>
  );
}
