/*
 * Draws a warning icon, a fixed message and a retry button in a centred column that fills its
 * parent. It holds no state: a click goes straight to the caller's `onRetry`, and the caller
 * decides what replaces this view.
 */
import { fontStack } from '@/features/theme/app_theme';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';

/** The body of a card whose data could not be loaded, with a retry. */
export function WidgetErrorState({ onRetry, color }: { onRetry: () => void; color: string }) {
  // The 100% height centres the column only inside a parent of definite height. The button takes
  // the full width up to 136, so it shrinks in a narrow card, where `nowrap` with hidden overflow
  // cuts its label instead of growing a second line.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        width: '100%',
        fontFamily: fontStack,
      }}
    >
      <AssetImage path="assets/images/warning-error.svg" width={30} height={30} />
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          color,
          fontSize: scaledFontSize(14),
          fontWeight: 700,
          letterSpacing: 0.28,
          lineHeight: 16 / 14,
        }}
      >
        COULDN&apos;T LOAD THIS
      </p>
      <div style={{ height: 10 }} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          height: 34,
          maxWidth: 136,
          width: '100%',
          padding: '0 12px',
          border: 'none',
          borderRadius: 40,
          background: 'linear-gradient(to top, #E7733A 0%, #E7733A 50%, #ECB53E 75%)',
          color: '#fff',
          fontFamily: fontStack,
          fontSize: scaledFontSize(14),
          fontWeight: 600,
          letterSpacing: 0.07,
          lineHeight: 16 / 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        Try again
      </button>
    </div>
  );
}
