/*
 * Draws one lender offer as a carousel page. The helpers in loan_offer_rows decide what the page
 * says (spec rows, statement link, pill text, logo) and the code here decides only layout and
 * colour. LoanOfferCardBase does all the work, and the exported cards wrap it with a different
 * choice of how the dark theme border is drawn. Taps leave through the two callbacks: the whole
 * surface and the pill both apply, the statement link opens the statement. The card colours come
 * from a hook that the loading skeleton also calls, so both change together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Fragment, useState } from 'react';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';
import { KfsLink } from '@/features/offer_cards/kfs/kfs_link';
import { offerGradientCss } from '@/features/offer_cards/offer_gradient';
import type { SpecRow } from './loan_offer_rows';
import { LoanOfferColors, _hasKfs, _isApplied, _logoSource, _pillLabel, _specRows } from './loan_offer_rows';

export interface LoanOfferCardProps {
  offer: OfferModel;
  /** The carousel's title colour. */
  textColor: Color;
  /** The carousel's muted colour. */
  secondaryColor: Color;
  /**
   * Runs for a tap anywhere on the card, even when no pill is shown, so the handler has to cope
   * with an offer that has no link; applyToOffer returns early in that case.
   */
  onApply: () => void;
  onKfs: () => void;
  /**
   * Chooses the small layout: a centred logo, smaller text, the term and rate on one row, and the
   * pill below the rows instead of beside the logo.
   */
  compact: boolean;
}

/**
 * Values typed Color still have to go through colorToCss, while the strings are finished CSS. The
 * surface stays a flat colour in both themes because the skeleton paints with it; the card itself
 * paints the background, which is a gradient in the dark theme and equals the surface in the light
 * one.
 */
export interface LoanCardColors {
  readonly surface: string;
  readonly label: Color;
  readonly divider: Color;
  readonly accent: Color;
  readonly background: string;
  /**
   * Null in the light theme, where the card has no outline and only the shadow sets it apart.
   */
  readonly border: string | null;
  readonly shadow: string;
}

/** The loan offer card's colours in a theme; the skeleton shares them. */
export function useLoanCardColors(secondaryColor: Color): LoanCardColors {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  // The palette may be absent from the theme, in which case the light surface falls back to opaque
  // white. The dark surface ignores the palette.
  const surface = isDark ? '#111113' : colorToCss(theme.kovixColors?.surface ?? 0xffffffff);
  return {
    surface,
    label: isDark ? 0xffa1a1aa : secondaryColor,
    divider: isDark ? 0x14ffffff : withOpacity(secondaryColor, 0.15),
    accent: isDark ? 0xffff7a2f : 0xffe7733a,
    background: isDark ? 'linear-gradient(to bottom, #0D0D0F, #17181B)' : surface,
    border: isDark ? '#232327' : null,
    shadow: isDark ? '0 4px 12px rgba(0, 0, 0, 0.35)' : '0 4px 12px rgba(0, 0, 0, 0.06)',
  };
}

/**
 * Lays a label and its value on one line. The label takes the spare width and both sides have a
 * minimum width of 0, without which a flex item would refuse to shrink below its text and the
 * ellipsis could not appear. The line height is a ratio, so it follows the scaled font: 14px text
 * unscaled gives a 16px line.
 */
function SpecRowView({ row, labelColor, textColor, accent, fontSize }: { row: SpecRow; labelColor: Color; textColor: Color; accent: Color; fontSize: number }) {
  const base: CSSProperties = {
    fontFamily: fontStack,
    fontSize: scaledFontSize(fontSize),
    letterSpacing: 0.07,
    lineHeight: 8 / 7,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  // The interest rate is accented in both shapes: as the value of a merged row, or as the row with
  // this exact label. The text must stay equal to the one _specRows writes, or the separate row
  // loses its accent.
  const valueAccent = row.merged || row.label === 'Interest Rate';
  return (
    <div data-spec-row={row.label} style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 'none' }}>
      <span style={{ ...base, flex: '1 1 auto', minWidth: 0, color: colorToCss(row.merged ? textColor : labelColor), fontWeight: row.merged ? 700 : 400 }}>{row.label}</span>
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ ...base, flex: '0 1 auto', minWidth: 0, textAlign: 'right', fontWeight: 700, color: colorToCss(valueAccent ? accent : textColor) }}>{row.value}</span>
    </div>
  );
}

