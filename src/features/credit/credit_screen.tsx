/*
 * Renders a three-tab loan section from the state of one offers container. CreditScreen settles on
 * that container during its first render, starts the lead check after mounting and wraps the body
 * in a provider that matches who owns it. CreditScreenBody subscribes to the container, and each
 * new state runs through the controller's pure functions to become badge counts, card inputs and
 * the ordered product list. The views below it receive plain props and report taps through
 * callbacks, which switch the tab, push the application flow or ask for another lead check. The
 * container must stay the same instance for the life of the screen, since the subscription, the
 * lead check and the closing all depend on it.
 */
import { Suspense, lazy, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?url';
import { buildSettings } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ApiService } from '@/network/api_service';
import { Curves, animateScrollLeft, animateScrollTop } from '@/platform/motion/curves';
import { useBuildContext } from '@/platform/navigation';
import { BlocProvider, useBlocState } from '@/platform/state';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { useTabHighlightOverride } from '@/shell/shell_state';
import { AssetIcon, AssetImage } from '@/widgets/asset_image';
import { CardInnerShadowPainter, cardInnerShadowColor } from '@/widgets/card_inner_shadow_painter';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, shadowsToCss } from '@/features/theme/color';
import type { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { activeDashboardOffersBloc } from '@/features/dashboard/active_offers_bloc';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { ApplicationsContent } from '@/features/applications/applications_content';
import { offerGradientCss } from '@/features/offer_cards/offer_gradient';
import { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { CheckLeadStatusEvent } from '@/features/offers/presentation/bloc/offers_event';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { pushApplicationFlow } from '@/features/offers/presentation/offers_section/offers_section';
import {
  _tabBadge,
  acquireOffersBloc,
  applyMobileNumber,
  badgeCounts,
  creditTabs,
  loanCardInputs,
  orderedApplyProducts,
  startLeadCheck,
} from './credit_screen_controller';
import type { ApplyProduct } from './credit_screen_controller';
import './credit_screen.css';
import { visuallyHidden } from '@/widgets/visually_hidden';

/**
 * Milliseconds for the pill's slide and the tab colour change, which share one value so that they
 * end together.
 */
const TAB_MS = 260;
/**
 * Milliseconds for both scrolls that a tab change can start: the content back to its top and the
 * bar towards the tapped tab.
 */
const SCROLL_MS = 300;
const TAB_GAP = 8;

/**
 * The card's module is fetched when the card first renders, not when the screen's own code loads.
 * React's lazy expects a default export, so the named one is wrapped as default, as in the imports
 * below.
 */
const PersonalLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/personal_loan_offers_widget').then((m) => ({ default: m.PersonalLoanOffersWidget })),
);
/**
 * Gold and housing import the same module, so it is loaded once and each picks its own export from
 * it.
 */
const GoldLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/typed_loan_offers_widgets').then((m) => ({ default: m.GoldLoanOffersWidget })),
);
const HousingLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/typed_loan_offers_widgets').then((m) => ({ default: m.HousingLoanOffersWidget })),
);

const CardOffer = lazy(() => import('@/features/offer_cards/card_offers/card_offer').then((m) => ({ default: m.CardOffer })));
const InsuranceOffersCard = lazy(() =>
  import('@/features/offer_cards/insurance/insurance_offers_card').then((m) => ({ default: m.InsuranceOffersCard })),
);

/**
 * Runs only when no dashboard container is active and the caller passed no createBloc of its own.
 * It wires the remote source into a repository and the repository into a new container, which the
 * screen then owns and must close.
 */
function defaultOffersBloc(): OffersBloc {
  const source = new OffersRemoteDataSourceImpl(
    ApiService.instance,
    SecureStorageHelper.instance,
    buildSettings.partnerApiBaseUrl,
    buildSettings.apiKey,
  );
  return new OffersBloc(new OffersRepositoryImpl(source));
}

export interface CreditScreenProps {
  /** The tab shown first: 0 "Offers", 1 "Apply", 2 "Applications". */
  initialTab?: number;
  /** Test seam: how the screen builds a container of its own. */
  createBloc?: () => OffersBloc;
}

/**
 * The "Offers" section: the user's loan offers and product cards, the loan
 * products to apply for, and the applications tracked so far. It shares the
 * dashboard's offers container when a dashboard is mounted, else owns one.
 */
