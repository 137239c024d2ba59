/*
 * Offers a text link to a lender's Key Fact Statement and the action behind it. openKfs checks the
 * offer's link first, then either shows a short message or pushes a route whose viewer code is
 * loaded on demand. KfsLink knows nothing of offers: it reports the tap through onTap, and its
 * owner calls openKfs. FitWidth shrinks the link where the space is too narrow.
 */
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import type { ReactNode } from 'react';
import { lazy, Suspense, useLayoutEffect, useRef, useState } from 'react';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { fontStack } from '@/features/theme/app_theme';
import type { BuildContext } from '@/platform/navigation';
import { PageRoute } from '@/platform/navigation';
import { MaterialIcon } from '@/widgets/material_icon';
import { useBoxSize } from '@/platform/measure/use_box_size';
import { scaledFontSize } from '@/widgets/text_scale';
import { kfsDocumentUrl } from '@/utils/url_policy';

/**
 * React's lazy expects a module with a default export, so the named screen is wrapped as one. The
 * import runs when the screen is first rendered, not when this module loads.
 */
const KfsViewerScreen = lazy(() => import('./kfs_viewer_screen').then((m) => ({ default: m.KfsViewerScreen })));

export const KFS_UNAVAILABLE_MESSAGE = 'Key Fact Statement is not available for this lender yet.';

/**
 * Opens the offer's Key Fact Statement in the in-app viewer, or says there is
 * none. A link that is not an absolute web address counts as none.
 */
export function openKfs(context: BuildContext, offer: OfferModel): void {
  // From here on the cleaned address is used, not offer.kfsUrl; a null result ends in the message
  // and pushes no route.
  const url = kfsDocumentUrl(offer.kfsUrl);
  if (url === null) {
    context.messenger?.showSnackBar({ content: KFS_UNAVAILABLE_MESSAGE, duration: 2000 });
    return;
  }
  const lenderName = offer.lenderName;
  void context.navigator?.push(
    new PageRoute({
      settings: { name: 'kfs_viewer' },
      // While the viewer's code is still loading the new route shows nothing, as the fallback is
      // null.
      builder: () => (
        <Suspense fallback={null}>
          <KfsViewerScreen url={url} lenderName={lenderName} />
        </Suspense>
      ),
    }),
  );
}

/** "* Key Fact Statement": the underlined words (and, when compact, the chevron) open the statement. */
export function KfsLink({ compact, color, onTap }: { compact: boolean; color: string; onTap: () => void }) {
  // The chevron is 5 larger than this number, so 14 when compact; it does not go through
  // scaledFontSize as the text does.
  const fontSize = compact ? 9 : 11;
  const text = {
    fontFamily: fontStack,
    fontWeight: 400,
    letterSpacing: 0.07,
    lineHeight: 1.2,
    fontSize: scaledFontSize(fontSize),
    color,
  } as const;
  const link = (
    <button
      type="button"
      onClick={(e) => {
        // The link can sit inside an element with its own click handler; without this the same
        // click would bubble up and trigger that as well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...text,
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        cursor: 'pointer',
        textDecoration: 'underline',
        textDecorationColor: color,
        display: 'inline-flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      Key Fact Statement
      {compact && (
        <>
          <span style={{ width: 2 }} />
          <span style={{ padding: '0 4px', display: 'inline-flex' }}>
            <MaterialIcon src={chevronIcon} size={fontSize + 5} color={color} />
          </span>
        </>
      )}
    </button>
  );
  // When compact, the asterisk is inside FitWidth and shrinks with the words; otherwise it stays
  // outside at full size and only the words shrink. It is hidden from assistive technology, so the
  // button's name is just "Key Fact Statement".
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: compact ? 'center' : 'flex-start', minWidth: 0, whiteSpace: 'nowrap', flex: 'none' }}>
      {compact ? (
        <FitWidth align="center">
          <span aria-hidden="true" style={text}>
            *{' '}
          </span>
          {link}
        </FitWidth>
      ) : (
        <>
          <span aria-hidden="true" style={text}>
            *{' '}
          </span>
          <FitWidth align="left">{link}</FitWidth>
        </>
      )}
    </div>
  );
}

/** Its content on one line, scaled down (never up) to the width it is given. */
function FitWidth({ align, children }: { align: 'left' | 'center'; children: ReactNode }) {
  const [outerRef, outer] = useBoxSize<HTMLDivElement>();
  const innerRef = useRef<HTMLDivElement>(null);
  // The content's own width, untouched by the scale (offsetWidth ignores transforms).
  const [natural, setNatural] = useState(0);
  // Measured before the browser paints, so an unscaled frame is not shown first. Setting the state
  // runs the effect again; the comparison ends that loop once the width is stable.
  useLayoutEffect(() => {
    const width = innerRef.current?.offsetWidth ?? 0;
    if (width !== natural) setNatural(width);
  }, [natural, outer.width, children]);
  // Room for 120 and content of 150 give 0.8; content of 100 keeps 1. An outer width of 0 also
  // keeps 1, since a box not yet measured would otherwise scale the content to nothing.
  const scale = outer.width > 0 && natural > outer.width ? outer.width / natural : 1;
  return (
    <div ref={outerRef} style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start' }}>
      <div
        ref={innerRef}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          flex: 'none',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
