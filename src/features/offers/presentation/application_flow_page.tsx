/*
 * Renders the loan application page and connects its flow controller to the navigator, the offers
 * bloc, the snack bar and secure storage. The controller is created once per page and kept in a
 * ref; the page subscribes to it and to the bloc, so a change in either redraws the title and the
 * body. Taps, system back and form submits go to the controller, which answers by emitting a new
 * step or by calling back through the view object. The controller is started in an effect and
 * closed shortly after unmount.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { useBuildContext, usePopScope } from '@/platform/navigation';
import { useBloc, useBlocState } from '@/platform/state';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { AppSnackBar } from '@/widgets/app_snack_bar';
import { AssetIcon } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';
import { ProductSelectionWidget } from '@/features/product_selection/product_selection_widget';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { CreateLeadForm } from '@/features/offers/presentation/lead_form/create_lead_form';
import type { LeadProfileSource } from '@/features/offers/presentation/lead_form/create_lead_form_controller';
import { ApplicationFlowController, appliedProducts } from './application_flow_controller';

export interface ApplicationFlowPageProps {
  /**
   * Used unless the offers state is a no-lead state with its own number. If the number in use is
   * blank after trimming, the stored one takes its place.
   */
  mobileNumber: string;
  /**
   * Null opens the grid; a product opens its form directly and makes back close the page. The
   * controller takes this value when it is created.
   */
  productType?: string | null;
  /** Where the form's autofill reads the profile; the signed-in user's by default. */
  profileSource?: LeadProfileSource;
}

/**
 * The size before text scaling, and the upper limit for the title, since fitting only ever shrinks
 * it.
 */
const titleSize = 20;

/** One line that shrinks its text to fit the width it has. */
function FittedTitle({ text, color }: { text: string; color: string }) {
  const ref = useRef<HTMLHeadingElement | null>(null);
  // A layout effect measures and resizes before the browser paints, so the title is not seen
  // overflowing first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Full size is restored before measuring. Otherwise a short title that follows a long one
    // would be measured at the shrunken size and stay small.
    el.style.fontSize = scaledFontSize(titleSize);
    // A client width of 0 means there is no layout to measure. Treating it as a fit avoids scaling
    // the text to nothing.
    const fits = el.scrollWidth <= el.clientWidth || el.clientWidth === 0;
    // Scales by available over needed width: text 400px wide in a 300px heading gets a factor of
    // 0.75, so 20 becomes 15 before text scaling.
    if (!fits) el.style.fontSize = `calc(${scaledFontSize(titleSize)} * ${el.clientWidth / el.scrollWidth})`;
  }, [text]);
  return (
    <h1 ref={ref} style={{ margin: 0, flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', fontSize: scaledFontSize(titleSize), fontWeight: 700, color }}>
      {text}
    </h1>
  );
}

/**
 * Where a loan application starts: the product grid, then the chosen
 * product's form. A valid submit goes to the offers state provided above as
 * one application, and the page closes at once; the screens beneath show how
 * it went.
 */
export function ApplicationFlowPage({ mobileNumber, productType = null, profileSource }: ApplicationFlowPageProps) {
  const context = useBuildContext();
  const bloc = useBloc(OffersBloc);
  const offersState = useBlocState(bloc);
  // The view object below is built once, so it reads the context through this ref, which each
  // render refreshes.
  const contextRef = useRef(context);
  contextRef.current = context;
  const flowRef = useRef<ApplicationFlowController | null>(null);
  // `??=` keeps the first controller across renders. A new one would lose the current step and the
  // flag that stops a second submit.
  flowRef.current ??= new ApplicationFlowController(mobileNumber, productType, {
    // A getter, because `submit` asks again after an await and needs the answer for that moment.
    get mounted() {
      return contextRef.current.mounted;
    },
    // Reads the bloc at the time of the call, so a submit uses the current state and not the one
    // from the first render.
    offersState: () => bloc.state,
    addEvent: (event) => bloc.add(event),
    pop: () => contextRef.current.navigator?.pop(),
    showError: (message) => AppSnackBar.showError(contextRef.current, message),
    storedMobile: () => SecureStorageHelper.instance.getMobile(),
  });
  const flow = flowRef.current;
  const flowState = useBlocState(flow);
  const palette = useKovixColors();
  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);

  const pendingClose = useRef(false);
  useEffect(() => {
    pendingClose.current = false;
    flow.start();
    // In a development remount the effect runs again before the queued microtask and resets
    // `pendingClose`, so the flow stays open. After a real unmount nothing resets it and the flow
    // closes. `start` ignores the repeated call.
    return () => {
      // Deferred so a development remount keeps the same flow.
      pendingClose.current = true;
      void Promise.resolve().then(() => {
        if (pendingClose.current) void flow.close();
      });
    };
  }, [flow]);

  // System back does what the arrow does: from a form chosen in the grid it returns to the grid.
  const backReturnsToGrid = !flowState.showingGrid && productType === null;
  // When the pop was blocked, `didPop` is false and the flow handles back. When it is true the
  // route has already gone, and calling `back` would pop another one.
  usePopScope(!backReturnsToGrid, (didPop) => {
    if (!didPop) flow.back();
  });

  const mobile = flow.mobileFor(offersState);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        background: colorToCss(palette?.background ?? 0xfff4f5f7),
        fontFamily: fontStack,
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', maxWidth: 560, margin: '0 auto' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
          <button
            type="button"
            aria-label="Back"
            onClick={() => flow.back()}
            style={{ flex: 'none', width: 40, height: 40, display: 'grid', placeItems: 'center', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <AssetIcon path="assets/images/ai_arrow_left.svg" size={24} tint={textPrimary} />
          </button>
          <FittedTitle text={flow.title} color={textPrimary} />
        </header>
        <main style={{ padding: '4px 16px 32px' }}>
          {flowState.showingGrid ? (
            <ProductSelectionWidget onSelect={(title) => flow.select(title)} appliedProducts={appliedProducts(offersState)} />
          ) : (
            <CreateLeadForm
              key={flowState.formGeneration}
              mobileNumber={mobile}
              productType={flowState.selected}
              isUpdate={false}
              onSubmit={(answers) => void flow.submit(answers)}
              profileSource={profileSource}
            />
          )}
        </main>
      </div>
    </div>
  );
}
