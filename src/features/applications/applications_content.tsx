/*
 * Draws the user's tracked loan applications and the sheet with one application's details.
 * ApplicationsContent builds a snapshot from the cached user record and the offers bloc's state,
 * then shows a skeleton, an empty state, or filter chips above a list of cards. Tapping a card
 * opens the detail sheet on the navigator, and the sheet can go on to the lender's page in a web
 * view. Bucket colours, logo choice, filtering and the drag-to-close decision come from the
 * imported rules, while the components here hold only view state: the chosen filter, a running
 * drag and a failed logo address. The palette is resolved once at the top and handed down, so most
 * of the parts below take it as a prop.
 */
import { useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import assignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import { PageRoute, showModalBottomSheet, useBuildContext, useNavigator } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { useBloc, useBlocState } from '@/platform/state';
import { AssetImage } from '@/widgets/asset_image';
import { CardInnerShadowPainter, cardInnerShadowColor } from '@/widgets/card_inner_shadow_painter';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { MaterialIcon } from '@/widgets/material_icon';
import { SimpleWebViewScreen } from '@/widgets/simple_web_view_screen';
import { scaledFontSize } from '@/widgets/text_scale';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import type { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { offerGradientCss } from '@/features/offer_cards/offer_gradient';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { OffersInitial, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import { ApplicationBucketInfo, ApplicationsSnapshot } from './applications_snapshot';
import type { TrackedApplication, TrackedValue } from './applications_snapshot';
import { _lenderLogo, bucketColor, bucketLooks, continueUrl, effectiveFilter, filteredApplications, sheetDragCloses } from './applications_view_rules';

/**
 * Dark-theme colour for thin lines and tracks: the timeline connector, the sheet's grab bar and
 * the unfilled part of a card's progress bar. The light theme takes the palette's tertiary text
 * colour in its place.
 */
const DARK_LINE = 0xff232327;

/**
 * Reads the theme through a hook, so it has to be called at the top level of a component, before
 * any early return.
 */
function useLook() {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  return { theme, isDark };
}

/**
 * ApplicationCard makes this same choice inline for its progress track, so a change here has to be
 * repeated there to keep the lines alike.
 */
function lineColor(p: KovixColorsExtension, isDark: boolean): Color {
  return isDark ? DARK_LINE : p.textTertiary;
}

/**
 * The bucket alone decides the colour, not the status text. Two applications labelled "Pending"
 * and "Under review" that share a bucket therefore look the same in chip, progress bar, timeline
 * and note.
 */
function colorOf(app: TrackedApplication, p: KovixColorsExtension, isDark: boolean): Color {
  return bucketColor(app.bucket, isDark, p.accent);
}

/**
 * The ellipsis appears only when clipping and no-wrap are set together. In a flex row the text may
 * also shrink below its natural width, so a long title gives way to the logo and the status chip
 * beside it.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/**
 * The label is used only along with onTap, as the name of the covering button; a card without
 * onTap renders no button and ignores it. The card falls back to a white surface and a fixed
 * shadow when there are no Kovix colours to read.
 */
function RaisedCard({ children, padding, radius, onTap, label }: { children: ReactNode; padding: number; radius: number; onTap?: () => void; label?: string }) {
  const p = useKovixColors();
  const { theme } = useLook();
  // The relative position anchors the covering button: without it, inset 0 would stretch the
  // button over some outer positioned ancestor instead of this card.
  const style: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    padding,
    borderRadius: radius,
    border: 'none',
    background: colorToCss(p?.surface ?? 0xffffffff),
    boxShadow: shadowsToCss(p?.cardShadows ?? []) || '0 8px 24px rgba(0, 0, 0, 0.12)',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
  };
  const shadow = <CardInnerShadowPainter radius={radius} color={cardInnerShadowColor(theme)} />;
  // The two branches share style and shadow and differ only in the button. Since that button comes
  // last and covers the card, a link or button placed among the children of a tappable card would
  // not receive its own clicks.
  if (!onTap) {
    return (
      <div style={style}>
        {children}
        {shadow}
      </div>
    );
  }
  // The button lies over the whole card, empty parts included; it carries no text of its own, so its name is the label.
  return (
    <div style={style}>
      {children}
      {shadow}
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, appearance: 'none', border: 'none', borderRadius: radius, background: 'transparent', padding: 0, cursor: 'pointer' }}
      />
    </div>
  );
}

