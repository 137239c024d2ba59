/*
 * Draws the More tab: shimmering placeholders until the lead check reports, then up to two tiles
 * that open the credit screen. The screen creates one controller per mount, starts it in an effect
 * and reads its snapshot as an external store. On each render it turns the counts into tile specs,
 * which the card component draws without knowing where they came from. The specs are built while
 * loading too, because their number decides how many placeholders appear. Unmounting releases the
 * controller, which then closes the offers container it owns.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { buildSettings } from '@/config/build_settings';
import { AppVisibilityConfig, MoreTile } from '@/config/app_visibility_config';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ApiService } from '@/network/api_service';
import { useBuildContext } from '@/platform/navigation';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { AssetIcon, AssetImage } from '@/widgets/asset_image';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { scaledFontSize } from '@/widgets/text_scale';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import type { DesignTokens } from '@/features/theme/design_tokens';
import { useDesignTokens } from '@/features/theme/theme_context';
import { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import { openCreditScreen } from '@/features/credit/credit_screen_opener';
import { MoreController, categoryCounts, loanOffersSubtitle, loanTotal, skeletonCount, splitHighlight } from './more_controller';
import type { CountPill, MoreProductSource } from './more_controller';
import { visuallyHidden } from '@/widgets/visually_hidden';

/**
 * Highlights, pills, icon tint, watermarks and the button outline all derive from this colour, so
 * changing it recolours them together; the white text of the Total pill is fixed and has to stay
 * readable on it.
 */
const ACCENT: Color = 0xffe7733a;
const GRADIENT_START: Color = 0xffff9a4d;

/**
 * What a card needs to draw itself. A null highlight gives a plain subtitle, and empty counts
 * leave out the whole pill row, in which case total is not read either.
 */
interface TileSpec {
  readonly key: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly highlight: string | null;
  readonly buttonLabel: string;
  readonly watermark: ReactNode;
  readonly counts: readonly CountPill[];
  readonly total: number;
}

/**
 * Builds a new container on each call, over the shared API service and storage helper. The
 * controller that receives it closes it, so the result must not be shared between controllers.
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

/**
 * The Total pill is filled with the accent colour; the others use a faint tint and take their
 * label colour from the surrounding list item.
 */
function CountPillView({ pill, total }: { pill: CountPill; total?: boolean }) {
  if (total) {
    return (
      <span style={{ ...pillBase, background: colorToCss(ACCENT), color: '#ffffff' }}>
        {pill.label} <strong>{pill.count}</strong>
      </span>
    );
  }
  return (
    <span style={{ ...pillBase, background: colorToCss(withOpacity(ACCENT, 0.1)) }}>
      {pill.label} <strong style={{ color: colorToCss(ACCENT) }}>{pill.count}</strong>
    </span>
  );
}

/**
 * Shared by the tiles and their skeletons, so the spacing does not jump when one replaces the
 * other.
 */
const listStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 };

/**
 * With nowrap a label stays beside its number; the row breaks between pills instead.
 */
const pillBase: CSSProperties = { padding: '4px 10px', borderRadius: 999, fontSize: scaledFontSize(12), whiteSpace: 'nowrap' };

function Subtitle({ text, highlight, tokens }: { text: string; highlight: string | null; tokens: DesignTokens }) {
  // For 'Found 3 Loan Offers' and '3' the parts end in '3' and ' Loan Offers'. The first match is
  // the right one because the fixed text before the number holds no digits.
  const parts = splitHighlight(text, highlight);
  // The loan subtitle separates its two lines with a newline character, which HTML would collapse
  // into a space without pre-line.
  const style: CSSProperties = { margin: 0, whiteSpace: 'pre-line', fontSize: scaledFontSize(13), color: colorToCss(tokens.textSecondary) };
  if (!parts) return <p style={style}>{text}</p>;
  return (
    <p style={style}>
      {parts[0]}
      <strong style={{ color: colorToCss(ACCENT) }}>{parts[1]}</strong>
      {parts[2]}
    </p>
  );
}

