import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import { lazy, Suspense } from 'react';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { fontStack } from '@/features/theme/app_theme';
import type { BuildContext } from '@/platform/navigation';
import { PageRoute } from '@/platform/navigation';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import { kfsDocumentUrl } from '@/utils/url_policy';

const KfsViewerScreen = lazy(() => import('./kfs_viewer_screen').then((m) => ({ default: m.KfsViewerScreen })));

export const KFS_UNAVAILABLE_MESSAGE = 'Key Fact Statement is not available for this lender yet.';

/**
 * Opens the offer's Key Fact Statement in the in-app viewer, or says there is
 * none. A link that is not an absolute web address counts as none.
 */
export function openKfs(context: BuildContext, offer: OfferModel): void {
  const url = kfsDocumentUrl(offer.kfsUrl);
  if (url === null) {
    context.messenger?.showSnackBar({ content: KFS_UNAVAILABLE_MESSAGE, duration: 2000 });
    return;
  }
  const lenderName = offer.lenderName;
  void context.navigator?.push(
    new PageRoute({
      settings: { name: 'kfs_viewer' },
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
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: compact ? 'center' : 'flex-start',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      <span aria-hidden="true" style={text}>
        *{' '}
      </span>
      {link}
    </div>
  );
}