export function CreditScreen({ initialTab = 0, createBloc = defaultOffersBloc }: CreditScreenProps) {
  // Marks "Offers" in the shell's bar while the screen is mounted. On leaving, the mark is cleared
  // only if it is still this screen's, so a mark set later by another screen survives.
  useTabHighlightOverride('Offers');
  // A ref, not a state initializer: development mode calls initializers twice and would build a second container.
  const acquiredRef = useRef<ReturnType<typeof acquireOffersBloc> | null>(null);
  // The assignment happens only while the ref is null, so the choice between shared and own is
  // made once. A dashboard that mounts or goes away later does not swap the container under a
  // running screen.
  acquiredRef.current ??= acquireOffersBloc(activeDashboardOffersBloc(), createBloc);
  const acquired = acquiredRef.current;
  // Runs after the render because it may add an event. Only a container still in OffersInitial
  // gets one, so opening this screen over a dashboard that is loading or loaded starts no second
  // check.
  useEffect(() => startLeadCheck(acquired.bloc), [acquired]);
  const body = <CreditScreenBody bloc={acquired.bloc} initialTab={initialTab} />;
  // An owned container is closed by its provider when the screen goes; a shared one never.
  return acquired.owns ? <BlocProvider create={() => acquired.bloc}>{body}</BlocProvider> : <BlocProvider value={acquired.bloc}>{body}</BlocProvider>;
}

/**
 * Kept apart from CreditScreen so that it renders inside the provider and a new offers state
 * redraws only this part, without touching how the container was acquired.
 */
function CreditScreenBody({ bloc, initialTab }: { bloc: OffersBloc; initialTab: number }) {
  const palette = useKovixColors();
  const state = useBlocState(bloc);
  const context = useBuildContext();
  // initialTab only seeds the state; a later change of the prop does not move the user to another
  // tab.
  const [selected, setSelected] = useState(initialTab);
  const contentRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // Holds the stop functions of the scroll animations started by the latest tab change. It is a
  // ref because replacing them needs no redraw.
  const stopScrolls = useRef<(() => void)[]>([]);

  // Reads the ref at unmount, not at mount, so it stops the animations started last and none keeps
  // scrolling an element that has gone.
  useEffect(() => () => stopScrolls.current.forEach((stop) => stop()), []);

  // Placed after all the hooks, so their order stays the same whether or not a palette is
  // available.
  if (!palette) return <div />;

  // Called with tabLeft from a tap in the bar and without it from the empty applications state,
  // where the bar keeps its scroll position. Earlier animations are stopped first; otherwise two
  // quick taps would leave two of them pulling the same element to different places.
  const goToTab = (index: number, tabLeft?: number) => {
    setSelected(index);
    stopScrolls.current.forEach((stop) => stop());
    stopScrolls.current = [];
    const content = contentRef.current;
    // All tabs share this scrolling box, so without the reset a new tab would open at the depth
    // the previous one was scrolled to.
    if (content) stopScrolls.current.push(animateScrollTop(content, 0, SCROLL_MS, Curves.easeOut));
    const bar = barRef.current;
    // Compares with undefined because 0 is a valid offset: the first tab sits at the left edge,
    // and a plain truth test would skip it.
    if (tabLeft !== undefined && bar) stopScrolls.current.push(animateScrollLeft(bar, tabLeft, SCROLL_MS, Curves.easeOut));
  };
  // Reads bloc.state at the moment of the tap, so the number comes from the container's current
  // state rather than from an earlier render.
  const openApplyFlow = (productType: string) => pushApplicationFlow(context, bloc, applyMobileNumber(bloc.state), productType);
  // Adds the event whatever the state is, unlike the check at mounting, which would ignore a
  // container that has already failed.
  const retry = () => bloc.add(new CheckLeadStatusEvent());

  // The cached user record is a plain static read with no subscription, so a change to it shows in
  // the badge at the next render, for example when a new offers state arrives.
  const counts = badgeCounts(KovixAuthService.cachedUserDetails, state);
  // An index outside the table falls back to the first entry, and the branches below fall back to
  // the offers list in the same way, so description and content still agree.
  const tab = creditTabs[selected] ?? creditTabs[0]!;
  let content: ReactNode;
  if (selected === 2) content = <ApplicationsContent onApply={() => goToTab(1)} />;
  else if (selected === 1) content = <ApplyList state={state} palette={palette} onStart={openApplyFlow} />;
  else content = <OffersList state={state} onApply={openApplyFlow} onRetry={retry} />;

  // The description is keyed by the selected index, so React replaces the paragraph at each switch
  // instead of editing its text. The zero minHeight values let the content box shrink below its
  // content and scroll on its own, while the tab bar and description stay in place.
  return (
    <>
      <SectionNavBar title="Offers" activeIndex={0} flag={false} />
      <main
        aria-label="Offers"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: colorToCss(palette.background), fontFamily: fontStack }}
      >
        <h1 style={visuallyHidden}>Offers</h1>
        <TabBar barRef={barRef} selected={selected} counts={counts} palette={palette} onTap={goToTab} />
        <p key={selected} className="kx-credit-desc" style={{ margin: '4px 16px 8px', fontSize: scaledFontSize(13), color: colorToCss(palette.textSecondary) }}>
          {tab.desc}
        </p>
        <div ref={contentRef} data-testid="credit-content" role="tabpanel" aria-label={tab.label} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 24px' }}>
          {content}
        </div>
      </main>
    </>
  );
}

