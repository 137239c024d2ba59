/*
 * Builds the details dialog of one deal, from opening it to leaving for the redemption page. With
 * a bloc, the content is chosen anew for each offers state through dealForState; without one it
 * stays on the deal it was opened with. The dialog's own context is handed down to the close
 * button and to redeem, which pop or push on its navigator. The description asks lineCount whether
 * it needs a toggle. Expanded text, open sections and a failed picture are local component state,
 * so they are lost whenever the skeleton takes the place of the content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import expandIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?url';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { debugPrint } from '@/platform/debug/debug_print';
import type { TextFont, TextMeasurer } from '@/platform/measure/text_measure';
import { textMeasurerSlot } from '@/platform/measure/text_measure';
import type { BuildContext } from '@/platform/navigation';
import { PageRoute } from '@/platform/navigation';
import { useBlocState } from '@/platform/state';
import { AssetImage } from '@/widgets/asset_image';
import { showBlurredDialog } from '@/widgets/blurred_dialog';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { MaterialIcon } from '@/widgets/material_icon';
import { SimpleWebViewScreen } from '@/widgets/simple_web_view_screen';
import { useBoxSize } from '@/widgets/use_box_size';
import { scaledFontSize, useTextScaleFactor } from '@/widgets/text_scale';
import { offerGradientCss } from '@/features/offer_cards/offer_gradient';
import { productImageUrl } from '@/features/offer_cards/product_offers/product_offer_parts';
import type { DealOfferModel } from './deal_offer_model';
import { DEAL_ACCENT, firstSegment, refreshedDeal } from './deal_offer_model';

/** What the dialog shows for a state of the offers: a skeleton while deals reload, then the refreshed entry of the same deal. */
export function dealForState(deal: DealOfferModel, state: OffersState | null): { deal: DealOfferModel; loading: boolean } {
  // A null state, or one that is not the loaded state, leaves the opened deal on screen. The check
  // also narrows the type, so the reads of dealsLoading and deals below depend on it coming first.
  if (!(state instanceof OffersLoadedState)) return { deal, loading: false };
  // Tested before the list is looked at, so a reload shows the skeleton even if the state still
  // carries earlier deals.
  if (state.dealsLoading) return { deal, loading: true };
  if (state.deals.length === 0) return { deal, loading: false };
  // A null result means no matching entry could be read from the list. The deal passed in is then
  // kept, so the dialog never ends up without one.
  return { deal: refreshedDeal(deal, state.deals) ?? deal, loading: false };
}

/** The number of lines `text` takes at `width`, words wrapped greedily and line breaks kept. */
export function lineCount(text: string, width: number, font: TextFont, measurer: TextMeasurer): number {
  // Written as a negation so that NaN is caught along with zero and negative widths, which would
  // otherwise reach the division below. The 0 returned here stays under the caller's limit, so no
  // toggle appears for an unmeasured box.
  if (!(width > 0)) return 0;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    // Counted on entry, before any word is seen, so a blank paragraph still takes a line: 'a\n\nb'
    // gives 3 and an empty text gives 1.
    lines++;
    let line = '';
    // Runs of spaces count as one gap, as they do under the paragraph's pre-line style. The filter
    // drops the empty strings that leading or trailing spaces leave behind.
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      const next = line === '' ? word : `${line} ${word}`;
      // The check for an empty line keeps a first word where it is even when it is too wide.
      // Without it, such a word would wrap away from a line that holds nothing and be counted once
      // too often.
      if (line !== '' && measurer.measure(next, font).width > width) {
        lines++;
        line = word;
      } else {
        line = next;
      }
      // A word wider than the line breaks across lines of its own.
      const wide = measurer.measure(line, font).width;
      // Only a single word can be too wide here, since a longer line has just passed the test
      // above. At width 100 a word of 250 takes ceil(2.5) = 3 lines; one is already counted, so 2
      // are added.
      if (wide > width) {
        lines += Math.ceil(wide / width) - 1;
        line = '';
      }
    }
  }
  return lines;
}

