import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { useAppTheme } from '@/features/theme/theme_context';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';
import { LoanOfferColors } from '@/features/offer_cards/loan/loan_offer_rows';
import { offerGradientCss } from '@/features/offer_cards/offer_gradient';
import type { ProductCategory, ProductOffersController } from './product_offers_controller';

/** Rebuilds the card on every change of its controller, attaches it while mounted and reloads on a new refresh tick. */
export function useProductOffers<T, C extends ProductCategory<T>>(
  controller: ProductOffersController<T, C>,
  skipInitialLoad: boolean,
  refreshTick: number,
): void {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const skip = useRef(skipInitialLoad);
  useLayoutEffect(() => {
    skip.current = skipInitialLoad;
  });
  useEffect(() => {
    controller.attach(skip.current);
    return () => controller.detach();
  }, [controller]);
  const lastTick = useRef(refreshTick);
  useEffect(() => {
    if (lastTick.current === refreshTick) return;
    lastTick.current = refreshTick;
    void controller._load(true);
  }, [controller, refreshTick]);
}

/** Product image links come with spaces; only "http" links are loaded. */
export function productImageUrl(link: string): string | null {
  return link.startsWith('http') ? link.replace(/ /g, '%20') : null;
}

/** The placeholder picture of the theme. */
export function LogoFallback({ height, width = 'auto' }: { height: number | string; width?: number | string }) {
  const isDark = useAppTheme().brightness === 'dark';
  return <AssetImage path={isDark ? 'assets/images/no image-dark.svg' : 'assets/images/no image-light.svg'} width={width} height={height} />;
}

interface ProductImageProps {
  link: string;
  alt: string;
  height: number | string;
  /** What stands in for a link that is not "http". */
  fallback: ReactNode;
  /** What a picture that fails to load shows. */
  failed?: ReactNode;
  /** A small progress ring in place of the picture while it loads. */
  progress?: { color: string } | null;
  align?: 'left' | 'center';
}

/** A product picture on the logo plaque; a missing or broken picture shows a placeholder and the page stays usable. */
export function ProductImage({ link, alt, height, fallback, failed, progress, align = 'left' }: ProductImageProps) {
  const isDark = useAppTheme().brightness === 'dark';
  const url = productImageUrl(link);
  const [status, setStatus] = useState<{ url: string | null; state: 'loading' | 'loaded' | 'failed' }>({ url, state: 'loading' });
  const state = status.url === url ? status.state : 'loading';
  if (url === null) return <>{fallback}</>;
  if (state === 'failed') return <>{failed ?? <AssetImage path="assets/images/no image-light.svg" width="auto" height={height} alt={alt} />}</>;
  const plate = LoanOfferColors.logoPlaque(isDark);
  const box: CSSProperties = {
    height,
    maxWidth: '100%',
    boxSizing: 'border-box',
    display: state === 'loaded' || !progress ? 'flex' : 'none',
    alignItems: 'center',
    padding: plate ? '3px 6px' : 0,
    ...(plate ?? {}),
  };
  return (
    <>
      {state === 'loading' && progress && (
        <div style={{ width: 85, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <svg width={16} height={16} viewBox="0 0 16 16" role="progressbar" aria-label="Loading image" className="kx-product-ring">
            <circle cx="8" cy="8" r="7" fill="none" stroke={progress.color} strokeWidth="2" strokeDasharray="30 14" />
          </svg>
        </div>
      )}
      <div style={box}>
        <img
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setStatus({ url, state: 'loaded' })}
          onError={() => setStatus({ url, state: 'failed' })}
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain', objectPosition: align === 'center' ? 'center' : 'left center', display: 'block' }}
        />
      </div>
    </>
  );
}

/** The orange "Apply Now" pill; dimmed and inert without an action. */
export function ApplyNowPill({ onTap, compact, label = 'Apply Now' }: { onTap: (() => void) | null; compact: boolean; label?: string }) {
  const isDark = useAppTheme().brightness === 'dark';
  return (
    <button
      type="button"
      disabled={onTap === null}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        boxSizing: 'border-box',
        height: 24,
        padding: '0 14px',
        borderRadius: 80,
        border: 'none',
        flex: 'none',
        background: offerGradientCss(isDark),
        color: '#ffffff',
        opacity: onTap === null ? 0.4 : 1,
        fontFamily: fontStack,
        fontSize: scaledFontSize(compact ? 11.5 : 12.8),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The category badge in the corner of a compact page. */
export function LabelBadge({ label, color }: { label: string; color: string }) {
  return (
    <span
      style={{
        position: 'absolute',
        top: 6,
        right: 6,
        maxWidth: '60%',
        padding: '2px 6px',
        borderRadius: 8,
        background: color,
        color: '#ffffff',
        fontFamily: fontStack,
        fontSize: scaledFontSize(9.5),
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
    </span>
  );
}
