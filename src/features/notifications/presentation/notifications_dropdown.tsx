/*
 * Puts the notifications panel into the navigator's overlay and runs it until it is closed. Each
 * opening has its own pager, whose states decide between the loading, error, empty and list views;
 * an effect and the scroll handler ask it for further pages. The backdrop, the close button and a
 * row tap all go through `close`, which plays the opening animations backwards before the overlay
 * entry is removed. After a row tap the detail screen is then pushed on the navigator that held
 * the panel.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import './notifications_dropdown.css';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { useAppTheme } from '@/features/theme/theme_context';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { now } from '@/platform/clock/clock';
import { Curves } from '@/platform/motion/curves';
import { OverlayEntry, PageRoute } from '@/platform/navigation';
import type { BuildContext, NavigatorState, OverlaySize } from '@/platform/navigation';
import { measureElement, prefersReducedMotion } from '@/platform/navigation/system_back';
import { AssetIcon } from '@/widgets/asset_image';
import { PillButton } from '@/widgets/pill_button';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import type { AppNotification } from '@/features/notifications/data/notification_models';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { NotificationsPager, initialPagerState, relativeTime } from '@/features/notifications/data/notifications_pager';
import type { PagerState } from '@/features/notifications/data/notifications_pager';
import { NotificationDetailArgs, NotificationDetailScreen } from './notification_detail_screen';
import { NotifType, firstNameOf, initialOf, notificationsPanelWidth, typeFor } from './notification_display';
import { scaledFontSize } from '@/widgets/text_scale';

/** Opening and closing both take this long. */
export const PANEL_ANIMATION_MS = 300;
/** Scrolling this close to the end asks for the next page. */
export const LOAD_MORE_THRESHOLD_PX = 120;
/** The detail screen slides in like the screens the bottom bar pushes. */
export const DETAIL_ROUTE_MS = 320;

const EASE_OUT = Curves.easeOut.css;
const EASE_OUT_BACK = Curves.easeOutBack.css;
const EASE_OUT_CUBIC = Curves.easeOutCubic.css;
const UNREAD_DOT = 0xff26bc8f;

/**
 * Opens the notifications panel just below the bell behind `anchorKey`, in
 * the overlay of the context's navigator. `onOpened` runs at once; `onClosed`
 * runs when the panel has gone.
 */
export function showNotificationsDropdown(
  context: BuildContext,
  anchorKey: RefObject<HTMLElement | null>,
  onClosed: () => void,
  onOpened: () => void,
): void {
  const navigator = context.navigator;
  // Without a navigator nothing is shown and neither callback runs.
  if (!navigator) return;
  const anchor = anchorKey.current;
  // A ref can still hold an element that has left the document, and its rectangle would say
  // nothing about the screen. Such an anchor is treated like a missing one: top 0, height 20.
  const rect = anchor && anchor.isConnected ? measureElement(anchor) : null;
  // Measured once, when the panel opens. A bell at 40 with a height of 24, in an overlay that
  // starts at 10, puts the panel at 40 + 24 + 8 - 10 = 62.
  const anchorTop = rect ? rect.top : 0;
  const anchorHeight = rect ? rect.height : 20;
  const overlay = navigator.overlay;
  // Page coordinates into the overlay's own.
  const top = anchorTop + anchorHeight + 8 - overlay.rect().top;

  onOpened();
  // The builder mentions `entry` before the constant is set, which works because `onClose` runs
  // only later. The type is written out because it cannot be inferred from an initializer that
  // refers to itself.
  const entry: OverlayEntry = new OverlayEntry(({ size }) => (
    <NotificationsOverlay
      top={top}
      size={size}
      navigator={navigator}
      onClose={() => {
        // An entry that has already gone is left alone, and `onClosed` is not called for it.
        if (!entry.mounted) return;
        entry.remove();
        onClosed();
      }}
    />
  ));
  overlay.insert(entry);
}

interface NotificationsOverlayProps {
  /** The panel's top edge in overlay coordinates. */
  top: number;
  size: OverlaySize;
  /** The navigator whose overlay holds the panel; the detail screen goes on it. */
  navigator: NavigatorState;
  onClose: () => void;
}

/**
 * What the opening started, kept so that closing can play the same animations backwards.
 */
