/*
 * Shows a bottom sheet of live card previews, each with a button that adds its kind to the
 * dashboard at the chosen size. The opening function measures the window and provides the offers
 * bloc; the sheet holds the selected size and a flag that delays the previews by a frame. Each
 * preview builds a real dashboard card from the bloc's state but makes it inert, leaving just the
 * add button to respond. A tap passes kind and size to the caller and then closes the sheet.
 * Whether the list holds offer kinds alone decides the first size, the preview frame and the
 * spacing.
 */
import { useEffect, useState } from 'react';
import { AppColors } from '@/constants/app_colors';
import type { ReactNode } from 'react';
import { showModalBottomSheet, useBuildContext, useNavigator } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { BlocProvider, useBloc, useBlocState } from '@/platform/state';
import { AssetIcon } from '@/widgets/asset_image';
import { CardMetricsProvider } from '@/widgets/card_kit/card_metrics';
import { scaledFontSize } from '@/widgets/text_scale';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { cardTypeLabel, isOfferCardType, offerCardTypes, aiCardTypes, isCardTypeAvailable } from '@/features/dashboard/domain/dashboard_card_type';
import type { DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { _buildCard } from '@/features/dashboard/presentation/cards/dashboard_card_builder';

/** Offer mode: every kind offered is an offer kind; its previews are bare and large comes first. */
export function isOfferMode(kinds: readonly DashboardCardType[]): boolean {
  // `every` is true for an empty list, so the length check is needed: with nothing left to add the
  // sheet is not in offer mode and starts at medium.
  return kinds.length > 0 && kinds.every(isOfferCardType);
}

/** The kinds the popup offers: offer kinds then AI kinds, without those present or hidden. */
export function addableKinds(present: ReadonlySet<DashboardCardType>): DashboardCardType[] {
  // The spread fixes the order in which the previews appear; the filter keeps that order and drops
  // kinds that are already present or unavailable.
  return [...offerCardTypes, ...aiCardTypes].filter((kind) => !present.has(kind) && isCardTypeAvailable(kind));
}

export interface AddWidgetPopupProps {
  kinds: readonly DashboardCardType[];
  /**
   * Called once per tap on an add button, before the sheet is popped.
   */
  onAdd: (kind: DashboardCardType, size: WidgetSize) => void;
  /**
   * The width in pixels that the preview widths are worked out from; the sheet does not measure
   * itself.
   */
  screenWidth: number;
}

/**
 * One half of the size picker. It keeps no state: the parent passes `selected` and changes it in
 * `onTap`, so the two options cannot disagree. The zero minimum width lets a long label shrink to
 * an ellipsis instead of pushing its neighbour.
 */
function SizeOption({ label, image, selected, onTap }: { label: string; image: string; selected: boolean; onTap: () => void }) {
  const p = useKovixColors();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        appearance: 'none',
        flex: 1,
        aspectRatio: '3.5 / 1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 12px',
        border: 'none',
        borderRadius: 16,
        background: selected ? colorToCss(p?.subtleFill ?? 0xfff1f5f6) : 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <AssetIcon path={image} size={16} tint={colorToCss(p?.textSecondary ?? 0xff63686f)} />
      <span style={{ width: 8 }} />
      <span style={{ fontSize: scaledFontSize(14), fontWeight: selected ? 700 : 600, color: colorToCss(p?.textPrimary ?? 0xff000000), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </button>
  );
}

/**
 * Draws one kind at the chosen size with the add button on top. `bare` leaves out the surface,
 * rounding and minimum height of 180 that the other previews get around their card.
 */
function WidgetPreviewCard({ kind, size, bare, onAdd, width }: { kind: DashboardCardType; size: WidgetSize; bare: boolean; onAdd: () => void; width: number }) {
  const p = useKovixColors();
  const bloc = useBloc(OffersBloc);
  // Subscribes to the bloc, so an open preview is redrawn when the offers state changes.
  const state = useBlocState(bloc);
  const context = useBuildContext();
  const card = _buildCard({
    card: { id: -1, type: kind },
    size,
    state,
    isCustomizeMode: false,
    refreshTick: 0,
    // Previews start no chat request and no load of their own.
    isDragging: true,
    isPreview: true,
    context,
    bloc,
    // The card builder expects these callbacks, but a preview has nothing to remove, resize or
    // retry, so they do nothing.
    onRemove: () => {},
    onSizeChanged: () => {},
    onRetry: () => {},
  });
  // `inert` takes the card's own controls out of focus and the accessibility tree, and
  // `pointerEvents` stops taps on them. Without it a tap on a preview could trigger the real
  // card's action.
  const inert: ReactNode = (
    <div inert style={{ pointerEvents: 'none' }}>
      {card}
    </div>
  );
  // Kept as a sibling of the inert block, because a button inside it could not be pressed. With
  // content-box sizing the 20 pixel square and 5 of padding on each side give a 30 pixel tap
  // target.
  const add = (
    <button
      type="button"
      aria-label={`Add ${cardTypeLabel(kind)}`}
      onClick={onAdd}
      style={{
        appearance: 'none',
        position: 'absolute',
        top: 12,
        right: 10,
        width: 20,
        height: 20,
        padding: 5,
        boxSizing: 'content-box',
        border: 'none',
        borderRadius: 8,
        background: '#E86B32',
        boxShadow: '0 3px 6px rgba(0,0,0,0.15)',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetIcon path="assets/images/plus.svg" size={13} />
    </button>
  );
  // The outer box is the positioning parent of the add button and has the exact width the sheet
  // worked out, so the rows wrap as planned.
  return (
    <div data-preview-kind={kind} style={{ position: 'relative', width, contain: 'layout paint' }}>
      {bare ? (
        inert
      ) : (
        <div style={{ minHeight: 180, borderRadius: 28, overflow: 'hidden', background: colorToCss(p?.surface ?? 0xffffffff), boxShadow: shadowsToCss(p?.cardShadows ?? AppColors.floatingShadow) }}>{inert}</div>
      )}
      {add}
    </div>
  );
}

/** The sheet of card kinds to add, with the size to add them at. */
export function AddWidgetPopup({ kinds, onAdd, screenWidth }: AddWidgetPopupProps) {
  const p = useKovixColors();
  const dark = useAppTheme().brightness === 'dark';
  const navigator = useNavigator();
  const offerMode = isOfferMode(kinds);
  // The mode is read for the initial value only; if `kinds` changes while the sheet is open, the
  // user's size stays.
  const [size, setSize] = useState(offerMode ? WidgetSize.large : WidgetSize.medium);
  const [ready, setReady] = useState(false);
  // The previews come from the second frame on, so the sheet opens before every card is built.
  useEffect(() => {
    // The cleanup cancels the frame when the sheet is closed before it fires, so no state is set
    // after unmount.
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const text = p?.textPrimary ?? (dark ? 0xffffffff : 0xff000000);
  // Uses the size of the current render, so a tap adds at the size then shown as selected. The
  // caller is told first and the sheet closes afterwards, which limits one opening to one added
  // kind.
  const pick = (kind: DashboardCardType) => {
    onAdd(kind, size);
    navigator.pop();
  };
  const large = size === WidgetSize.large;
  const contentWidth = screenWidth;

  // Stays null for a non-empty list until the first frame callback, leaving the area under the
  // picker blank. The empty message does not wait, as it builds no cards.
  let previews: ReactNode = null;
  if (kinds.length === 0) {
    previews = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <AssetIcon path="assets/images/apps_add.svg" size={64} tint={colorToCss(withOpacity(text, dark ? 0.4 : 0.1))} />
        <div style={{ height: 16 }} />
        <div style={{ color: colorToCss(withOpacity(text, 0.4)), fontSize: scaledFontSize(18), fontWeight: 600 }}>All widgets are currently active</div>
        <div style={{ height: 8 }} />
        <div style={{ color: colorToCss(withOpacity(text, 0.3)), fontSize: scaledFontSize(14) }}>All widgets have been added to your dashboard</div>
      </div>
    );
  } else if (ready) {
    // Medium fits two cards in a row: the screen less the side padding and the gap of 12, halved.
    // On a 390 screen that is (390 - 24 - 12) / 2 = 177 for offer kinds and (390 - 32 - 12) / 2 =
    // 173 otherwise; large is 390 - 32 = 358 in both modes.
    const width = offerMode ? (large ? contentWidth - 32 : (contentWidth - 24 - 12) / 2) : large ? contentWidth - 32 : (contentWidth - 32 - 12) / 2;
    // The side padding must match the width sums above: 12 on each side for the 24, 16 on each
    // side for the 32. If one changes alone, two medium cards no longer fit a row and the second
    // wraps.
    const padding = offerMode && !large ? '8px 12px' : '8px 16px';
    // The metrics provider gets the screen width at which a dashboard card would have this
    // preview's width, so the contents scale with it. A large 358 gives 358 + 24 = 382; a medium
    // 177 gives 177 * 2 + 36 = 390, and 173 gives 382.
    previews = (
      <div style={{ height: '100%', overflowY: 'auto', padding, boxSizing: 'border-box' }}>
        <CardMetricsProvider value={{ screenWidth: large ? width + 24 : width * 2 + 36 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, flexDirection: offerMode && large ? 'column' : 'row' }}>
            {kinds.map((kind) => (
              <WidgetPreviewCard key={kind} kind={kind} size={size} bare={offerMode} width={width} onAdd={() => pick(kind)} />
            ))}
          </div>
        </CardMetricsProvider>
      </div>
    );
  }

  // The header and picker keep their height and the last block takes the rest. Its zero minimum
  // height lets the preview list scroll inside it instead of stretching the sheet.
  return (
    <div
      role="dialog"
      aria-label="Add New Widgets"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colorToCss(p?.surface ?? 0xffffffff),
        borderRadius: '36px 36px 0 0',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 24px' }}>
        <span style={{ flex: 1, color: colorToCss(p?.textSecondary ?? 0xff63686f), fontSize: scaledFontSize(16), fontWeight: 500 }}>Add New Widgets</span>
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            appearance: 'none',
            border: 'none',
            borderRadius: 40,
            padding: '4px 10px',
            background: colorToCss(p?.faintFill ?? 0xfff1f5f6),
            color: colorToCss(p?.accent ?? 0xffe7733a),
            font: 'inherit',
            fontSize: scaledFontSize(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Done
        </button>
      </div>
      <div style={{ height: 24 }} />
      <div role="radiogroup" aria-label="Widget size" style={{ margin: '0 16px', padding: 8, display: 'flex', gap: 8, border: `1.5px solid ${colorToCss(p?.border ?? 0xffe0e3e7)}`, borderRadius: 22 }}>
        <SizeOption label="Medium Size" image="assets/images/medium.svg" selected={!large} onTap={() => setSize(WidgetSize.medium)} />
        <SizeOption label="Large Size" image="assets/images/large.svg" selected={large} onTap={() => setSize(WidgetSize.large)} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ flex: 1, minHeight: 0 }}>{previews}</div>
    </div>
  );
}

/** Opens the sheet, 0.61 of the screen high; completes when it closes. */
export async function showAddWidgetPopup(
  context: BuildContext,
  kinds: readonly DashboardCardType[],
  bloc: OffersBloc,
  onAdd: (kind: DashboardCardType, size: WidgetSize) => void,
): Promise<void> {
  // The window is measured once, at opening, and the builder closes over the result, so a later
  // change of window size does not resize an open sheet.
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The bloc is provided again inside the sheet because the previews look it up from there. A
  // window 800 high gives a sheet of 488.
  await showModalBottomSheet(context, {
    builder: () => (
      <div style={{ width, height: height * 0.61 }}>
        <BlocProvider value={bloc}>
          <AddWidgetPopup kinds={kinds} onAdd={onAdd} screenWidth={width} />
        </BlocProvider>
      </div>
    ),
  });
}