/** Opens the redemption page in the app above the dialog; without an address the dialog closes. */
export function redeem(dialogContext: BuildContext, deal: DealOfferModel): void {
  const link = deal.onlineRedemptionUrl;
  // Both null and the empty string count as having no address. Returning here keeps the navigator
  // from being asked to open a page with nothing to load.
  if (link === null || link === '') {
    void dialogContext.navigator?.pop();
    return;
  }
  // Only spaces are replaced, so escapes already in the address are not encoded a second time: 'a
  // b%2Fc' becomes 'a%20b%2Fc'.
  const url = link.replace(/ /g, '%20');
  try {
    // The dialog is not popped first, so it is still there when the page is left. Without a
    // navigator the optional call does nothing.
    void dialogContext.navigator?.push(new PageRoute({ settings: { name: 'deal_redeem_web_view' }, builder: () => <SimpleWebViewScreen url={url} /> }));
  } catch (error) {
    // Logs only the error's name, or its type when something other than an Error was thrown. The
    // message and the address stay out of the log.
    debugPrint(`Deals: could not open the redemption page (${error instanceof Error ? error.name : typeof error})`);
  }
}

/**
 * Text and secondary stay Color values because the content still derives others from them, such as
 * the text at 0.8 opacity. Background and divider are used as they are and are already CSS
 * strings.
 */
interface DialogColors {
  readonly isDark: boolean;
  readonly background: string;
  readonly text: Color;
  readonly secondary: Color;
  readonly divider: string;
}

function useDialogColors(): DialogColors {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const p = theme.kovixColors;
  // Each colour falls back on its own, so a theme with no palette, or one lacking a single entry,
  // still yields a full set. The secondary fallback is the same in both brightness modes.
  return {
    isDark,
    background: colorToCss(p?.surface ?? (isDark ? 0xff212121 : 0xffffffff)),
    text: p?.textPrimary ?? (isDark ? 0xffffffff : 0xff000000),
    secondary: p?.textSecondary ?? 0xff9e9e9e,
    divider: colorToCss(p?.border ?? (isDark ? 0x3dffffff : 0xffeeeeee)),
  };
}

/**
 * Has to agree with the style of the description paragraph. If size, weight or family change in
 * one place only, the counted lines drift from the drawn ones and the toggle appears or disappears
 * at the wrong length.
 */
const DESCRIPTION_FONT: TextFont = { fontFamily: fontStack, fontSize: 15, fontWeight: 400, lineHeight: 1.4 };

/**
 * Measures the text rather than the drawn paragraph, so the answer does not depend on whether it
 * is clamped at the moment. That keeps the toggle in place after expanding, when it is needed to
 * collapse the text again.
 */
function DescriptionSection({ text, color, toggleColor }: { text: string; color: string; toggleColor: string }) {
  const [expanded, setExpanded] = useState(false);
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const scale = useTextScaleFactor();
  const [exceeds, setExceeds] = useState(false);
  // A layout effect runs before the browser paints, so the toggle does not pop in a frame late. It
  // counts again when the text, the box width or the text scale changes.
  useLayoutEffect(() => {
    // The limit of 4 must equal WebkitLineClamp below. A text of exactly 4 lines is shown whole
    // and gets no toggle; one of 5 does.
    setExceeds(lineCount(text, box.width, { ...DESCRIPTION_FONT, fontSize: 15 * scale }, textMeasurerSlot.get()) > 4);
  }, [text, box.width, scale]);
  const clamp: CSSProperties = expanded ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 4, overflow: 'hidden' };
  return (
    <div ref={ref} className="kx-deal-description">
      <p style={{ margin: 0, fontSize: scaledFontSize(15), lineHeight: 1.4, color, whiteSpace: 'pre-line', overflowWrap: 'anywhere', ...clamp }}>{text}</p>
      {exceeds && (
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => setExpanded((v) => !v)}
          style={{ marginTop: 4, padding: 0, border: 'none', background: 'none', fontFamily: fontStack, fontSize: scaledFontSize(15), fontWeight: 600, color: toggleColor, cursor: 'pointer' }}
        >
          {expanded ? 'read less..' : '...read more'}
        </button>
      )}
    </div>
  );
}

