/*
 * Shows a greeting card with the number of offers found, built from two sources: the loan lists in
 * the bloc state and product counts fetched once when the component mounts. A skeleton stands in
 * until the bloc has left its starting states and both product calls have settled; a total of zero
 * then renders nothing. The text rules are plain functions that turn the message and counts into
 * spans, and the view draws the bold ones in orange. Text from the message takes precedence over
 * generated text, separately for greeting, headline and detail.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/constants/app_colors';
import { now } from '@/platform/clock/clock';
import { useBlocState } from '@/platform/state';
import { NameCasing } from '@/utils/name_casing';
import { ElvarinRing } from '@/widgets/elvarin_ring';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { scaledFontSize, textScaleVar } from '@/widgets/text_scale';
import { useBoxSize } from '@/widgets/use_box_size';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, shadowsToCss } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { GOLD_LOAN, HOUSING_LOAN, OffersInitial, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';

// ---- Text rules

/** A piece of a line: plain, or a bold orange number. */
export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

/** A count with the singular and plural nouns of its kind. */
export interface _CountEntry {
  readonly count: number;
  readonly singular: string;
  readonly plural: string;
}

/**
 * The global flag is required, because matchAll throws on a regular expression without it.
 * matchAll works on a copy, so this shared constant carries no position from one call to the next.
 */
export const _digits = /\d+/g;

const plain = (text: string): TextSpan => ({ text, bold: false });
export const _bold = (text: string): TextSpan => ({ text, bold: true });

/** Loan offers of the state: personal plus the gold and housing lists; unmatched offers do not count. */
export function loanOfferCount(state: OffersState): number {
  if (!(state instanceof OffersLoadedState)) return 0;
  // A product key may be absent from the typed offers; it then counts as 0. The own-property check
  // keeps inherited names from being read as lists.
  const typed = (key: string) => (Object.hasOwn(state.typedOffers, key) ? (state.typedOffers[key]?.length ?? 0) : 0);
  return state.offers.length + typed(GOLD_LOAN) + typed(HOUSING_LOAN);
}

/**
 * Trimming comes first because a leading blank would make the first piece of the split empty: "
 * priya   sharma " gives "priya". A blank name gives an empty string, which callers must handle.
 */
export function _rawFirstName(userName: string): string {
  const trimmed = userName.trim();
  return trimmed === '' ? '' : (trimmed.split(/\s+/)[0] ?? '');
}

/**
 * A blank name becomes "there", so the greeting reads "Good afternoon, there" and not a dangling
 * comma.
 */
export function _firstName(userName: string): string {
  const raw = _rawFirstName(userName);
  return raw === '' ? 'there' : NameCasing.capitalizedFirstLetter(raw);
}