type Motion = { readonly animations: Animation[] };

/**
 * Holds everything that belongs to one opening: the pager, the animations and the closing timer.
 * Pager states arrive through `setState` and render; the refs hold what handlers and effects need
 * without rendering. `onClose` removes the overlay entry, and the cleanups below then stop
 * whatever is still running.
 */
function NotificationsOverlay({ top, size, navigator, onClose }: NotificationsOverlayProps) {
  const theme = useAppTheme();
  const palette = theme.kovixColors;
  const [state, setState] = useState<PagerState>(initialPagerState);
  const pagerRef = useRef<NotificationsPager | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const backdropRef = useRef<HTMLDivElement | null>(null);
  const fadeRef = useRef<HTMLDivElement | null>(null);
  const slideRef = useRef<HTMLDivElement | null>(null);
  const scaleRef = useRef<HTMLDivElement | null>(null);
  const motion = useRef<Motion>({ animations: [] });
  // Turns true once and never back: a panel that has begun to close cannot be used again, and the
  // next opening mounts a new one.
  const closing = useRef(false);
  // Set only while the closing animation plays.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each opening is a fresh pager: nothing survives from one opening to the next.
  useEffect(() => {
    const pager = new NotificationsPager();
    pagerRef.current = pager;
    // Subscribed before the load starts, so that no state of the first load is missed.
    pager.subscribe(setState);
    // The first page is asked for once the panel is on screen: building the
    // request inside the tap would hold back the frame that shows the panel.
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A frame callback runs before its frame is painted, so the timer inside it is what moves the
    // load behind the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void pager.load(), 0);
    });
    return () => {
      // Either step may still be pending: before the frame there is no timer yet, after it only
      // the timer is left to cancel.
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      pager.dispose();
      if (pagerRef.current === pager) pagerRef.current = null;
    };
  }, []);

  useEffect(
    () => () => {
      // If the panel is taken away while it is closing, `finish` no longer runs, so neither
      // `onClosed` nor the push of the detail screen follows.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  // A layout effect, because it runs before the browser paints. In a plain effect the finished
  // panel could show for a frame before it jumps to its starting point.
  useLayoutEffect(() => {
    // Fade, slide and scale each have their own element and so their own easing: the overshoot of
    // the ease-out-back curve touches the scale and not the opacity.
    const targets: Array<[HTMLElement | null, Keyframe[], string]> = [
      [backdropRef.current, [{ opacity: 0 }, { opacity: 1 }], EASE_OUT],
      [fadeRef.current, [{ opacity: 0 }, { opacity: 1 }], EASE_OUT],
      [slideRef.current, [{ translate: '0 -3%' }, { translate: '0 0' }], EASE_OUT_CUBIC],
      [scaleRef.current, [{ scale: '0.94' }, { scale: '1' }], EASE_OUT_BACK],
    ];
    // Returning here leaves the list of animations empty, and `close` then removes the panel
    // without waiting.
    if (prefersReducedMotion()) return undefined;
    const animations: Animation[] = [];
    for (const [el, frames, easing] of targets) {
      if (!el || typeof el.animate !== 'function') continue;
      // Filling on both sides keeps the end values after opening. After a reverse it keeps the
      // starting ones, so the faded panel does not flash back before the timer removes it.
      animations.push(el.animate(frames, { duration: PANEL_ANIMATION_MS, easing, fill: 'both' }));
    }
    motion.current = { animations };
    return () => {
      for (const a of animations) a.cancel();
    };
  }, []);

  // After each page lands: keep loading while the list cannot scroll yet.
  useEffect(() => {
    // Each state from the pager runs this again, so pages follow one another: load, render,
    // measure, load. While a load is running there is nothing to measure yet.
    if (state.loading || state.loadingMore) return undefined;
    const frame = requestAnimationFrame(() => {
      const pager = pagerRef.current;
      const list = listRef.current;
      // There is no list element while the shimmer, the error or the empty text shows. The loop
      // also ends here once the pager has no more pages.
      if (!pager || !list || !pager.canLoadMore) return;
      // A list that fits its view fires no scroll events, so `onScroll` could never ask for its
      // next page.
      if (list.scrollHeight - list.clientHeight <= 0) void pager.loadMore();
    });
    // A newer state cancels the measurement planned for the older one.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  /** Plays the closing animation, then removes the panel and runs `after`. */
  const close = (after?: () => void) => {
    // A second tap during the 300 ms would otherwise reverse the animations again and send the
    // panel back to open.
    if (closing.current) return;
    closing.current = true;
    const running = motion.current.animations;
    // The order matters: the panel is removed first, then `after` runs, so the detail screen is
    // pushed when the overlay entry has already gone. The timer ref is cleared before that, which
    // leaves the unmount cleanup nothing to cancel.
    const finish = () => {
      closeTimer.current = null;
      onClose();
      after?.();
    };
    // Nothing was animated, so there is nothing to wait for, and the panel goes within the same
    // call.
    if (running.length === 0) {
      finish();
      return;
    }
    // Plays back from where each animation stands. A panel closed 100 ms after it opened is back
    // at its start after about 100 ms and stays faded out until the timer ends.
    for (const a of running) a.reverse();
    closeTimer.current = setTimeout(finish, PANEL_ANIMATION_MS);
  };

  const onScroll = () => {
    const pager = pagerRef.current;
    const list = listRef.current;
    if (!pager || !list || !pager.canLoadMore) return;
    // With 800 px of rows in a 400 px view, this asks from a `scrollTop` of 280 on, before the end
    // comes into view.
    if (list.scrollTop >= list.scrollHeight - list.clientHeight - LOAD_MORE_THRESHOLD_PX) void pager.loadMore();
  };

  const openDetail = (notification: AppNotification) => {
    // The check in `close` alone would be too late: a second tap while the panel closes would
    // already have counted the unread number down twice.
    if (closing.current) return;
    // Counted at the tap, without waiting for the server. An item that was already opened leaves
    // the number alone.
    if (!notification.opened) NotificationsService.instance.decrementUnread();
    // Taken now: once the panel is removed, it has no context to read them from.
    const firstName = firstNameOf(userNameListenable.value);
    const args = new NotificationDetailArgs(
      notification.notificationId,
      notification.title,
      firstName === '' ? 'Hello' : 'Hello, ',
      firstName,
      notification.text,
    );
    close(() => {
      // The navigator may have gone while the panel was closing; then nothing is pushed.
      if (!navigator.mounted) return;
      void navigator.push(
        new PageRoute({
          builder: () => <NotificationDetailScreen args={args} />,
          transition: 'slide',
          transitionDuration: DETAIL_ROUTE_MS,
        }),
      );
    });
  };

  const surface = colorToCss(palette?.surface ?? 0xffffffff);
  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);
  // While the overlay has no width, the same rule is left to CSS: the full width less 32, at most
  // 400. A measured width of 360 gives 328.
  const width: number | string =
    size.width > 0 ? notificationsPanelWidth(size.width) : 'min(calc(100% - 32px), 400px)';

  // The slot spans the whole width but ignores the pointer, so taps beside the panel reach the
  // backdrop; the panel's wrapper takes them again. The backdrop is kept out of the tab order,
  // where the Close button does the same job. Scaling starts from the top centre, which keeps the
  // panel's upper edge in place under the bell.
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'transparent', fontFamily: fontStack }}>
      <div
        ref={backdropRef}
        role="button"
        aria-label="Close notifications"
        tabIndex={-1}
        onClick={() => close()}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.08)',
          backdropFilter: 'blur(2px)',
          WebkitBackdropFilter: 'blur(2px)',
        }}
      />
      <div
        data-panel-slot=""
        style={{
          position: 'absolute',
          top,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div ref={fadeRef} style={{ width, pointerEvents: 'auto' }}>
          <div ref={slideRef}>
            <div ref={scaleRef} style={{ transformOrigin: 'top center' }}>
              <section
                role="dialog"
                aria-label="Notifications"
                style={{
                  background: surface,
                  border: KovixColorsExtension.panelBorder(theme),
                  borderRadius: 20,
                  boxShadow: '0 12px 32px rgba(0, 0, 0, 0.16)',
                  overflow: 'hidden',
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', padding: '14px 12px 10px 16px' }}>
                  <h2 style={{ flex: '1 1 auto', margin: 0, fontSize: scaledFontSize(17), fontWeight: 600, color: textPrimary }}>
                    Notifications
                  </h2>
                  <button type="button" aria-label="Close" onClick={() => close()} style={iconButton}>
                    <AssetIcon path="assets/images/remove.svg" size={18} tint={textPrimary} />
                  </button>
                </div>
                <div style={{ maxHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
                  <PanelBody
                    state={state}
                    palette={palette}
                    listRef={listRef}
                    onScroll={onScroll}
                    onRetry={() => void pagerRef.current?.load()}
                    onOpen={openDetail}
                  />
                </div>
              </section>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

const iconButton: CSSProperties = {
  width: 32,
  height: 32,
  border: 0,
  borderRadius: 16,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

interface PanelBodyProps {
  state: PagerState;
  palette: KovixColorsExtension | null;
  /**
   * Filled only while the list view is rendered; the owner measures the list through it.
   */
  listRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onRetry: () => void;
  onOpen: (notification: AppNotification) => void;
}

/**
 * Picks one view, and the order of the tests matters: a list that is empty because it is still
 * loading, or because the load failed, must not read as "all caught up".
 */
function PanelBody({ state, palette, listRef, onScroll, onRetry, onOpen }: PanelBodyProps) {
  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);
  const textSecondary = colorToCss(palette?.textSecondary ?? 0xff63686f);
  if (state.loading) return <LoadingRows />;
  if (state.error !== null) {
    return (
      <div role="alert" style={{ padding: '24px 20px', textAlign: 'center' }}>
        <p style={{ margin: '0 0 12px', fontSize: scaledFontSize(14), color: textSecondary }}>{state.error}</p>
        <PillButton label="Try again" onTap={onRetry} />
      </div>
    );
  }
  if (state.items.length === 0) {
    return (
      <div style={{ padding: '28px 20px 32px', textAlign: 'center' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AssetIcon path="assets/images/notification.svg" size={40} tint={textSecondary} />
        </div>
        <p style={{ margin: '12px 0 4px', fontSize: scaledFontSize(15), fontWeight: 600, color: textPrimary }}>You&apos;re all caught up</p>
        <p style={{ margin: 0, fontSize: scaledFontSize(13), color: textSecondary }}>New notifications will show up here.</p>
      </div>
    );
  }
  // Read once per render, so that all rows measure their age from the same moment.
  const nowMs = now();
  const keys = rowKeys(state.items);
  return (
    <div
      ref={listRef}
      role="list"
      aria-label="Notifications list"
      // The "Loading more" row is not a notification: the list says it is still filling instead.
      aria-busy={state.loadingMore}
      onScroll={onScroll}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0, padding: '0 8px 8px' }}
    >
      {state.items.map((item, i) => (
        <div role="listitem" key={keys[i]}>
          <NotifRow notification={item} nowMs={nowMs} palette={palette} onTap={() => onOpen(item)} />
        </div>
      ))}
      {state.loadingMore && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 10 }}>
          <span role="progressbar" aria-label="Loading more" className="kx-spinner" style={spinner(textSecondary)} />
        </div>
      )}
    </div>
  );
}

/**
 * A key per row: the id where it is the first with that id, else the id and
 * its position (a page may repeat an id, and rows without one are all kept).
 */
function rowKeys(items: readonly AppNotification[]): string[] {
  const seen = new Set<string>();
  // Ids a, a, "" and b give the keys "a", "a#1", "#2" and "b". A position stays the same as long
  // as rows are only added at the end, so existing rows keep their keys when a page arrives.
  return items.map((item, i) => {
    const id = item.notificationId;
    if (id === '' || seen.has(id)) return `${id}#${i}`;
    seen.add(id);
    return id;
  });
}

/**
 * The transparent right side leaves a gap in the ring, without which the turning could not be
 * seen. The keyframes have to come from a stylesheet, since an inline style can only name them.
 */
function spinner(color: string): CSSProperties {
  return {
    display: 'inline-block',
    width: 18,
    height: 18,
    borderRadius: '50%',
    border: `2px solid ${color}`,
    borderRightColor: 'transparent',
    boxSizing: 'border-box',
    animation: 'kx-notif-spin 0.8s linear infinite',
  };
}

/**
 * Placeholder rows with the same 40 px circle and 12 px gap as a real row, so that the layout
 * shifts little when the rows arrive.
 */
function LoadingRows() {
  return (
    <div aria-busy="true" aria-label="Loading notifications" style={{ padding: '4px 16px 16px' }}>
      <ShimmerGroup>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 0' }}>
            <ShimmerBox width={40} height={40} radius={20} />
            <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
              <ShimmerBox width={140} height={12} radius={6} />
              <ShimmerBox width={Infinity} height={10} radius={5} />
              <ShimmerBox width={180} height={10} radius={5} />
            </div>
          </div>
        ))}
      </ShimmerGroup>
    </div>
  );
}