/**
 * The chip refuses to shrink and is capped at 140 pixels, with the label clamped to two lines, so
 * a long status text from an offer cannot push the title out of the row. The fill is the text
 * colour at 12 percent opacity, which keeps the pair matched for whichever bucket colour comes in.
 */
function StatusChip({ label, color }: { label: string; color: Color }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        flex: 'none',
        maxWidth: 140,
        padding: '4px 10px',
        borderRadius: 999,
        background: colorToCss(withOpacity(color, 0.12)),
        color: colorToCss(color),
        fontSize: scaledFontSize(12),
        fontWeight: 700,
      }}
    >
      <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: 3, flex: 'none', background: colorToCss(color) }} />
      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{label}</span>
    </span>
  );
}

/**
 * Shows the lender's image when the rules give a URL and falls back to a bundled asset otherwise.
 * The image keeps its height and may grow to 2.5 times that in width, so a card logo of height 28
 * is capped at 70 pixels; the asset is drawn as a square.
 */
function LenderLogo({ app, height }: { app: TrackedApplication; height: number }) {
  const { isDark } = useLook();
  const source = _lenderLogo(app, isDark);
  // Holds the URL that failed rather than a plain flag. When the theme or the application changes
  // and another URL is chosen, the comparison no longer matches and the new image gets its own
  // attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (source.kind === 'placeholder' || failedUrl === source.url) {
    const asset = source.kind === 'placeholder' ? source.asset : source.placeholder;
    return <AssetImage path={asset} width={height} height={height} />;
  }
  // A plaque is a white, slightly padded backing behind the image, set in both themes when the
  // source asks for it. The data attribute is absent, not false, when there is no plaque. The alt
  // text is empty because the lender's title stands next to the logo as text.
  return (
    <span
      data-plaque={source.plaque ? '' : undefined}
      style={{ display: 'inline-flex', flex: 'none', maxWidth: height * 2.5, ...(source.plaque ? { background: '#ffffff', borderRadius: 6, padding: 2 } : {}) }}
    >
      <img
        src={source.url}
        alt=""
        height={height}
        onError={() => setFailedUrl(source.url)}
        style={{ height, maxWidth: '100%', objectFit: 'contain', objectPosition: 'left center', display: 'block' }}
      />
    </span>
  );
}

/**
 * Takes a fraction from 0 to 1: 0.5 is announced as 50 and drawn 50% wide. Nothing is clamped
 * here, so the range is up to the caller, which passes the fixed value of the application's
 * bucket.
 */
function ProgressBar({ value, color, track }: { value: number; color: Color; track: Color }) {
  return (
    <div
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{ height: 6, borderRadius: 3, background: colorToCss(track), overflow: 'hidden' }}
    >
      <div style={{ width: `${value * 100}%`, height: '100%', borderRadius: 3, background: colorToCss(color) }} />
    </div>
  );
}

/**
 * The label joins title, product and status, for example "Kanak Gold, Gold Loan, Pending", because
 * the button covering the card has no text for a screen reader to announce. The product pill is
 * left out when the title already is the product name, which would otherwise appear twice.
 */