/** By the device's local hour. */
export function _timeOfDayGreeting(at: Date): string {
  // The tests run in ascending order, so each needs only its upper bound: hours 0 to 11, 12 to 16,
  // then 17 to 23.
  const hour = at.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/**
 * A title that is not blank is used as the whole line, without time of day, and just has the
 * user's name capitalised in it. It gets the raw first name, not "there", so the placeholder is
 * not looked for in the title.
 */
export function _greetingLine(messageTitle: string, userName: string, at: Date): string {
  const title = messageTitle.trim();
  if (title !== '') return NameCasing.withNameCapitalized(title, _rawFirstName(userName));
  return `${_timeOfDayGreeting(at)}, ${_firstName(userName)}`;
}

/**
 * Takes the text before the first dot, or the whole body when there is none. An empty result tells
 * _headlineSpans to write its own sentence.
 */
export function _bodyHeadline(messageBody: string): string {
  const body = messageBody.trim();
  const dot = body.indexOf('.');
  if (dot < 0) return body;
  return body.slice(0, dot).trim();
}

/**
 * Uses the same first dot as _bodyHeadline, so the two parts do not overlap; keep both cuts in
 * step. For "A. B." it gives "B", as one closing dot is dropped. No dot, or a dot at the very end,
 * gives an empty string and the counts are shown instead.
 */
export function _bodyDetail(messageBody: string): string {
  const body = messageBody.trim();
  const dot = body.indexOf('.');
  if (dot < 0 || dot === body.length - 1) return '';
  return body
    .slice(dot + 1)
    .replace(/\.\s*$/, '')
    .trim();
}

/**
 * Walks the matches from left to right, with "at" marking the end of the text already copied. The
 * spans joined together give back the input: "12 of 345" becomes bold "12", plain " of " and bold
 * "345".
 */
export function _highlightNumbers(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  for (const match of text.matchAll(_digits)) {
    const start = match.index;
    // Skips the plain piece when a number opens the text or directly follows the last copied
    // position, so no empty span is made.
    if (start > at) spans.push(plain(text.slice(at, start)));
    spans.push(_bold(match[0]));
    at = start + match[0].length;
  }
  if (at < text.length) spans.push(plain(text.slice(at)));
  return spans;
}

/**
 * A count below 1 gives an empty segment, which _joinSegments leaves out. The space belongs to the
 * plain span, so only the digits are bold.
 */
export function _countSegment(entry: _CountEntry): TextSpan[] {
  if (entry.count < 1) return [];
  return [_bold(String(entry.count)), plain(` ${entry.count === 1 ? entry.singular : entry.plural}`)];
}

/**
 * Empty segments are removed before the separators are chosen, so the last kept one gets the " &
 * ". Counts 1, 2 and 1 read "1 loan offer, 2 insurance options & 1 card offer"; with insurance at
 * 0 the comma disappears as well.
 */
export function _joinSegments(segments: readonly TextSpan[][]): TextSpan[] {
  const kept = segments.filter((segment) => segment.length > 0);
  const out: TextSpan[] = [];
  kept.forEach((segment, i) => {
    if (i > 0) out.push(plain(i === kept.length - 1 ? ' & ' : ', '));
    out.push(...segment);
  });
  return out;
}

export function _headlineSpans(messageBody: string, total: number): TextSpan[] {
  const headline = _bodyHeadline(messageBody);
  if (headline !== '') return _highlightNumbers(headline);
  return [plain('I found '), _bold(String(total)), plain(' personalized opportunities')];
}

/**
 * Decided independently of the headline: a body with one sentence supplies the headline while this
 * line still lists the counts.
 */
export function _detailSpans(messageBody: string, loans: number, insurance: number, cards: number): TextSpan[] {
  const detail = _bodyDetail(messageBody);
  if (detail !== '') return _highlightNumbers(detail);
  return _joinSegments([
    _countSegment({ count: loans, singular: 'loan offer', plural: 'loan offers' }),
    _countSegment({ count: insurance, singular: 'insurance option', plural: 'insurance options' }),
    _countSegment({ count: cards, singular: 'card offer', plural: 'card offers' }),
  ]);
}

export interface ProductCounts {
  cards: number;
  insurance: number;
}

/**
 * Counts the credit cards, then the insurance products, reporting each as
 * it lands; an error leaves that kind's count as it was.
 */
export async function _loadProductCounts(
  service: Pick<ProductListApiService, 'getCreditCardCategoriesWithOffers' | 'getInsuranceCategoriesWithOffers'>,
  report: (counts: Partial<ProductCounts>) => void,
): Promise<void> {
  // Each kind has its own try block, so a failure here does not stop the insurance call below.
  // Because both blocks swallow their errors, the returned promise resolves even when both calls
  // fail, and the strip relies on that to end its skeleton.
  try {
    const categories = await service.getCreditCardCategoriesWithOffers();
    // Products are the subcategories, not the categories: two categories holding 2 and 1 count as
    // 3.
    report({ cards: categories.reduce((sum, c) => sum + c.subcategories.length, 0) });
  } catch {
    // the card count stays
  }
  try {
    const categories = await service.getInsuranceCategoriesWithOffers();
    report({ insurance: categories.reduce((sum, c) => sum + c.subcategories.length, 0) });
  } catch {
    // the insurance count stays
  }
}

// ---- View

export interface OffersCountStripProps {
  offersBloc: OffersBloc;
  userName: string;
  messageTitle: string;
  messageBody: string;
}

const orange = 0xffe7733a;

/** One line that shrinks (never grows) to the width it has, rather than wrapping. */
function OneLine({ children, style }: { children: ReactNode; style: CSSProperties }) {
  // The outer box gives the room available and the inner span the natural width of the text. The
  // scale goes on a third span inside both, since a CSS transform leaves layout sizes alone and so
  // does not feed back into the measured widths.
  const [outerRef, outer] = useBoxSize<HTMLDivElement>();
  const [innerRef, inner] = useBoxSize<HTMLSpanElement>();
  // Text 400 wide in a box of 300 is scaled by 0.75; text that fits stays at 1. The check for a
  // positive width keeps the text at full size while the box has no measured width, where the
  // scale would otherwise be 0.
  const scale = outer.width > 0 && inner.width > outer.width ? outer.width / inner.width : 1;
  return (
    <div ref={outerRef} style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <span ref={innerRef} style={{ display: 'inline-block' }}>
        <span style={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'left center' }}>
          {children}
        </span>
      </span>
    </div>
  );
}

/**
 * Position is enough as a key here, because the spans hold no state and are rebuilt together.
 */