/**
 * Each section holds its own open flag, so opening one leaves the other as it was. Both start
 * closed, and the children are mounted only while the section is open.
 */
function Collapsible({ title, colors, children }: { title: string; colors: DialogColors; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <section>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 0',
          border: 'none',
          background: 'none',
          fontFamily: fontStack,
          fontSize: scaledFontSize(14),
          fontWeight: 700,
          color: colorToCss(colors.text),
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {title}
        <span style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}>
          <MaterialIcon src={expandIcon} size={22} color={colorToCss(open ? colors.text : colors.secondary)} />
        </span>
      </button>
      {open && <div style={{ paddingBottom: 16 }}>{children}</div>}
    </section>
  );
}

function DealPicture({ deal }: { deal: DealOfferModel }) {
  const url = productImageUrl(deal.imageUrl);
  // Remembers which address failed instead of a plain flag. A refreshed deal with another picture
  // is therefore tried afresh, while the failed address keeps showing the sample image rather than
  // being requested again on every render.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || failedUrl === url) return <AssetImage path="assets/images/deals_sample.svg" width="100%" height="100%" alt="" />;
  return <img src={url} alt={deal.brandName} onError={() => setFailedUrl(url)} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}

/**
 * The boxes follow the measures of the real content to limit the jump when it arrives: the same
 * 150 header, the same padding of 24, and a gap of 33 for the divider of 1 with its margins of 16
 * above and below.
 */
function DealSkeleton() {
  return (
    <div role="status" aria-label="Loading deal">
      <ShimmerGroup>
        <ShimmerBox width={Infinity} height={150} style={{ borderRadius: '24px 24px 0 0' }} />
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column' }}>
          <ShimmerBox width={80} height={24} radius={12} />
          <div style={{ height: 12 }} />
          <ShimmerBox width={200} height={24} radius={6} />
          <div style={{ height: 33 }} />
          <ShimmerBox width={100} height={20} radius={6} />
          <div style={{ height: 8 }} />
          <ShimmerBox width={Infinity} height={16} radius={6} />
          <div style={{ height: 4 }} />
          <ShimmerBox width={Infinity} height={16} radius={6} />
          <div style={{ height: 4 }} />
          <ShimmerBox width={150} height={16} radius={6} />
          <div style={{ height: 24 }} />
          <ShimmerBox width={Infinity} height={48} radius={6} />
        </div>
      </ShimmerGroup>
    </div>
  );
}