/**
 * Shows the remote logo, or the fallback picture when there is no address or the load failed. The
 * hooks run before the early return so that their order is the same on every render.
 */
function OfferLogo({ offer, height, compact }: { offer: OfferModel; height: number; compact: boolean }) {
  const isDark = useAppTheme().brightness === 'dark';
  const source = _logoSource(offer, isDark);
  // Remembers which address failed rather than a plain flag. When the theme or offer changes the
  // address, the comparison below turns false and the new image is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const justify = compact ? 'center' : 'flex-start';
  const box: CSSProperties = { height, display: 'flex', alignItems: 'center', justifyContent: justify, minWidth: 0, flex: '1 1 auto' };
  const alt = offer.lenderName === '' ? 'Lender logo' : offer.lenderName;
  if (source.url === null) {
    return (
      <div style={box}>
        <AssetImage path={source.fallback} width="auto" height={height} alt={alt} style={{ maxWidth: '100%' }} />
      </div>
    );
  }
  // Null when no plate is wanted, which also drops the padding. The plate stays when the image
  // fails, and that is why _logoSource pairs a plate with the light fallback picture even in the
  // dark theme.
  const plate = LoanOfferColors.logoPlaque(source.plaque);
  const failed = failedUrl === source.url;
  return (
    <div style={box}>
      <div style={{ height, boxSizing: 'border-box', padding: plate ? '3px 6px' : 0, ...(plate ?? {}), display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
        {failed ? (
          <AssetImage path={source.fallback} width="auto" height="100%" alt={alt} style={{ maxWidth: '100%' }} />
        ) : (
          <img
            src={source.url}
            alt={alt}
            draggable={false}
            onError={() => setFailedUrl(source.url)}
            style={{ height: '100%', maxWidth: '100%', objectFit: 'contain', objectPosition: compact ? 'center' : 'left center', display: 'block' }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Both looks carry a 1px border, transparent on the gradient one, so the space left for the text
 * is the same before and after an application. The applied look uses the theme palette and falls
 * back to fixed colours for each brightness when there is none.
 */
function Pill({ label, applied, compact, onTap }: { label: string; applied: boolean; compact: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const p = theme.kovixColors;
  const style: CSSProperties = applied
    ? {
        background: colorToCss(p?.subtleFill ?? (isDark ? 0x14ffffff : 0x0f000000)),
        border: `1px solid ${colorToCss(p?.border ?? (isDark ? 0xff232327 : 0x14000000))}`,
        color: colorToCss(p?.textPrimary ?? (isDark ? 0xffffffff : 0xff000000)),
      }
    : { background: offerGradientCss(isDark), border: '1px solid transparent', color: '#ffffff' };
  return (
    <button
      type="button"
      onClick={(e) => {
        // The card around the pill has the same apply handler. Without this the click would bubble
        // up and apply twice, giving two log calls and two page opens.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...style,
        boxSizing: 'border-box',
        height: 24,
        padding: '0 14px',
        borderRadius: 80,
        maxWidth: compact ? 96 : 132,
        flex: 'none',
        fontFamily: fontStack,
        fontSize: scaledFontSize(compact ? 11.5 : 12.8),
        fontWeight: 600,
        letterSpacing: 0.06,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Without a maximum it takes an equal share of the free height. With one it starts at that height,
 * never grows, and shrinks towards 0 when the rows need the room.
 */
function Filler({ max }: { max?: number }) {
  return <div style={max === undefined ? { flex: '1 1 0' } : { flex: '0 1 auto', height: max, minHeight: 0 }} />;
}

/**
 * One lender offer on a carousel page: logo, spec rows, the statement link
 * and a pill that says "Apply Now" or the application's status. A tap
 * anywhere applies; the statement link opens the statement instead.
 */
function LoanOfferCardBase({ offer, textColor, secondaryColor, onApply, onKfs, compact, borderOver }: LoanOfferCardProps & { borderOver: boolean }) {
  const colors = useLoanCardColors(secondaryColor);
  const rows = _specRows(offer, compact);
  const hasKfs = _hasKfs(offer);
  const pill = _pillLabel(offer);
  const fontSize = compact ? 11.5 : 14;
  const gap = compact ? <Filler /> : <Filler max={5} />;
  // A 1px line with a gap on each side. In the large layout the gaps are at most 5px, so two rows
  // stand at most 11px apart; in the compact one they stretch with the card.
  const separator = (key: string) => (
    <Fragment key={key}>
      {gap}
      <div style={{ height: 1, flex: 'none', background: colorToCss(colors.divider) }} />
      {gap}
    </Fragment>
  );
  const rowsArea: ReactNode[] = [];
  // Two fillers at each end against one on each side of a line make the outer margins twice the
  // inner gaps. With two rows and no statement there are six fillers, so 24px of free height gives
  // 8px above, 4px on each side of the line and 8px below.
  if (compact) rowsArea.push(<Filler key="a" />, <Filler key="b" />);
  rows.forEach((row, i) => {
    if (i > 0) rowsArea.push(separator(`s${i}`));
    rowsArea.push(<SpecRowView key={`r${i}`} row={row} labelColor={colors.label} textColor={textColor} accent={colors.accent} fontSize={fontSize} />);
  });
  if (hasKfs) {
    // An offer with no rows shows the link alone, without a line above it.
    if (rows.length > 0) rowsArea.push(separator('sk'));
    rowsArea.push(<KfsLink key="kfs" compact={compact} color={colorToCss(colors.label)} onTap={onKfs} />);
  }
  if (compact) rowsArea.push(<Filler key="y" />, <Filler key="z" />);
  // Undefined in the light theme, so neither way of drawing it applies. Drawn on the root, it
  // takes 1px from the content on each side; drawn as the overlay at the end, it takes no room and
  // lets taps through to the card.
  const border = colors.border ? `1px solid ${colors.border}` : undefined;
  // The same test that _pillLabel uses, so the pill's look and its text cannot disagree.
  const applied = _isApplied(offer);
  const label = offer.lenderName === '' ? 'Loan offer' : `${offer.lenderName} offer`;
  return (
    <div
      role="group"
      aria-label={label}
      onClick={onApply}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        background: colors.background,
        boxShadow: colors.shadow,
        border: borderOver ? undefined : border,
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        fontFamily: fontStack,
      }}
    >
      {compact ? (
        <div style={{ height: 42, boxSizing: 'border-box', padding: '4px 8px', display: 'flex', flex: 'none' }}>
          <OfferLogo offer={offer} height={34} compact />
        </div>
      ) : (
        <div style={{ height: 48, boxSizing: 'border-box', padding: '6px 12px', display: 'flex', alignItems: 'center', flex: 'none' }}>
          <OfferLogo offer={offer} height={36} compact={false} />
          {pill !== null && (
            <>
              <div style={{ width: 6, flex: 'none' }} />
              <Pill label={pill} applied={applied} compact={false} onTap={onApply} />
            </>
          )}
        </div>
      )}
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: `0 ${compact ? 8 : 12}px ${hasKfs && !compact ? 2 : 0}px`,
        }}
      >
        {rowsArea}
      </div>
      {compact && pill !== null && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '0 8px 6px', flex: 'none' }}>
          <Pill label={pill} applied={applied} compact onTap={onApply} />
        </div>
      )}
      {borderOver && border && <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: 16, border, pointerEvents: 'none' }} />}
    </div>
  );
}

/** The personal loan carousel's offer card: its border is drawn over the content. */
export function PersonalLoanOfferCard(props: LoanOfferCardProps) {
  return <LoanOfferCardBase {...props} borderOver />;
}

/** The gold loan carousel's offer card. */
export function GoldOfferCard(props: LoanOfferCardProps) {
  return <LoanOfferCardBase {...props} borderOver={false} />;
}

/** The housing loan carousel's offer card. */
export function HousingOfferCard(props: LoanOfferCardProps) {
  return <LoanOfferCardBase {...props} borderOver={false} />;
}
