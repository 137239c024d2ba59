/*
 * Draws the product grid and settles which of three cards a product gets: a blurred one that
 * cannot be chosen, a plain one marked as applied, or a button. The grid looks each title up in
 * the catalog and in the caller's set of applied titles, and hands the card a tap handler only
 * when the product is enabled and not yet applied. A tap passes the title back through `onSelect`.
 * Nothing is remembered here, so a card changes when the parent renders with another set.
 */
import type { CSSProperties } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { AssetIcon, AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';
import { ProductCatalog, catalogProducts } from './product_catalog';

const appliedGreen = 0xff26bc8f;
const applyOrange = 0xffe7733a;
const cellHeight = 208;

/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. Breaking anywhere lets one long word wrap instead of running out of the card.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
};

/** Image paths name files as they are; spaces and other signs are escaped for the address. */
function encodedPath(path: string): string {
  // Splitting first keeps the slashes as separators: 'assets/images/Business Loans.png' becomes
  // 'assets/images/Business%20Loans.png'. A path that is already escaped would be escaped twice,
  // as "%" turns into "%25".
  return path.split('/').map(encodeURIComponent).join('/');
}

function ProductItem({
  title,
  subtitle,
  image,
  onTap,
  enabled,
  applied,
}: {
  title: string;
  subtitle: string;
  image: string;
  onTap: (() => void) | null;
  enabled: boolean;
  applied: boolean;
}) {
  const p = useKovixColors();
  const surface = p?.surface ?? 0xffffffff;
  const textPrimary = colorToCss(p?.textPrimary ?? 0xff000000);
  const textSecondary = colorToCss(p?.textSecondary ?? 0xff63686f);

  // Shared by the three cards below. The badge depends on `enabled` first, so a disabled product
  // shows none even when its title is in the applied set.
  const body = (
    <>
      <AssetImage path={encodedPath(image)} width={56} height={56} />
      <span style={{ ...twoLines, fontSize: scaledFontSize(15), fontWeight: 600, color: textPrimary, textAlign: 'center' }}>{title}</span>
      <span style={{ ...twoLines, fontSize: scaledFontSize(12), color: textSecondary, textAlign: 'center' }}>{subtitle}</span>
      {enabled ? (
        applied ? (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 10px',
              borderRadius: 999,
              background: colorToCss(withOpacity(appliedGreen, 0.14)),
              color: colorToCss(appliedGreen),
              fontSize: scaledFontSize(12),
              fontWeight: 600,
            }}
          >
            <AssetIcon path="assets/images/check-circle.svg" size={14} />
            Already Applied
          </span>
        ) : (
          <span
            style={{
              padding: '4px 16px',
              borderRadius: 999,
              background: colorToCss(applyOrange),
              color: '#fff',
              fontSize: scaledFontSize(12),
              fontWeight: 600,
            }}
          >
            Apply
          </span>
        )
      ) : null}
    </>
  );

  // With border-box sizing the padding counts inside the fixed height, so cards stay equally tall
  // whatever their text. The relative position anchors the absolute layers of the disabled card.
  const card: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: cellHeight,
    padding: 12,
    borderRadius: 20,
    border: 'none',
    background: colorToCss(surface),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
    fontFamily: fontStack,
  };

  // Must come before the `onTap` test: a disabled product has a null handler too and would
  // otherwise be announced as already applied. The blurred content and the veil over it are hidden
  // from assistive technology, which reads the group's label instead.
  if (!enabled) {
    return (
      <div style={card} aria-disabled="true" aria-label={`${title}, not available`} role="group">
        <div style={{ display: 'contents' }} aria-hidden="true">
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12, filter: 'blur(3px)' }}>
            {body}
          </div>
          <div style={{ position: 'absolute', inset: 0, background: colorToCss(withOpacity(surface, 0.55)) }} />
        </div>
      </div>
    );
  }

  // Only enabled products get this far, so with the grid below a null handler means the product
  // was applied for.
  if (onTap === null) {
    return (
      <div style={card} role="group" aria-label={`${title}, already applied`}>
        {body}
      </div>
    );
  }

  return (
    <button type="button" onClick={onTap} aria-label={`${title}: ${subtitle} Apply`} style={{ ...card, cursor: 'pointer' }}>
      {body}
    </button>
  );
}

export interface ProductSelectionWidgetProps {
  onSelect: (title: string) => void;
  appliedProducts: ReadonlySet<string>;
}

/** The product grid an application starts from: two a row, an odd last one across the width. */
export function ProductSelectionWidget({ onSelect, appliedProducts }: ProductSelectionWidgetProps) {
  const p = useKovixColors();
  const count = catalogProducts.length;
  return (
    <section aria-labelledby="product-grid-heading" style={{ display: 'flex', flexDirection: 'column', gap: 16, fontFamily: fontStack }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <h2 id="product-grid-heading" style={{ margin: 0, fontSize: scaledFontSize(20), fontWeight: 700, color: colorToCss(p?.textPrimary ?? 0xff000000) }}>
          Compare, Choose &amp; Apply
        </h2>
        <p style={{ margin: 0, fontSize: scaledFontSize(14), color: colorToCss(p?.textSecondary ?? 0xff63686f) }}>
          Select a product to start your application.
        </p>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {catalogProducts.map((product, index) => {
          // Both lookups and the React key use the title, so titles have to be unique and
          // `appliedProducts` must hold them in exactly the catalog's spelling.
          const enabled = ProductCatalog.isEnabled(product.title);
          const applied = appliedProducts.has(product.title);
          // With seven products the count is odd and index 6 takes the full row; with an even
          // count no cell does.
          const spansRow = count % 2 === 1 && index === count - 1;
          return (
            <div key={product.title} style={{ gridColumn: spansRow ? '1 / -1' : undefined, minWidth: 0 }}>
              <ProductItem
                title={product.title}
                subtitle={product.subtitle}
                image={product.image}
                enabled={enabled}
                applied={applied}
                onTap={enabled && !applied ? () => onSelect(product.title) : null}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}
