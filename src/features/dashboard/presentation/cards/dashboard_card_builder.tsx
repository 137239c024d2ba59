/*
 * Picks the React element that draws one card of the dashboard grid. _buildCard handles the three
 * loan types, hands other types to buildLateCard, and that hands what it does not match to
 * buildAiCard, where an unmatched type ends as null. The card components are lazy, so each is
 * wrapped in Late, which shows a shimmer box until its code has arrived. Loan and deals cards get
 * their data from the offers state, the insurance and card offer cards get refreshTick, and the AI
 * cards get neither.
 */
import { Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/platform/navigation';
import { AppDimensions } from '@/constants/app_dimensions';
import { ShimmerBox } from '@/widgets/card_kit/shimmer';
import { useTextScaleFactor } from '@/widgets/text_scale';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { pushApplicationFlow } from '@/features/offers/presentation/offers_section/offers_section';
import {
  ApplyProduct,
  applyMobileNumber,
  dealsCardIsEmptyBox,
  dealsInputs,
  goldLoanInputs,
  housingLoanInputs,
  offersBusinessLoans,
  personalLoanInputs,
} from '@/features/dashboard/domain/card_inputs';
import { DashboardCardType, cardComponentKey } from '@/features/dashboard/domain/dashboard_card_type';
import type { DashboardCardItem } from '@/features/dashboard/domain/dashboard_card_type';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';

/**
 * React.lazy expects a module with a default export, so the named export is mapped to one. The
 * import starts when the component is first rendered. These constants must stay at module level,
 * because a lazy component created during render would be a new type each time and would remount
 * its card.
 */
const PersonalLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/personal_loan_offers_widget').then((m) => ({ default: m.PersonalLoanOffersWidget })),
);
/**
 * Gold and housing name the same module, so the second of them to be drawn reuses the module
 * already loaded.
 */
const GoldLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/typed_loan_offers_widgets').then((m) => ({ default: m.GoldLoanOffersWidget })),
);
const HousingLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/typed_loan_offers_widgets').then((m) => ({ default: m.HousingLoanOffersWidget })),
);

const InsuranceOffersCard = lazy(() =>
  import('@/features/offer_cards/insurance/insurance_offers_card').then((m) => ({ default: m.InsuranceOffersCard })),
);
const DealsOffersCard = lazy(() => import('@/features/offer_cards/deals/deals_offers_card').then((m) => ({ default: m.DealsOffersCard })));
const CardOffer = lazy(() => import('@/features/offer_cards/card_offers/card_offer').then((m) => ({ default: m.CardOffer })));

const AiAdviceCard = lazy(() => import('@/features/ai_advisor/advice/ai_advice_card').then((m) => ({ default: m.AiAdviceCard })));
const AiChatCard = lazy(() => import('@/features/ai_advisor/chat_card/ai_chat_card').then((m) => ({ default: m.AiChatCard })));
const VoiceCommandCard = lazy(() => import('@/features/ai_advisor/voice_command/voice_command_card').then((m) => ({ default: m.VoiceCommandCard })));

/** Holds the card's box while its code loads, so the grid does not move. */
function CardPlaceholder() {
  // The height follows the text scale, so the box also matches the card for users with enlarged
  // text.
  const scale = useTextScaleFactor();
  return <ShimmerBox width={Infinity} height={AppDimensions.scaledCardHeight(scale)} radius={22} />;
}

/**
 * One boundary per card: while one card's code loads, only that card shows the placeholder and its
 * neighbours stay drawn.
 */
function Late({ children }: { children: ReactNode }) {
  return <Suspense fallback={<CardPlaceholder />}>{children}</Suspense>;
}

/**
 * Not every input reaches every card. onRetry goes to the loan cards only, onSizeChanged to the AI
 * cards only, and onRemove to all but the loan cards.
 */
export interface CardBuildInputs {
  readonly card: DashboardCardItem;
  readonly size: WidgetSize;
  readonly state: OffersState;
  readonly isCustomizeMode: boolean;
  readonly refreshTick: number;
  /**
   * Counts as false when left out. For the insurance and card offer cards it also becomes
   * skipInitialLoad, so a card built while dragging is told not to load again.
   */
  readonly isDragging?: boolean;
  /** Built as a preview inside the add-card popup. */
  readonly isPreview?: boolean;
  readonly context: BuildContext;
  readonly bloc: OffersBloc;
  onRemove(): void;
  onSizeChanged(size: WidgetSize): void;
  onRetry(): void;
}