function ApplicationCard({ app, palette, onTap }: { app: TrackedApplication; palette: KovixColorsExtension; onTap: () => void }) {
  const { isDark } = useLook();
  const color = colorOf(app, palette, isDark);
  // Null when the application has neither a requested nor an offered amount; the whole amount
  // block is then dropped instead of showing an empty heading.
  const amount = app.headlineAmount;
  return (
    <RaisedCard padding={16} radius={18} onTap={onTap} label={`${app.title}, ${app.product.label}, ${app.statusLabel}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <LenderLogo app={app} height={28} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
          <span style={{ ...oneLine, maxWidth: '100%', fontWeight: 700, fontSize: scaledFontSize(15), color: colorToCss(palette.textPrimary) }}>{app.title}</span>
          {!app.titleIsProduct && (
            <span
              style={{
                padding: '2px 8px',
                borderRadius: 999,
                background: colorToCss(palette.subtleFill),
                color: colorToCss(palette.textSecondary),
                fontSize: scaledFontSize(11),
                fontWeight: 600,
              }}
            >
              {app.product.label}
            </span>
          )}
        </div>
        <StatusChip label={app.statusLabel} color={color} />
      </div>
      {amount && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: scaledFontSize(11), letterSpacing: 0.4, color: colorToCss(palette.textSecondary) }}>{amount.label.toUpperCase()}</span>
          <span style={{ fontSize: scaledFontSize(22), fontWeight: 700, color: colorToCss(palette.textPrimary) }}>{amount.display}</span>
        </div>
      )}
      <ProgressBar value={bucketLooks[app.bucket].progress} color={color} track={isDark ? DARK_LINE : palette.textTertiary} />
    </RaisedCard>
  );
}

function SectionTitle({ children, palette }: { children: ReactNode; palette: KovixColorsExtension }) {
  return <h3 style={{ margin: '8px 0 0', fontSize: scaledFontSize(14), fontWeight: 700, color: colorToCss(palette.textPrimary) }}>{children}</h3>;
}

/**
 * Label and value share the width 4 to 3. The value may break at any character, so a long
 * reference without spaces wraps inside its column instead of widening the sheet. The rows belong
 * inside a `dl`, which the detail sheet provides.
 */
function DetailRow({ field, palette }: { field: TrackedValue; palette: KovixColorsExtension }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'baseline', fontSize: scaledFontSize(14) }}>
      <dt style={{ flex: 4, margin: 0, color: colorToCss(palette.textSecondary) }}>{field.label}</dt>
      <dd style={{ flex: 3, margin: 0, textAlign: 'right', fontWeight: 700, color: colorToCss(palette.textPrimary), overflowWrap: 'anywhere' }}>{field.display}</dd>
    </div>
  );
}

/**
 * Draws the steps in the order the application gives them and works out no state itself. For an
 * application waiting at the lender that is "Applied" done, "With lender" current and "Decision"
 * pending.
 */
function Timeline({ app, palette, color }: { app: TrackedApplication; palette: KovixColorsExtension; color: Color }) {
  const { isDark } = useLook();
  const line = lineColor(palette, isDark);
  return (
    <ol aria-label="Progress steps" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {app.steps.map((s, i) => {
        // Only the current step takes the bucket colour, along with a faint fill. A done step gets
        // the secondary text colour, and anything else fades to the line colour, so a pending ring
        // looks like the connector leading to it.
        const ring = s.state === 'current' ? color : s.state === 'done' ? palette.textSecondary : line;
        // The last step has no connector and no bottom padding, so the line ends at the final
        // ring. For the others, that padding makes the row taller and the connector stretches to
        // fill it, joining the rings without a gap.
        const last = i === app.steps.length - 1;
        // The title serves as the key, so step titles must stay unique within one application.
        return (
          <li key={s.title} data-step-state={s.state} style={{ display: 'flex', gap: 12 }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 16, flex: 'none' }}>
              <span
                aria-hidden="true"
                style={{
                  width: 16,
                  height: 16,
                  boxSizing: 'border-box',
                  borderRadius: 8,
                  border: `2px solid ${colorToCss(ring)}`,
                  background: s.state === 'current' ? colorToCss(withOpacity(color, 0.15)) : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={{ width: 6, height: 6, borderRadius: 3, background: colorToCss(ring) }} />
              </span>
              {!last && <span aria-hidden="true" style={{ width: 2, flex: 1, minHeight: 18, background: colorToCss(line) }} />}
            </div>
            <div style={{ paddingBottom: last ? 0 : 14, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ fontWeight: 700, fontSize: scaledFontSize(14), color: colorToCss(s.state === 'pending' ? palette.textSecondary : palette.textPrimary) }}>
                {s.title}
              </span>
              {s.subtitle && <span style={{ fontSize: scaledFontSize(12), color: colorToCss(palette.textSecondary) }}>{s.subtitle}</span>}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The heading depends on the bucket alone, while the body also gets the application's title to
 * name the lender. For an entry without a lender, that title is the product name.
 */
function StatusNote({ app, palette, color }: { app: TrackedApplication; palette: KovixColorsExtension; color: Color }) {
  return (
    <div style={{ padding: 14, borderRadius: 14, background: colorToCss(palette.subtleFill), display: 'flex', flexDirection: 'column', gap: 4 }}>
      <strong style={{ color: colorToCss(color), fontSize: scaledFontSize(14) }}>{bucketLooks[app.bucket].noteHeading}</strong>
      <span style={{ color: colorToCss(palette.textSecondary), fontSize: scaledFontSize(13) }}>{ApplicationBucketInfo.noteBody(app.bucket, app.title)}</span>
    </div>
  );
}

/**
 * The text stays white in both themes because only the gradient behind it follows the theme, so
 * each gradient has to be dark enough for white text.
 */
function GradientButton({ label, onTap }: { label: string; onTap: () => void }) {
  const { isDark } = useLook();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        appearance: 'none',
        border: 'none',
        borderRadius: 999,
        minHeight: 48,
        padding: '12px 24px',
        background: offerGradientCss(isDark),
        color: '#ffffff',
        font: 'inherit',
        fontWeight: 700,
        fontSize: scaledFontSize(15),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The detail sheet's content: 0.86 of the height the sheet is given, closed by its button, a drag down, the barrier or back. */
export function ApplicationDetailSheet({ app, palette }: { app: TrackedApplication; palette: KovixColorsExtension }) {
  const navigator = useNavigator();
  const { isDark } = useLook();
  const color = colorOf(app, palette, isDark);
  // Null means there is nowhere to continue to, and the footer with the button is then not
  // rendered at all.
  const url = continueUrl(app);
  const sheetRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because the handlers need the current value at once and starting a drag should
  // not cause a render. Only the distance is state, since it moves the sheet. At most one pointer
  // is held here: null means no drag is running.
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [dragDown, setDragDown] = useState(0);
  const fields = app.visibleFields;

  const close = () => navigator.pop();
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The close button keeps its own tap: capturing its pointer would take the click away.
    if (drag.current || (e.target instanceof Element && e.target.closest('button'))) return;
    drag.current = { id: e.pointerId, startY: e.clientY };
    // Capture keeps the moves and the release coming to the drag area after the finger has left
    // it, which happens quickly as the area is only the sheet's header. The optional call skips
    // this step where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores other fingers, and also moves without a drag: with no drag the left side is
    // undefined, which never equals a pointer id.
    if (drag.current?.id !== e.pointerId) return;
    // The sheet follows only downward movement. With a start at 300, a move to 380 shifts it by
    // 80, and a move to 250 gives 0 and leaves it in place.
    setDragDown(Math.max(0, e.clientY - drag.current.startY));
  };
  // Measures the distance from the release event itself instead of the state, which may lag behind
  // the last move. The drag is cleared and the sheet sent back to its place before the decision,
  // so a drag too short to close leaves nothing behind. A cancelled pointer never closes the
  // sheet, however far it went.
  const onEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (drag.current?.id !== e.pointerId) return;
    const down = Math.max(0, e.clientY - drag.current.startY);
    drag.current = null;
    setDragDown(0);
    // The distance is judged against the sheet's real height, and the rule deciding how far is
    // enough lives in sheetDragCloses. Moving the sheet by a translate does not alter the measured
    // height.
    if (!cancelled && sheetDragCloses(down, sheetRef.current?.getBoundingClientRect().height ?? 0)) close();
  };
  // The pop must come first: it takes the sheet off the navigator, so that leaving the web view
  // leads back to the list. In the opposite order the pop would remove the page that was just
  // pushed.
  const openLender = () => {
    if (url === null) return;
    navigator.pop();
    void navigator.push(new PageRoute({ builder: () => <SimpleWebViewScreen url={url} /> }));
  };

  // Header and footer keep their size while the middle part takes the rest and scrolls; its zero
  // minimum height lets it shrink below its content. During a drag the transition is off so the
  // sheet sticks to the finger, and it returns for 200 ms to glide back. The drag area switches
  // off touch actions, as the browser could otherwise claim the gesture for scrolling and cancel
  // the pointer.
  return (
    <div
      ref={sheetRef}
      data-testid="application-detail-sheet"
      style={{
        height: '86%',
        display: 'flex',
        flexDirection: 'column',
        background: colorToCss(palette.surface),
        borderRadius: '20px 20px 0 0',
        fontFamily: fontStack,
        transform: dragDown > 0 ? `translateY(${dragDown}px)` : undefined,
        transition: dragDown > 0 ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div
        data-testid="sheet-drag-area"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={(e) => onEnd(e, false)}
        onPointerCancel={(e) => onEnd(e, true)}
        style={{ touchAction: 'none', flex: 'none' }}
      >
        <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, margin: '10px auto 6px', background: colorToCss(lineColor(palette, isDark)) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 16px 12px' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: scaledFontSize(12), color: colorToCss(palette.textSecondary) }}>Application</span>
            <h2 style={{ ...oneLine, margin: 0, fontSize: scaledFontSize(18), fontWeight: 700, color: colorToCss(palette.textPrimary) }}>{app.product.label}</h2>
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={close}
            style={{
              appearance: 'none',
              width: 40,
              height: 40,
              borderRadius: 20,
              border: 'none',
              background: colorToCss(palette.subtleFill),
              color: colorToCss(palette.textPrimary),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <MaterialIcon src={closeIcon} size={20} />
          </button>
        </div>
      </div>
      <div aria-hidden="true" style={{ height: 1, flex: 'none', background: colorToCss(palette.border) }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <LenderLogo app={app} height={32} />
          <span style={{ ...oneLine, flex: 1, fontWeight: 700, fontSize: scaledFontSize(16), color: colorToCss(palette.textPrimary) }}>{app.title}</span>
          <StatusChip label={app.statusLabel} color={color} />
        </div>
        {fields.length > 0 && (
          <>
            <SectionTitle palette={palette}>Details</SectionTitle>
            <dl style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
              {fields.map((f) => (
                <DetailRow key={f.label} field={f} palette={palette} />
              ))}
            </dl>
          </>
        )}
        <SectionTitle palette={palette}>Progress</SectionTitle>
        <Timeline app={app} palette={palette} color={color} />
        <StatusNote app={app} palette={palette} color={color} />
      </div>
      {url !== null && (
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          <GradientButton label="Continue with lender" onTap={openLender} />
        </div>
      )}
    </div>
  );
}

/** Opens the detail sheet of one application over the navigator nearest `context`. */
export function _openDetail(context: BuildContext, app: TrackedApplication, palette: KovixColorsExtension): void {
  // The builder closes over both values, so an open sheet keeps the application and palette as
  // they were at the tap, even if the list behind it is rebuilt from newer offers.
  void showModalBottomSheet(context, { builder: () => <ApplicationDetailSheet app={app} palette={palette} /> });
}

/**
 * With a profile, the user has simply not applied yet and gets the apply button. Without one, the
 * text points to the offers first and the button is left out, so onApply can only run when
 * hasProfile is true.
 */
function EmptyState({ palette, hasProfile, onApply }: { palette: KovixColorsExtension; hasProfile: boolean; onApply: () => void }) {
  return (
    <RaisedCard padding={24} radius={20}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 10 }}>
        <span
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            background: colorToCss(withOpacity(palette.accent, 0.12)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon src={assignmentIcon} size={28} color={colorToCss(palette.accent)} />
        </span>
        <h3 style={{ margin: 0, fontSize: scaledFontSize(17), fontWeight: 700, color: colorToCss(palette.textPrimary) }}>
          {hasProfile ? 'No applications yet' : 'Nothing to show yet'}
        </h3>
        <p style={{ margin: 0, fontSize: scaledFontSize(14), color: colorToCss(palette.textSecondary) }}>
          {hasProfile
            ? 'Once you apply for a loan, you can follow its progress here.'
            : 'Have a look at your offers first — your applications will show up here.'}
        </p>
        {hasProfile && <GradientButton label="Apply for a loan" onTap={onApply} />}
      </div>
    </RaisedCard>
  );
}

/**
 * One chip-sized box and three boxes with the cards' corner radius and spacing mimic the loaded
 * list, so the layout shifts less when real cards replace them.
 */
function ApplicationsSkeleton() {
  return (
    <ShimmerGroup>
      <div data-testid="applications-skeleton" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ShimmerBox width={140} height={32} radius={16} />
        {[0, 1, 2].map((i) => (
          <ShimmerBox key={i} width={Infinity} height={150} radius={18} />
        ))}
      </div>
    </ShimmerGroup>
  );
}

/**
 * Label and count are joined by two spaces, as in "Pending  2", and `whiteSpace: 'pre'` keeps
 * both; normal white space handling would collapse them into one. The pressed state tells
 * assistive technology which filter is active, as the visual difference is only fill and text
 * colour.
 */
function FilterChip({ label, count, selected, palette, onTap }: { label: string; count: number; selected: boolean; palette: KovixColorsExtension; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        appearance: 'none',
        flex: 'none',
        minHeight: 36,
        padding: '6px 14px',
        borderRadius: 999,
        border: `1px solid ${colorToCss(palette.border)}`,
        background: selected ? colorToCss(palette.subtleFill) : 'transparent',
        color: colorToCss(selected ? palette.textPrimary : palette.textSecondary),
        font: 'inherit',
        fontSize: scaledFontSize(13),
        fontWeight: 600,
        whiteSpace: 'pre',
        cursor: 'pointer',
      }}
    >
      {`${label}  ${count}`}
    </button>
  );
}

/**
 * The user's tracked applications for the offers container provided above:
 * status chips to filter by, one card per application opening its detail
 * sheet, a skeleton while nothing is known yet and an empty state.
 */
export function ApplicationsContent({ onApply }: { onApply: () => void }) {
  const bloc = useBloc(OffersBloc);
  const state = useBlocState(bloc);
  const palette = useKovixColors();
  const context = useBuildContext();
  // The status label the user picked, or null for all. It is never applied directly: the labels
  // can change with the next offers, so effectiveFilter sees it together with the current counts,
  // and its result drives both the highlighted chip and the list.
  const [stored, setStored] = useState<string | null>(null);
  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render.
  if (!palette) return <div />;
  // Rebuilt on each render. Nothing here subscribes to the cached record, so a change to it shows
  // up only when something else, such as a new bloc state, causes a render.
  const snapshot = ApplicationsSnapshot.fromCache(KovixAuthService.cachedUserDetails, state);
  // The skeleton needs both conditions. A user with a profile skips it even while offers load,
  // because entries known from the record alone can already be shown.
  if (!snapshot.hasProfile && (state instanceof OffersInitial || state instanceof OffersLoading)) return <ApplicationsSkeleton />;
  // Tests the unfiltered list, so a filter can never bring up the empty state. It also catches the
  // case without a profile once loading is over.
  if (snapshot.applications.length === 0) return <EmptyState palette={palette} hasProfile={snapshot.hasProfile} onApply={onApply} />;
  const counts = snapshot.statusCounts;
  const filter = effectiveFilter(stored, counts);
  // Only the cards use the filtered list. The chips keep counting the full snapshot, so their
  // numbers stay put while the user switches filters.
  const shown = filteredApplications(snapshot.applications, filter);
  // The card key includes the position because two applications may share product and title.
  // Positions are those in the filtered list, so a card that moves when the filter changes is
  // mounted afresh and tries its logo again.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, fontFamily: fontStack }}>
      <div role="group" aria-label="Filter by status" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}>
        <FilterChip label="All" count={snapshot.applications.length} selected={filter === null} palette={palette} onTap={() => setStored(null)} />
        {[...counts].map(([label, count]) => (
          <FilterChip key={label} label={label} count={count} selected={filter === label} palette={palette} onTap={() => setStored(label)} />
        ))}
      </div>
      {shown.map((app, i) => (
        <ApplicationCard key={`${app.product.name}-${i}-${app.title}`} app={app} palette={palette} onTap={() => _openDetail(context, app, palette)} />
      ))}
    </div>
  );
}
