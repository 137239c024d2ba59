/*
 * Draws banners in their three places: dashboard cards, the paged bottom strip and the daily
 * popup. All of them go through BannerImage, which tracks loading and failure by address and tells
 * its parent when a picture cannot be shown; the strip answers by dropping that banner, the popup
 * by closing. In the strip the scroll position leads: the buttons only animate the scroll, and the
 * scroll handler then updates the page. The popup goes through the navigator, so closing it means
 * popping its route.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?url';
import { AppColors } from '@/constants/app_colors';
import { BannerPopupStore } from '@/core/storage/banner_popup_store';
import { shadowsToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { debugPrint } from '@/platform/debug/debug_print';
import { Curves, animateScrollLeft } from '@/platform/motion/curves';
import type { BuildContext } from '@/platform/navigation';
import { useBuildContext } from '@/platform/navigation';
import { isHttpImageUrl } from '@/utils/url_policy';
import { showBlurredDialog } from '@/widgets/blurred_dialog';
import { AssetImage } from '@/widgets/asset_image';
import { ShimmerBox } from '@/widgets/card_kit/shimmer';
import { MaterialIcon } from '@/widgets/material_icon';
import type { BannerModel } from './banner_model';
import { BannerSlot } from './banner_model';
import { stripNavEnabled, stripPageAfterChange, stripStepTarget } from './banner_strip_controller';
import './banner_display.css';

/**
 * One banner's image at its slot's aspect ratio, a skeleton while it loads.
 * A failure shows nothing and is reported once per image URL, after the
 * frame; an address that is not http(s) counts as a failure.
 */
export function BannerImage({ banner, radius = 0, onFailed }: { banner: BannerModel; radius?: number; onFailed?: () => void }) {
  const url = banner.imageUrl;
  // Both states hold an address and not a flag, so they stop applying by themselves when the
  // banner gets a new address, with no reset step.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // A ref changes at once, whereas state waits for a render, so two errors in a row are already
  // told apart from a first one here.
  const reported = useRef<string | null>(null);
  const mounted = useRef(false);
  // The report runs later from a timer and from an effect that does not list the callback, so the
  // newest onFailed is kept here after each render.
  const onFailedRef = useRef(onFailed);
  useLayoutEffect(() => {
    onFailedRef.current = onFailed;
  });
  useEffect(() => {
    // Set in the effect and not just as an initial value, because a development remount runs the
    // cleanup and then this effect again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleError = (error: string) => {
    // Only the last reported address is kept. If A fails, then B, and the banner goes back to A, a
    // new failure of A is reported again.
    if (reported.current === url) return;
    reported.current = url;
    debugPrint(`BannerImage: ${banner.name} (${url}) failed to load — ${error}`);
    // The delay keeps the parent from changing its list in the middle of the current event or
    // effect. By the time it runs the image may be gone, hence the mounted check.
    setTimeout(() => {
      if (!mounted.current) return;
      setFailedUrl(url);
      onFailedRef.current?.();
    }, 0);
  };

  const loadable = isHttpImageUrl(url);
  useEffect(() => {
    // An address that is not loadable never gets an img, so no error event would come; this is its
    // only report. A banner without a slot is not reported as failed.
    if (!loadable && banner.slot !== null) handleError('not a web address');
    // Runs once per address: a new URL is tried afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, loadable]);

  // Stands below the hooks, since React needs them to run in the same order on each render.
  if (banner.slot === null || failedUrl === url || !loadable) return null;
  const loaded = loadedUrl === url;
  // The last picture stays on screen while a new address loads.
  const previous = !loaded && loadedUrl !== null && loadedUrl !== failedUrl ? loadedUrl : null;
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: `${banner.slot.width} / ${banner.slot.height}`,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      {previous !== null && (
        <img
          src={previous}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <img
        key={url}
        src={url}
        alt={banner.semanticsLabel}
        draggable={false}
        onLoad={() => setLoadedUrl(url)}
        onError={() => handleError('image error')}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: loaded ? 1 : 0 }}
      />
      {!loaded && previous === null && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ShimmerBox width={Infinity} height={Infinity} radius={radius} />
        </div>
      )}
    </div>
  );
}

/**
 * Gives the theme's card shadow as CSS, or the app's floating shadow when the theme has no colours
 * of its own.
 */
function useCardShadow(): string {
  const theme = useAppTheme();
  return shadowsToCss(theme.kovixColors?.cardShadows ?? AppColors.floatingShadow);
}

/** A top banner of the dashboard. */
export function BannerCard({ banner, onFailed }: { banner: BannerModel; onFailed?: () => void }) {
  const shadow = useCardShadow();
  return (
    <div style={{ borderRadius: 22, boxShadow: shadow }}>
      <BannerImage banner={banner} radius={22} onFailed={onFailed} />
    </div>
  );
}

/** The round "Close banner" button. */
export function BannerCloseButton({ onTap, size }: { onTap: () => void; size: number }) {
  return (
    <button type="button" aria-label="Close banner" className="kx-banner-close" onClick={onTap} style={{ width: size, height: size }}>
      <MaterialIcon src={closeIcon} size={size * 0.6} color="#ffffff" />
    </button>
  );
}

function NavButton({ image, enabled, label, onTap, side }: { image: string; enabled: boolean; label: string; onTap: () => void; side: 'left' | 'right' }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      className="kx-banner-nav"
      onClick={() => {
        // The button uses aria-disabled, which does not stop clicks, so the check has to be made
        // here.
        if (enabled) onTap();
      }}
      style={{ [side]: 0, opacity: enabled ? 1 : 0.35 }}
    >
      <AssetImage path={image} width={28} height={28} />
    </button>
  );
}