/**
 * Draws the tabs with a single pill behind them that slides to the selected one. The pill's
 * position is measured from the rendered buttons rather than computed, because label, text scale
 * and badge all change a tab's width.
 */
function TabBar({
  barRef,
  selected,
  counts,
  palette,
  onTap,
}: {
  /**
   * The parent owns this ref to the scrolling box because it runs the scroll animation when the
   * tab changes.
   */
  barRef: React.RefObject<HTMLDivElement | null>;
  selected: number;
  /**
   * Indexed like creditTabs; a missing entry is treated as 0 and shows no badge.
   */
  counts: readonly number[];
  palette: KovixColorsExtension;
  onTap: (index: number, tabLeft: number) => void;
}) {
  // The buttons by tab index, kept so the layout effect can measure the selected one.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Stays null until the first measurement, so no pill is drawn at a made-up position.
  const [pill, setPill] = useState<{ left: number; width: number } | null>(null);

  // The pill follows the selected tab's box, which widens with its badge.
  const badges = counts.join(',');
  // A layout effect measures after the DOM is updated but before the browser paints, so the pill
  // does not appear one frame late.
  useLayoutEffect(() => {
    const el = tabRefs.current[selected];
    if (!el) return;
    // Both offsets are relative to the tablist, which is positioned, and the pill is placed
    // absolutely inside that same element, so the numbers can be used unchanged.
    const next = { left: el.offsetLeft, width: el.offsetWidth };
    // Returning the previous object when nothing moved lets React skip a redraw. Going from 7 to 8
    // applications, for instance, may leave the width as it was.
    setPill((prev) => (prev && prev.left === next.left && prev.width === next.width ? prev : next));
  }, [selected, badges]);

  const transition = `${TAB_MS}ms ${Curves.easeInOut.css}`;
  return (
    <div ref={barRef} style={{ overflowX: 'auto', flex: 'none', padding: '8px 16px' }}>
      <div role="tablist" aria-label="Offers sections" style={{ position: 'relative', display: 'flex', gap: TAB_GAP, width: 'max-content' }}>
        {pill && (
          <span
            aria-hidden="true"
            data-testid="credit-tab-pill"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: pill.left,
              width: pill.width,
              borderRadius: 999,
              background: colorToCss(palette.surface),
              boxShadow: shadowsToCss(palette.cardShadows),
              transition: `left ${transition}, width ${transition}`,
            }}
          />
        )}
        {creditTabs.map((t, i) => {
          const isSelected = i === selected;
          // Null for a count below 1, which leaves the badge element out altogether instead of
          // showing a zero.
          const badge = _tabBadge(counts[i] ?? 0);
          // One colour serves both the label and the icon tint, so the two cannot differ when the
          // selection changes.
          const color = colorToCss(isSelected ? palette.textPrimary : palette.textSecondary);
          return (
            <button
              key={t.label}
              ref={(el) => {
                // React calls this with null when the button is removed, which clears the slot.
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={isSelected}
              onClick={(e) => onTap(i, e.currentTarget.offsetLeft)}
              style={{
                position: 'relative',
                appearance: 'none',
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                minHeight: 40,
                padding: '8px 14px',
                borderRadius: 999,
                color,
                font: 'inherit',
                fontSize: scaledFontSize(14),
                fontWeight: 600,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                transition: `color ${transition}`,
              }}
            >
              <AssetIcon path={t.icon} size={18} tint={color} />
              {t.label}
              {badge !== null && (
                <span
                  aria-label={`${badge} applications`}
                  style={{
                    minWidth: 20,
                    padding: '1px 6px',
                    boxSizing: 'border-box',
                    borderRadius: 999,
                    background: colorToCss(palette.accent),
                    color: '#ffffff',
                    fontSize: scaledFontSize(11),
                    fontWeight: 700,
                    textAlign: 'center',
                  }}
                >
                  {badge}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Gives each card a Suspense boundary of its own, so a module that is slow to load leaves out only
 * its own card while the others show. The null fallback reserves no space in the meantime.
 */
function Late({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * Feeds the three loan cards from the offers state; the card and insurance widgets get nothing
 * from it. The names passed to onApply are the product types of the apply list, such as 'Gold
 * Loans', and differ from the 'Gold Loan' key that typed offers are stored under. All three loan
 * cards share one retry, because a failed state puts every one of them in error.
 */
function OffersList({ state, onApply, onRetry }: { state: OffersState; onApply: (product: string) => void; onRetry: () => void }) {
  const cards = loanCardInputs(state);
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };
  return (
    <div style={column}>
      <Late>
        <PersonalLoanOffersWidget
          offers={cards.personal.offers}
          onApply={() => onApply('Personal Loans')}
          onBusinessTap={() => onApply('Business Loans')}
          hasError={cards.personal.hasError}
          onRetry={onRetry}
          isLoading={cards.personal.isLoading}
          size={WidgetSize.large}
        />
      </Late>
      <Late>
        <GoldLoanOffersWidget
          offers={cards.gold.offers}
          hasLead={cards.gold.hasLead}
          onApply={() => onApply('Gold Loans')}
          hasError={cards.gold.hasError}
          onRetry={onRetry}
          isLoading={cards.gold.isLoading}
          size={WidgetSize.large}
        />
      </Late>
      <Late>
        <HousingLoanOffersWidget
          offers={cards.housing.offers}
          hasLead={cards.housing.hasLead}
          onApply={() => onApply('Affordable Housing Loan')}
          hasError={cards.housing.hasError}
          onRetry={onRetry}
          isLoading={cards.housing.isLoading}
          size={WidgetSize.large}
        />
      </Late>
      <Late>
        <CardOffer isEditing={false} isDragging={false} skipInitialLoad={false} size={null} refreshTick={0} />
      </Late>
      <Late>
        <InsuranceOffersCard isEditing={false} size={null} refreshTick={0} skipInitialLoad={false} isPreview={false} />
      </Late>
    </div>
  );
}

/**
 * The order is worked out anew from each state. When the first personal offer arrives, Personal
 * Loan moves from the top to below the products not applied for, and the productType key lets
 * React move its row instead of rebuilding it.
 */
function ApplyList({ state, palette, onStart }: { state: OffersState; palette: KovixColorsExtension; onStart: (productType: string) => void }) {
  return (
    <ul aria-label="Loan products" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {orderedApplyProducts(state).map(({ product, applied }) => (
        <li key={product.productType}>
          <ProductCard product={product} applied={applied} palette={palette} onStart={() => onStart(product.productType)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows either the "Applied" mark or a Start button, never both, so an applied product cannot be
 * started again from here. The inner shadow is the last child, and the button's position and
 * zIndex lift it above that layer. The outer shadow uses || rather than ??, so an empty shadow
 * text from the palette also falls back to the default one.
 */
function ProductCard({ product, applied, palette, onStart }: { product: ApplyProduct; applied: boolean; palette: KovixColorsExtension; onStart: () => void }) {
  const theme = useAppTheme();
  // Chooses only the button's gradient; the inner shadow takes its colour from the theme itself.
  const isDark = theme.brightness === 'dark';
  return (
    <div
      data-testid="apply-product"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 18,
        background: colorToCss(palette.surface),
        boxShadow: shadowsToCss(palette.cardShadows) || '0 8px 24px rgba(0, 0, 0, 0.12)',
      }}
    >
      <AssetImage path={product.icon} width={48} height={48} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <h3 style={{ margin: 0, fontSize: scaledFontSize(15), fontWeight: 700, color: colorToCss(palette.textPrimary) }}>{product.title}</h3>
        <p
          style={{
            margin: 0,
            fontSize: scaledFontSize(12),
            color: colorToCss(palette.textSecondary),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.line1}
        </p>
      </div>
      {applied ? (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            flex: 'none',
            padding: '6px 12px',
            borderRadius: 999,
            background: 'rgba(38, 188, 143, 0.12)',
            color: '#26BC8F',
            fontSize: scaledFontSize(13),
            fontWeight: 700,
          }}
        >
          <MaterialIcon src={checkCircleIcon} size={16} />
          Applied
        </span>
      ) : (
        <button
          type="button"
          aria-label={`Start ${product.title}`}
          onClick={onStart}
          style={{
            position: 'relative',
            zIndex: 1,
            appearance: 'none',
            flex: 'none',
            border: 'none',
            minHeight: 36,
            padding: '8px 18px',
            borderRadius: 999,
            background: offerGradientCss(isDark),
            color: '#ffffff',
            font: 'inherit',
            fontWeight: 700,
            fontSize: scaledFontSize(13),
            cursor: 'pointer',
          }}
        >
          Start
        </button>
      )}
      <CardInnerShadowPainter radius={18} color={cardInnerShadowColor(theme)} />
    </div>
  );
}