/**
 * Avatar backgrounds that stay the same whatever the palette.
 */
const LIGHT_GREY = '#EEF0F2';
const DARK_GREY = '#2E3033';

function Avatar({ notification, palette }: { notification: AppNotification; palette: KovixColorsExtension | null }) {
  const base: CSSProperties = {
    width: 40,
    height: 40,
    borderRadius: '50%',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const type = typeFor(notification);
  // Each type returns from its own branch and there is no default, so a new `NotifType` needs a
  // branch here or its rows get no avatar.
  switch (type) {
    // The one type that shows a letter instead of an icon: "Refund received" gives R on a gradient
    // that starts from the palette's accent.
    case NotifType.payment: {
      const accent = colorToCss(palette?.accent ?? 0xffe7733a);
      return (
        <span
          data-avatar="payment"
          style={{ ...base, background: `linear-gradient(135deg, ${accent}, #FFC44D)`, color: '#FFFFFF', fontWeight: 700, fontSize: scaledFontSize(16) }}
        >
          {initialOf(notification.title)}
        </span>
      );
    }
    case NotifType.system:
      return (
        <span data-avatar="system" style={{ ...base, background: DARK_GREY }}>
          <AssetIcon path="assets/images/kovix_mark_white.svg" size={20} />
        </span>
      );
    case NotifType.alert:
      return (
        <span data-avatar="alert" style={{ ...base, background: LIGHT_GREY }}>
          <AssetIcon path="assets/images/card_black.svg" size={20} />
        </span>
      );
    case NotifType.bank:
      return (
        <span data-avatar="bank" style={{ ...base, background: LIGHT_GREY }}>
          <AssetIcon path="assets/images/bank.svg" size={20} />
        </span>
      );
  }
}

/**
 * The whole row is a single button, and HTML allows only phrasing content inside one; that is why
 * the layout is built from spans.
 */
function NotifRow({
  notification,
  nowMs,
  palette,
  onTap,
}: {
  notification: AppNotification;
  nowMs: number;
  palette: KovixColorsExtension | null;
  onTap: () => void;
}) {
  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);
  const textSecondary = colorToCss(palette?.textSecondary ?? 0xff63686f);
  // May be an empty string, and then the label is left out altogether instead of taking up a gap.
  const time = relativeTime(notification.timestamp, nowMs);
  // Shared by title and text, which cut off differently: the title stays on one line through
  // `nowrap`, the text is clamped to three lines.
  const clamp: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };
  // The text column has a minimum width of 0, because a flex item otherwise refuses to get
  // narrower than its content and a long title would push the icon out of the row. Avatar, time
  // and dot do not shrink, so the title gives way first.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 8px',
        border: 0,
        borderRadius: 14,
        background: 'transparent',
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <Avatar notification={notification} palette={palette} />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...clamp, flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', fontSize: scaledFontSize(14), fontWeight: 600, color: textPrimary }}>
            {notification.title}
          </span>
          {time !== '' && (
            <span style={{ flex: 'none', fontFamily: '"Inter", system-ui, sans-serif', fontSize: scaledFontSize(11), color: textSecondary }}>{time}</span>
          )}
          {!notification.opened && (
            <span
              role="img"
              aria-label="Unread"
              style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: colorToCss(UNREAD_DOT) }}
            />
          )}
        </span>
        <span
          style={{
            ...clamp,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            fontSize: scaledFontSize(13),
            lineHeight: 1.4,
            color: textSecondary,
          }}
        >
          {notification.text}
        </span>
      </span>
      <AssetIcon path="assets/images/Icon.svg" size={16} />
    </button>
  );
}