/** The strip of bottom banners: one banner, or pages with previous and next buttons; a close button hides it. */
export function StickyBannerStrip({ banners, onHide, onDrop }: { banners: readonly BannerModel[]; onHide: () => void; onDrop: (banner: BannerModel) => void }) {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const shadow = useCardShadow();
  const [page, setPage] = useState(0);
  const pages = useRef<HTMLDivElement | null>(null);
  const stopTween = useRef<(() => void) | null>(null);
  const count = banners.length;
  const clamped = stripPageAfterChange(page, count);
  // Setting state during render makes React render again at once with the right page. It ends
  // there because a page already inside the list comes back unchanged.
  if (clamped !== page) setPage(clamped);

  useLayoutEffect(() => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const target = clamped * el.clientWidth;
    // Moves only when more than half a page off. At width 300, a cut from page 2 to page 1 gives a
    // target of 300 against a scroll of 600, so it jumps; small offsets are left alone.
    if (Math.abs(el.scrollLeft - target) > el.clientWidth / 2) el.scrollLeft = target;
    // Only a shrunk list moves the strip; scrolling itself follows the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);
  // Stops a running scroll animation when the strip goes, so it does not keep driving a removed
  // element.
  useEffect(() => () => stopTween.current?.(), []);

  if (count === 0) return null;
  const paging = count >= 2;
  const decorated = (banner: BannerModel) => (
    <div style={{ width: '100%', borderRadius: 18, boxShadow: shadow }}>
      <BannerImage banner={banner} radius={18} onFailed={() => onDrop(banner)} />
    </div>
  );
  // Starts the scroll without touching the page state; onScroll follows it. A running animation is
  // stopped first, as two would pull the strip in different directions.
  const step = (delta: number) => {
    const target = stripStepTarget(clamped, delta, count);
    const el = pages.current;
    if (target === null || !el) return;
    stopTween.current?.();
    stopTween.current = animateScrollLeft(el, target * el.clientWidth, 300, Curves.easeInOut, true);
  };
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: at width 300 a scroll of 140 rounds to page 0 and one
    // of 160 to page 1. The range check below ignores positions outside the list.
    const next = Math.round(el.scrollLeft / el.clientWidth);
    if (next !== clamped && next >= 0 && next < count) setPage(next);
  };
  const nav = stripNavEnabled(clamped, count);
  return (
    <div role="region" aria-label="Banners" style={{ position: 'relative', padding: paging ? '0 14px' : 0 }}>
      {paging ? (
        <div style={{ aspectRatio: '3.54', width: '100%' }}>
          <div ref={pages} className="kx-banner-strip-pages" onScroll={onScroll} tabIndex={0} aria-label="Banner pages">
            {banners.map((b) => (
              <div key={b.id} className="kx-banner-strip-page">
                {decorated(b)}
              </div>
            ))}
          </div>
        </div>
      ) : (
        decorated(banners[0]!)
      )}
      <div style={{ position: 'absolute', top: 6, right: paging ? 26 : 6 }}>
        <BannerCloseButton onTap={onHide} size={24} />
      </div>
      {paging && (
        <>
          <NavButton
            side="left"
            label="Previous banner"
            image={isDark ? 'assets/images/left_with_border_dark.svg' : 'assets/images/left_with_border.svg'}
            enabled={nav.previous}
            onTap={() => step(-1)}
          />
          <NavButton
            side="right"
            label="Next banner"
            image={isDark ? 'assets/images/right_with_border_dark.svg' : 'assets/images/right_with_border.svg'}
            enabled={nav.next}
            onTap={() => step(1)}
          />
        </>
      )}
    </div>
  );
}

function BannerPopupBody({ banner }: { banner: BannerModel }) {
  const context = useBuildContext();
  const close = () => {
    const navigator = context.navigator;
    // Serves both the close button and a failed image. The canPop check keeps it from popping when
    // there is no route to go back to.
    if (navigator?.canPop()) void navigator.pop();
  };
  return (
    <div role="dialog" aria-label={banner.semanticsLabel} style={{ padding: '0 24px', width: '100%', maxWidth: 330 + 48, boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', maxWidth: 330, margin: '0 auto' }}>
        <BannerImage banner={banner} radius={20} onFailed={close} />
        <div style={{ position: 'absolute', top: -12, right: -12 }}>
          <BannerCloseButton onTap={close} size={28} />
        </div>
      </div>
    </div>
  );
}

/**
 * The once-a-day popup banner. The day is recorded first, so the banner
 * counts as shown even when the screen is gone before the popup appears.
 */
export async function showBannerPopup(context: BuildContext, banner: BannerModel): Promise<void> {
  // Returns before anything is recorded, so a banner of another slot does not use up its day.
  if (banner.slot !== BannerSlot.popup) return;
  await BannerPopupStore.markShown(banner.id);
  if (!context.mounted) return;
  await showBlurredDialog(context, () => <BannerPopupBody banner={banner} />);
}