function DealContent({ deal, colors, dialogContext }: { deal: DealOfferModel; colors: DialogColors; dialogContext: BuildContext }) {
  const text80 = colorToCss(withOpacity(colors.text, 0.8));
  // An empty first segment leaves out the badge altogether, so no empty pill is drawn above the
  // brand name.
  const type = firstSegment(deal.type);
  return (
    <>
      <div style={{ position: 'relative', height: 150, borderRadius: '24px 24px 0 0', overflow: 'hidden', padding: '20px 48px 12px 24px', boxSizing: 'border-box', background: colors.isDark ? '#2A2A2A' : '#FFF6F1' }}>
        <DealPicture deal={deal} />
        <button
          type="button"
          aria-label="Close"
          onClick={() => void dialogContext.navigator?.pop()}
          style={{ position: 'absolute', top: 4, right: 4, width: 40, height: 40, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <AssetImage path="assets/images/remove_SEND.svg" width={40} height={40} />
        </button>
      </div>
      <div style={{ padding: 24 }}>
        {type !== '' && (
          <span
            style={{
              display: 'inline-block',
              marginBottom: 12,
              padding: '4px 10px',
              borderRadius: 999,
              background: colorToCss(withOpacity(DEAL_ACCENT, 0.15)),
              color: colorToCss(DEAL_ACCENT),
              fontSize: scaledFontSize(12),
              fontWeight: 700,
            }}
          >
            {type}
          </span>
        )}
        <h2 style={{ margin: 0, fontSize: scaledFontSize(20), fontWeight: 700, lineHeight: 1.2, overflowWrap: 'anywhere' }}>{deal.brandName}</h2>
        <div style={{ height: 1, margin: '16px 0', background: colors.divider }} />
        <h3 style={{ margin: '0 0 12px', fontSize: scaledFontSize(14), fontWeight: 700 }}>Description</h3>
        <DescriptionSection text={deal.description} color={text80} toggleColor={colorToCss(colors.text)} />
        <div style={{ height: 10 }} />
        <Collapsible title="Terms & Conditions" colors={colors}>
          <p style={{ margin: 0, fontSize: scaledFontSize(13), lineHeight: 1.4, color: text80, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{deal.tnc}</p>
        </Collapsible>
        <Collapsible title="How to Redeem" colors={colors}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {deal.redeemSteps.map((step, i) => (
              <p key={i} style={{ margin: 0, fontSize: scaledFontSize(14), lineHeight: 1.3, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                {step}
              </p>
            ))}
          </div>
        </Collapsible>
        <div style={{ height: 24 }} />
        <button
          type="button"
          onClick={() => redeem(dialogContext, deal)}
          style={{
            width: '100%',
            padding: '16px 0',
            border: 'none',
            borderRadius: 16,
            background: offerGradientCss(colors.isDark),
            color: '#ffffff',
            fontFamily: fontStack,
            fontSize: scaledFontSize(16),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Redeem Now
        </button>
      </div>
    </>
  );
}

/**
 * Hooks may not be called conditionally, so the subscription lives in FollowingDeal, which is
 * mounted only when there is a bloc. The aria-label keeps the name the dialog was opened with,
 * also while the skeleton is shown.
 */
function DealDialog({ deal, bloc, dialogContext }: { deal: DealOfferModel; bloc: OffersBloc | null; dialogContext: BuildContext }) {
  const colors = useDialogColors();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={deal.brandName}
      style={{
        width: 'calc(100% - 32px)',
        maxWidth: 400,
        maxHeight: 'calc(100% - 32px)',
        overflowY: 'auto',
        borderRadius: 24,
        background: colors.background,
        color: colorToCss(colors.text),
        fontFamily: fontStack,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.15)',
      }}
    >
      {bloc ? <FollowingDeal deal={deal} bloc={bloc} colors={colors} dialogContext={dialogContext} /> : <DealContent deal={deal} colors={colors} dialogContext={dialogContext} />}
    </div>
  );
}

function FollowingDeal({ deal, bloc, colors, dialogContext }: { deal: DealOfferModel; bloc: OffersBloc; colors: DialogColors; dialogContext: BuildContext }) {
  const state = useBlocState(bloc);
  // Looks up from the deal the dialog was opened with, not from the last one shown. If a later
  // list lacks the brand, the dialog returns to that first version.
  const shown = dealForState(deal, state);
  if (shown.loading) return <DealSkeleton />;
  return <DealContent deal={shown.deal} colors={colors} dialogContext={dialogContext} />;
}

/**
 * Shows a deal over the blurred backdrop. While it is open it follows the
 * offers (when the card has them above it): a reload of the deals shows a
 * skeleton, then the refreshed entry of the same deal.
 */
export function showDealDetailsDialog(context: BuildContext, deal: DealOfferModel, bloc: OffersBloc | null = null): void {
  // The content gets dialogContext rather than the caller's context, so that closing and redeeming
  // act through the dialog's own navigator.
  void showBlurredDialog(context, (dialogContext) => <DealDialog deal={deal} bloc={bloc} dialogContext={dialogContext} />);
}