/** The component that shows one card of the grid, with its fields taken from the offers state. */
export function _buildCard(inputs: CardBuildInputs): ReactNode {
  const { card, size, state, isCustomizeMode, context, bloc } = inputs;
  const isPreview = inputs.isPreview ?? false;
  // React turns a null key into the string "null", while undefined means no key, hence the
  // conversion.
  const key = cardComponentKey(card.type, card.id) ?? undefined;
  // Returns a tap handler rather than starting the flow. The mobile number is worked out at the
  // tap, from the state this render was given.
  const apply = (product: string) => () => pushApplicationFlow(context, bloc, applyMobileNumber(state), product);
  switch (card.type) {
    case DashboardCardType.loanOffer: {
      // onBusinessTap below is null unless offersBusinessLoans accepts the state, so the widget
      // gets no business handler in that case.
      const loan = personalLoanInputs(state);
      return (
        <Late>
          <PersonalLoanOffersWidget
            offers={loan.offers}
            onApply={apply(ApplyProduct.personal)}
            onBusinessTap={offersBusinessLoans(state) ? apply(ApplyProduct.business) : null}
            hasError={loan.hasError}
            onRetry={inputs.onRetry}
            isLoading={loan.isLoading}
            size={size}
            isEditing={isCustomizeMode}
            isPreview={isPreview}
          />
        </Late>
      );
    }
    case DashboardCardType.goldLoanOffer:
    case DashboardCardType.housingLoanOffer: {
      // This one flag decides the inputs, the widget and the product together, so the three cannot
      // disagree: a housing card gets housingLoanInputs, HousingLoanOffersWidget and
      // ApplyProduct.housing.
      const gold = card.type === DashboardCardType.goldLoanOffer;
      const loan = gold ? goldLoanInputs(state) : housingLoanInputs(state);
      // Both candidates are module-level constants, so Widget keeps its identity between renders
      // and the card keeps its state.
      const Widget = gold ? GoldLoanOffersWidget : HousingLoanOffersWidget;
      return (
        <Late key={key}>
          <Widget
            offers={loan.offers}
            hasLead={loan.hasLead}
            onApply={apply(gold ? ApplyProduct.gold : ApplyProduct.housing)}
            hasError={loan.hasError}
            onRetry={inputs.onRetry}
            isLoading={loan.isLoading}
            size={size}
            isEditing={isCustomizeMode}
            isPreview={isPreview}
          />
        </Late>
      );
    }
    default:
      return buildLateCard(inputs, key);
  }
}

function buildLateCard(inputs: CardBuildInputs, key: string | undefined): ReactNode {
  const { card, size, state, isCustomizeMode, refreshTick } = inputs;
  const dragging = inputs.isDragging ?? false;
  const isPreview = inputs.isPreview ?? false;
  switch (card.type) {
    case DashboardCardType.insuranceOffer:
      return (
        <Late>
          <InsuranceOffersCard isEditing={isCustomizeMode} onRemove={inputs.onRemove} size={size} refreshTick={refreshTick} skipInitialLoad={dragging} isPreview={isPreview} />
        </Late>
      );
    case DashboardCardType.cardOffer:
      return (
        <Late>
          <CardOffer isEditing={isCustomizeMode} onRemove={inputs.onRemove} isDragging={dragging} skipInitialLoad={dragging} size={size} refreshTick={refreshTick} />
        </Late>
      );
    case DashboardCardType.dealsAndOffer: {
      // Tested before anything is wrapped in Late, so an empty deals card shows no placeholder and
      // does not request its code. The answer also depends on customize mode.
      if (dealsCardIsEmptyBox(state, isCustomizeMode)) return null;
      const deals = dealsInputs(state);
      return (
        <Late>
          <DealsOffersCard isEditing={isCustomizeMode} onRemove={inputs.onRemove} deals={deals.deals} isLoading={deals.isLoading} size={size} isPreview={isPreview} />
        </Late>
      );
    }
    default:
      return buildAiCard(inputs, key);
  }
}

function buildAiCard(inputs: CardBuildInputs, key: string | undefined): ReactNode {
  const { card, size, isCustomizeMode } = inputs;
  // Props shared by the three AI cards. A prop added here reaches all of them through the spread.
  const common = { size, isEditing: isCustomizeMode, onRemove: inputs.onRemove, onSizeChanged: inputs.onSizeChanged };
  switch (card.type) {
    case DashboardCardType.aiAdvice:
      return (
        <Late key={key}>
          <AiAdviceCard {...common} />
        </Late>
      );
    case DashboardCardType.aiChat:
      return (
        <Late key={key}>
          <AiChatCard {...common} />
        </Late>
      );
    case DashboardCardType.voiceCommand:
      return (
        <Late key={key}>
          <VoiceCommandCard {...common} isDragging={inputs.isDragging ?? false} />
        </Late>
      );
    // End of the chain started in _buildCard: a card type that no switch matched draws nothing
    // instead of throwing.
    default:
      return null;
  }
}