function Spans({ spans }: { spans: readonly TextSpan[] }) {
  return (
    <>
      {spans.map((span, i) =>
        span.bold ? (
          <b key={i} style={{ fontWeight: 700, color: colorToCss(orange) }}>
            {span.text}
          </b>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </>
  );
}

/**
 * The frame shared by the skeleton and the finished card; both must go through it to keep the same
 * padding, minimum height and ring.
 */
function CardShell({ children, dark }: { children: ReactNode; dark: boolean }) {
  const p = useKovixColors();
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // The ring takes a fifth of the card's width, held between 56 and 92: a card 360 wide gets 72,
  // and 92 is used until a width is known. The right padding is the ring plus 28, which covers its
  // 16 offset from the edge and leaves 12 between text and ring.
  const ring = size.width > 0 ? Math.min(92, Math.max(56, size.width * 0.2)) : 92;
  return (
    <div
      ref={ref}
      style={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 22,
        overflow: 'hidden',
        background: colorToCss(dark ? 0xff0a0a0b : 0xffffffff),
        boxShadow: shadowsToCss(p?.cardShadows ?? AppColors.floatingShadow),
        padding: `16px ${ring + 28}px 16px 16px`,
        // Skeleton and texts (a detail of up to two lines) take the same box, so nothing below moves when the counts land.
        minHeight: `calc(32px + 101px * var(${textScaleVar}, 1))`,
        fontFamily: fontStack,
      }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)', lineHeight: 0 }}>
        <ElvarinRing size={ring} stroke={ring / 46} glow={ring / 7} />
      </div>
      {children}
    </div>
  );
}

function ShimmerCard({ dark }: { dark: boolean }) {
  return (
    <CardShell dark={dark}>
      <ShimmerGroup>
        <div data-testid="offers-count-strip-skeleton" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <ElvarinRing size={17} glow={0} />
            <ShimmerBox width={70} height={14} radius={6} />
          </div>
          <ShimmerBox width={160} height={24} radius={6} />
          <ShimmerBox width={200} height={18} radius={6} />
          <ShimmerBox width={Infinity} height={15} radius={6} />
        </div>
      </ShimmerGroup>
    </CardShell>
  );
}

/**
 * The persona's greeting at the top of the dashboard, with how many loan
 * offers, insurance options and card offers were found; nothing when none.
 */
export function OffersCountStrip({ offersBloc, userName, messageTitle, messageBody }: OffersCountStripProps) {
  const state = useBlocState(offersBloc);
  const theme = useAppTheme();
  const p = useKovixColors();
  const dark = theme.brightness === 'dark';
  const [counts, setCounts] = useState<ProductCounts>({ cards: 0, insurance: 0 });
  // Stays true until both product calls have settled, so a count that arrives early is stored but
  // not yet shown as part of a too small total.
  const [counting, setCounting] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so calls that finish later do not set state. The effect has no
    // dependencies: the products are counted once per mount, not again when the bloc changes.
    let mounted = true;
    void _loadProductCounts(ProductListApiService.instance, (changed) => {
      // Each report carries one kind, so it is merged over the previous counts; replacing them
      // would lose the kind reported before.
      if (mounted) setCounts((old) => ({ ...old, ...changed }));
    }).then(() => {
      if (mounted) setCounting(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // This return must stay below the hooks, which have to run in the same order on every render.
  // The counting effect therefore also starts while the skeleton is showing.
  if (state instanceof OffersInitial || state instanceof OffersLoading || counting) return <ShimmerCard dark={dark} />;
  const loans = loanOfferCount(state);
  const total = loans + counts.insurance + counts.cards;
  // Tested before the message is looked at, so a title or body alone does not make the card
  // appear.
  if (total === 0) return null;

  // In the dark theme the colour comes from the palette, with a fixed fallback when there is none;
  // the light theme uses its own fixed value.
  const secondary = dark ? (p?.textSecondary ?? 0xcc63686f) : 0xff4e545f;
  return (
    <CardShell dark={dark}>
      <section aria-label="Your opportunities" style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <ElvarinRing size={17} glow={0} />
          <span style={{ color: colorToCss(orange), fontSize: scaledFontSize(14), fontWeight: 700, letterSpacing: 0.28, lineHeight: 8 / 7 }}>
            ELVARIN
          </span>
        </div>
        <OneLine
          style={{
            fontSize: scaledFontSize(20),
            fontWeight: 700,
            lineHeight: 1.2,
            color: colorToCss(dark ? (p?.textPrimary ?? 0xffffffff) : 0xff0f172a),
          }}
        >
          {_greetingLine(messageTitle, userName, new Date(now()))}
        </OneLine>
        <OneLine style={{ fontSize: scaledFontSize(14), fontWeight: 500, lineHeight: 18 / 14, color: colorToCss(secondary) }}>
          <Spans spans={_headlineSpans(messageBody, total)} />
        </OneLine>
        <p
          style={{
            margin: 0,
            fontSize: scaledFontSize(12),
            fontWeight: 700,
            lineHeight: 1.25,
            color: colorToCss(dark ? secondary : 0xff475569),
            overflowWrap: 'anywhere',
          }}
        >
          <Spans spans={_detailSpans(messageBody, loans, counts.insurance, counts.cards)} />
        </p>
      </section>
    </CardShell>
  );
}