/**
 * The relative position anchors the watermark of a card, and the hidden overflow clips it where it
 * hangs 6px below the bottom edge. Skeletons use the same frame.
 */
function cardStyle(tokens: DesignTokens): CSSProperties {
  return {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    boxSizing: 'border-box',
    padding: 16,
    borderRadius: 20,
    background: colorToCss(tokens.surface),
    border: `1px solid ${colorToCss(tokens.border)}`,
    boxShadow: shadowsToCss(tokens.shadows),
  };
}

/** One large tile; the card and its button both open the offers. */
function OfferCard({ tile, tokens, onTap }: { tile: TileSpec; tokens: DesignTokens; onTap: () => void }) {
  // The watermark is absolutely positioned, so the header, pill row and button are given a
  // relative position and, coming later in the markup, paint above it. The pill row's 56px indent
  // is the 44px icon plus the 12px gap, which lines it up with the title.
  return (
    <article
      aria-label={tile.title}
      onClick={onTap}
      style={{ ...cardStyle(tokens), cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', right: 8, bottom: -6, pointerEvents: 'none' }}>
        {tile.watermark}
      </div>
      <div style={{ position: 'relative', display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <span
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 22,
            background: `linear-gradient(135deg, ${colorToCss(withOpacity(GRADIENT_START, 0.18))}, ${colorToCss(withOpacity(ACCENT, 0.18))})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon path={tile.icon} size={22} tint={colorToCss(ACCENT)} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <h2 style={{ margin: 0, fontSize: scaledFontSize(17), fontWeight: 700, color: colorToCss(tokens.text) }}>{tile.title}</h2>
          <Subtitle text={tile.subtitle} highlight={tile.highlight} tokens={tokens} />
        </div>
      </div>
      {tile.counts.length > 0 && (
        <ul aria-label="Offers by category" style={{ position: 'relative', listStyle: 'none', margin: 0, padding: '0 0 0 56px', display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {tile.counts.map((pill) => (
            <li key={pill.label} style={{ color: colorToCss(tokens.text) }}>
              <CountPillView pill={pill} />
            </li>
          ))}
          {tile.total > 0 && (
            <li>
              <CountPillView pill={{ label: 'Total', count: tile.total }} total />
            </li>
          )}
        </ul>
      )}
      <button
        type="button"
        aria-label={`${tile.buttonLabel}: ${tile.title}`}
        onClick={(e) => {
          // Without this the click would bubble to the article, whose own handler would call onTap
          // a second time.
          e.stopPropagation();
          onTap();
        }}
        style={{
          position: 'relative',
          alignSelf: 'flex-start',
          appearance: 'none',
          minHeight: 40,
          padding: '8px 18px',
          borderRadius: 999,
          border: `1.5px solid ${colorToCss(ACCENT)}`,
          background: 'transparent',
          color: colorToCss(ACCENT),
          font: 'inherit',
          fontWeight: 700,
          fontSize: scaledFontSize(14),
          cursor: 'pointer',
        }}
      >
        {tile.buttonLabel}
      </button>
    </article>
  );
}

/**
 * Repeats the measures of a real card, such as the 44px round icon, the 56px pill indent and the
 * 40px button, so that little moves when the content arrives.
 */
function TileSkeleton({ tokens }: { tokens: DesignTokens }) {
  return (
    <div data-testid="more-tile-skeleton" style={{ ...cardStyle(tokens), display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <ShimmerBox width={44} height={44} radius={22} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ShimmerBox width={140} height={16} radius={6} />
          <ShimmerBox width={Infinity} height={12} radius={6} />
          <ShimmerBox width={180} height={12} radius={6} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 6, paddingLeft: 56 }}>
        <ShimmerBox width={72} height={24} radius={12} />
        <ShimmerBox width={64} height={24} radius={12} />
        <ShimmerBox width={80} height={24} radius={12} />
      </div>
      <ShimmerBox width={110} height={40} radius={20} />
    </div>
  );
}

/**
 * Both props are read on the first render only; passing different ones later has no effect until
 * the screen is mounted anew.
 */
export interface MoreScreenProps {
  /** Test seams: the offers container the tab owns and the product list it counts. */
  createBloc?: () => OffersBloc;
  products?: MoreProductSource;
}

/** The More tab: the loan offers found for the user and the way into the offers screen. */
export function MoreScreen({ createBloc = defaultOffersBloc, products }: MoreScreenProps = {}) {
  const tokens = useDesignTokens();
  const context = useBuildContext();
  // A ref, not a state initializer: development mode calls initializers twice and would build a second container.
  const controllerRef = useRef<MoreController | null>(null);
  // The right-hand side runs only while the ref is empty, so createBloc is called once per mount
  // even when the parent passes a new function on each render.
  controllerRef.current ??= new MoreController(createBloc(), products ?? ProductListApiService.instance);
  const controller = controllerRef.current;
  // This depends on getSnapshot returning the same object until an update replaces it; a fresh
  // object per call would make React render without end. Both methods are arrow fields, so they
  // keep their identity and their this when passed on.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.start();
    // Must be release, not dispose. When React's development check cleans up and runs the effect
    // again, the ref still holds this controller, and a disposed one ignores start: the tab would
    // stay on its skeletons.
    return () => controller.release();
  }, [controller]);

  const open = () => openCreditScreen(context, 0);
  const { counts, loaded } = snapshot;
  // Loans leave out insurance and cards, which only the Total pill adds. With 2 personal, 1 gold
  // and 3 insurance the subtitle says 3 and the pill says 6.
  const loans = loanTotal(counts);
  const loanLine = loanOffersSubtitle(loaded, loans);
  const tiles: TileSpec[] = [];
  if (AppVisibilityConfig.isMoreTileVisible(MoreTile.loanOffers)) {
    tiles.push({
      key: 'loans',
      icon: 'assets/images/more_loan_offers.svg',
      title: 'Loan Offers',
      subtitle: loanLine.subtitle,
      highlight: loanLine.highlight,
      buttonLabel: 'View Offers',
      watermark: <span style={{ fontSize: 96, fontWeight: 800, lineHeight: 1, color: colorToCss(withOpacity(ACCENT, 0.1)) }}>%</span>,
      counts: categoryCounts(counts),
      total: loans + counts.insurance + counts.cards,
    });
  }
  // This tile has fixed text and no counts, so it looks the same whatever the lead check finds,
  // even after a failure.
  if (AppVisibilityConfig.isMoreTileVisible(MoreTile.personalizedOffers)) {
    tiles.push({
      key: 'personalized',
      icon: 'assets/images/more_financial_profile.svg',
      title: 'View Personalized Offers',
      subtitle: 'Explore premium loan, card, and insurance deals tailored to you',
      highlight: null,
      buttonLabel: 'View Offers',
      watermark: <AssetImage path="assets/images/gift.svg" width={88} height={88} tint={colorToCss(withOpacity(ACCENT, 0.1))} />,
      counts: [],
      total: 0,
    });
  }

  // Since loaded does not go back to false, later loading states leave the tiles in place. Product
  // counts that arrive first are kept in the snapshot and show up once the skeletons give way.
  return (
    <>
      <SectionNavBar title="More" activeIndex={-1} flag={false} />
      <main
        aria-label="More"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: colorToCss(tokens.background), fontFamily: fontStack }}
      >
        <h1 style={visuallyHidden}>More</h1>
        {loaded ? (
          <div style={listStyle}>
            {tiles.map((tile) => (
              <OfferCard key={tile.key} tile={tile} tokens={tokens} onTap={open} />
            ))}
          </div>
        ) : (
          <ShimmerGroup>
            <div style={listStyle}>
              {Array.from({ length: skeletonCount(tiles.length) }, (_, i) => (
                <TileSkeleton key={i} tokens={tokens} />
              ))}
            </div>
          </ShimmerGroup>
        )}
      </main>
    </>
  );
}
