/*
 * Draws the help centre's home page and category page as React components that keep no help state
 * of their own. Data comes down from a state snapshot plus a colour set, and taps go back up as
 * calls on the controller, so the screen changes once the caller renders with newer state. The
 * home page shows either search hits or the chat card and category grid, with a skeleton of
 * matching size while categories load. The category page shows one category's question groups with
 * a drop-down for switching to another. Categories and groups are identified by array position
 * throughout, so their order must agree with the controller's.
 */
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?url';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?url';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?url';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?url';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?url';
import sparkle from '@material-symbols/svg-400/rounded/star_shine.svg?url';
import type { CSSProperties, ReactNode } from 'react';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { useBoxSize } from '@/platform/measure/use_box_size';
import { AssetImage } from '@/widgets/asset_image';
import { ShimmerBox, ShimmerResolve, useShimmerPalette } from '@/widgets/card_kit/shimmer';
import { InnerGlowBorder } from '@/widgets/inner_glow_border';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import type { HelpCentreController, HelpCentreState } from './help_centre_controller';
import type { FaqCategory } from './help_content';
import { helpCategoryIcon, helpGridRows, searchFaq, shortLabel, skeletonBarWidths } from './help_content';

/**
 * The same orange appears as the packed number 0x33e7733a in the chat card's dark glow, so a
 * change of accent has to be made in both places.
 */
export const ACCENT = '#E7733A';

/** The Get Help colours, each with its light fallback. */
export interface HelpColors {
  readonly text: string;
  readonly secondary: string;
  /**
   * Reaches the search input as the CSS custom property --kx-hint, because an inline style cannot
   * address a pseudo-element such as the placeholder.
   */
  readonly tertiary: string;
  /**
   * Fills the panel behind the category cards and behind their skeleton; the pages themselves
   * paint no background.
   */
  readonly background: string;
  readonly surface: string;
  /**
   * Stronger of the two translucent fills: the fallback alpha 0x0f is 15/255, about 6%, against
   * 0x0a, about 4%, for the faint one. Being see-through, both take on whatever lies beneath them.
   */
  readonly subtle: string;
  readonly faint: string;
  readonly border: string;
}

/**
 * Each colour falls back separately, so a theme with no palette, or one that lacks a single entry,
 * still yields a complete set of CSS strings. The numbers carry alpha in the top byte: 0xcc63686f
 * is the grey 63686f at 204/255, or 80%. It calls a hook, so it must run unconditionally during
 * render.
 */
export function useHelpColors(): HelpColors {
  const p = useAppTheme().kovixColors;
  return {
    text: colorToCss(p?.textPrimary ?? 0xff000000),
    secondary: colorToCss(p?.textSecondary ?? 0xcc63686f),
    tertiary: colorToCss(p?.textTertiary ?? 0xcc9ea5ad),
    background: colorToCss(p?.background ?? 0xffebedef),
    surface: colorToCss(p?.surface ?? 0xffffffff),
    subtle: colorToCss(p?.subtleFill ?? 0x0f000000),
    faint: colorToCss(p?.faintFill ?? 0x0a000000),
    border: colorToCss(p?.border ?? 0x14000000),
  };
}

/**
 * Font sizes on these pages go through this helper, while letter spacing, gaps and fixed heights
 * stay plain pixels. Line heights are written as unitless ratios so that they grow with the scaled
 * text.
 */
const fs = (px: number) => scaledFontSize(px);
/**
 * Strips the browser's button look. Spread it first in a style object: the keys that follow
 * override it, and its font shorthand would otherwise reset the fontSize, fontWeight and
 * lineHeight set by the caller.
 */
const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'left' };

interface PageProps {
  /**
   * Receives the page's commands: clearing the search, opening a category or a hit, and retrying
   * the load. The retry discards the returned promise, so its outcome can only show up here
   * through a later state.
   */
  help: HelpCentreController;
  /**
   * Snapshot that decides what is drawn. Once loading ends, a non-empty faqCategories wins even if
   * faqError is set; with no categories, faqError only picks between the "none available" and the
   * "couldn't load" wording, and both offer Retry.
   */
  state: HelpCentreState;
  colors: HelpColors;
  onStartChat(): void;
  /**
   * The text shown in the input, held by the caller and separate from state.searchQuery, which
   * drives the results. The input is controlled, so typing or clearing becomes visible only when
   * the caller passes a new value.
   */
  searchText: string;
  onSearchText(text: string): void;
}

/** The home page: title, search, AI chat card, note and the help categories. */
export function HelpHomePage({ help, state, colors, onStartChat, searchText, onSearchText }: PageProps) {
  // Follows the query in the state, not the text in the box, so the clear button and the results
  // appear together once the controller has taken up a query. Until then the normal home content
  // stays, even if the box already holds text.
  const searching = state.searchQuery !== '';
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 45 }} />
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: fs(32), fontWeight: 500, letterSpacing: -0.55, lineHeight: 1.25, color: colors.text }}>
        Customer Support
      </h2>
      <div style={{ height: 20 }} />
      <div
        style={{
          margin: '0 16px',
          borderRadius: 40,
          background: colors.surface,
          border: `1.5px solid ${colors.border}`,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <AssetImage path="assets/images/search_support.svg" width={16} height={16} tint={colors.secondary} />
        <input
          type="search"
          aria-label="Search for answers, topics…"
          placeholder="Search for answers, topics…"
          value={searchText}
          onChange={(e) => onSearchText(e.target.value)}
          className="kx-help-search"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '12px 0',
            fontSize: fs(15),
            fontWeight: 500,
            letterSpacing: 0.04,
            lineHeight: 20 / 15,
            color: colors.text,
            fontFamily: 'inherit',
            ['--kx-hint' as string]: colors.tertiary,
          }}
        />
        {searching ? (
          <button type="button" aria-label="Clear search" onClick={() => help.clearSearch()} style={{ ...plainButton, display: 'flex' }}>
            <MaterialIcon src={closeIcon} size={16} color={colors.secondary} />
          </button>
        ) : null}
      </div>
      {searching ? (
        <>
          <div style={{ height: 4 }} />
          <SearchResults help={help} state={state} colors={colors} />
        </>
      ) : (
        <>
          <div style={{ height: 24 }} />
          <div style={{ margin: '0 16px' }}>
            <AiChatCardView colors={colors} onStartChat={onStartChat} />
          </div>
          <div style={{ height: 8 }} />
          <p style={{ margin: '0 16px', textAlign: 'center', fontSize: fs(12), fontWeight: 500, letterSpacing: 0.06, lineHeight: 16 / 12, color: colors.secondary }}>
            If Elvarin can&apos;t resolve your issue, we&apos;ll connect you to our support team.
          </p>
          <div style={{ height: 48 }} />
          <div style={{ margin: '0 16px' }}>
            <h2 style={{ margin: 0, textAlign: 'center', fontSize: fs(24), fontWeight: 500, letterSpacing: -0.55, lineHeight: 1, color: colors.text }}>
              Browse Help Articles
            </h2>
            <div style={{ height: 16 }} />
            <ShimmerResolve loading={state.faqLoading} skeleton={<HelpArticlesGridSkeleton colors={colors} />} settleMs={450} staggerIndex={0} staggerStepMs={90}>
              {state.faqCategories.length > 0 ? (
                <HelpArticlesGrid colors={colors} categories={state.faqCategories} onCategoryTap={(i) => help.openCategory(i)} />
              ) : (
                <div style={{ padding: '24px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
                  <p style={{ margin: 0, textAlign: 'center', fontSize: fs(14), fontWeight: 500, color: colors.secondary }}>
                    {state.faqError === null ? 'No help articles available right now.' : "Couldn't load help articles."}
                  </p>
                  <button
                    type="button"
                    onClick={() => void help._fetchFaq()}
                    style={{
                      ...plainButton,
                      height: 40,
                      padding: '0 20px',
                      borderRadius: 24,
                      border: `1.5px solid ${colors.text}`,
                      fontSize: fs(14),
                      fontWeight: 600,
                      letterSpacing: 0.07,
                      color: colors.text,
                    }}
                  >
                    Retry
                  </button>
                </div>
              )}
            </ShimmerResolve>
            <div style={{ height: 32 }} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Takes the place of the chat card and the grid while a query is active. A tap hands the whole hit
 * object to the controller, so the row's index serves only as a React key and carries no meaning.
 */
function SearchResults({ help, state, colors }: { help: HelpCentreController; state: HelpCentreState; colors: HelpColors }) {
  // Searched afresh on each render from the current categories, so the list follows a changed
  // query or newly loaded articles with nothing cached to invalidate.
  const hits = searchFaq(state.faqCategories, state.searchQuery);
  return (
    <div role="list" aria-label="Search results" style={{ margin: '0 16px', borderRadius: 20, background: colors.surface, border: `1px solid ${colors.border}`, overflow: 'hidden' }}>
      {hits.length === 0 ? (
        <p style={{ margin: 0, padding: 20, textAlign: 'center', fontSize: fs(14), fontWeight: 500, color: colors.secondary }}>No results found</p>
      ) : (
        hits.map((hit, i) => (
          <div role="listitem" key={i}>
            <button
              type="button"
              onClick={() => help.openSearchHit(hit)}
              style={{ ...plainButton, width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', color: ACCENT }}
            >
              <MaterialIcon src={chevronRight} size={16} color={ACCENT} />
              <span style={{ fontSize: fs(14), fontWeight: 500, textDecoration: 'underline', overflowWrap: 'anywhere' }}>{hit.question.question}</span>
            </button>
          </div>
        ))
      )}
    </div>
  );
}

/** The home page's AI chat card; its button shows the Chat tab. */
function AiChatCardView({ colors, onStartChat }: { colors: HelpColors; onStartChat(): void }) {
  // Only the glow depends on brightness: dark mode passes two equal stops of the accent at alpha
  // 0x33 (51/255, or 20%), light mode passes null. The other colours already come from the theme
  // through the colors prop.
  const isDark = useAppTheme().brightness === 'dark';
  // Shared by both sentences of the card, which differ only in colour. The ratio 20 / 14 gives a
  // 20px line at the unscaled 14px size.
  const line: CSSProperties = { fontSize: fs(14), fontWeight: 500, letterSpacing: 0.04, lineHeight: 20 / 14, margin: 0 };
  return (
    <InnerGlowBorder
      radius={28}
      darkVariant={false}
      glowColors={isDark ? [0x33e7733a, 0x33e7733a] : null}
      child={
        <section aria-label="Get instant answers powered by AI." style={{ background: colors.surface, borderRadius: 28, padding: 16 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
            <span style={{ width: 18.33, height: 17.5, paddingTop: 1.5, flex: 'none' }}>
              <MaterialIcon src={sparkle} size={17.5} color={colors.text} />
            </span>
            <p style={{ ...line, color: colors.text }}>Get instant answers powered by AI.</p>
          </div>
          <div style={{ height: 4 }} />
          <p style={{ ...line, color: colors.secondary }}>Elvarin can help with payments, loans, bills, and account issues.</p>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              onClick={onStartChat}
              style={{
                ...plainButton,
                padding: '11px 40px',
                borderRadius: 40,
                background: 'linear-gradient(147deg, #FFC44D 0%, #FF8A3D 45%, #FF6A3D 100%)',
                boxShadow: '0 5px 12px #FF761559',
                color: '#FFFFFF',
                fontSize: fs(14),
                fontWeight: 600,
                letterSpacing: 0.07,
              }}
            >
              Start Chat
            </button>
          </div>
        </section>
      }
    />
  );
}

/**
 * Lays the categories out in rows of two. The index from each row picks the title and the icon and
 * is also what the tap reports, so the array must be passed in the controller's own order; a
 * sorted or filtered copy would open the wrong category. A row such as [2, null] draws card 2
 * beside an empty cell with the same flex, which keeps the card at half width instead of letting
 * it stretch.
 */
export function HelpArticlesGrid({ colors, categories, onCategoryTap }: { colors: HelpColors; categories: readonly FaqCategory[]; onCategoryTap(index: number): void }) {
  // Leaves out the padded panel altogether when there is nothing to list. The home page tests for
  // this before rendering the grid, so the check matters to other callers of this exported
  // component.
  if (categories.length === 0) return null;
  return (
    <nav aria-label="Help articles" style={{ borderRadius: 28, background: colors.background, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {helpGridRows(categories.length).map(([left, right]) => (
        <div key={left} style={{ display: 'flex', gap: 12 }}>
          {[left, right].map((index, cell) =>
            index === null ? (
              <div key={cell} style={{ flex: '1 1 0' }} />
            ) : (
              <HelpCategoryCard
                key={cell}
                label={shortLabel(categories[index]!.title)}
                icon={helpCategoryIcon(index)}
                colors={colors}
                onTap={() => onCategoryTap(index)}
              />
            ),
          )}
        </div>
      ))}
    </nav>
  );
}

/**
 * A zero flex basis with minWidth 0 keeps both cards of a row equally wide, whatever their labels.
 * The height is fixed: 128 less two paddings of 16 leaves 96, the icon takes 32, and the remaining
 * 64 holds three label lines of 20px (16 × 1.25) at the unscaled font size.
 */
function HelpCategoryCard({ label, icon, colors, onTap }: { label: string; icon: string; colors: HelpColors; onTap(): void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        flex: '1 1 0',
        minWidth: 0,
        height: 128,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 26,
        background: colors.surface,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <AssetImage path={icon} width={32} height={32} tint={ACCENT} />
      <span style={{ fontSize: fs(16), fontWeight: 500, lineHeight: 1.25, color: colors.text, overflowWrap: 'anywhere' }}>{label}</span>
    </button>
  );
}

/**
 * Placeholder with the same padding, gaps, radii and card height as the real grid, so that
 * swapping one for the other moves the layout as little as possible; change those values in both.
 * It draws a fixed four rows, 4 × 128 + 3 × 12 + 2 × 16 = 580px high, which equals a real grid of
 * seven or eight categories. It is hidden from assistive technology because it has no content to
 * announce.
 */
function HelpArticlesGridSkeleton({ colors }: { colors: HelpColors }) {
  // Read once here and passed down as a CSS string, so the eight cards need no palette lookup of
  // their own for their borders.
  const palette = useShimmerPalette();
  return (
    <div aria-hidden="true" data-testid="help-grid-skeleton" style={{ borderRadius: 28, background: colors.background, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {[0, 1, 2, 3].map((r) => (
        <div key={r} style={{ display: 'flex', gap: 12 }}>
          {[2 * r, 2 * r + 1].map((k) => (
            <SkeletonCard key={k} k={k} border={colorToCss(palette.border)} surface={colors.surface} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The card number k, 0 to 7 counted across the rows (row 3 holds 6 and 7), goes into the bar width
 * calculation. The measured element is the bar column, whose width comes from the card's flex
 * share and not from the bars, so resizing the bars cannot trigger another change of width.
 */
function SkeletonCard({ k, border, surface }: { k: number; border: string; surface: string }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // A width of 0 means not measured yet. Passing null keeps that case apart from a real width, and
  // the bars are worked out again once the size arrives.
  const inner = size.width > 0 ? size.width : null;
  const bars = skeletonBarWidths(k, inner);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, height: 128, boxSizing: 'border-box', padding: 16, borderRadius: 26, background: surface, border: `1px solid ${border}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      <ShimmerBox width={32} height={32} radius={8} />
      <div ref={ref} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {bars.map((w, i) => (
          <ShimmerBox key={i} width={w} height={12} radius={6} />
        ))}
      </div>
    </div>
  );
}

/**
 * Wraps onto further lines instead of overflowing when a category name is long. The separators are
 * supplied by the caller as ordinary children.
 */
function Breadcrumb({ children }: { children: ReactNode }) {
  return (
    <nav aria-label="Breadcrumb" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
      {children}
    </nav>
  );
}

/**
 * When combined with plainButton it must be spread second, since that style's inherited font and
 * colour would otherwise replace these.
 */
const crumb = (color: string): CSSProperties => ({ fontSize: fs(12), fontWeight: 500, letterSpacing: 0.03, color });

/**
 * Its width of 40 is mirrored by an empty 40px box on the other side of the title, which keeps the
 * title centred on the page. Change both together.
 */
function BackButton({ colors, onTap }: { colors: HelpColors; onTap(): void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onTap}
      style={{ ...plainButton, width: 40, height: 40, flex: 'none', borderRadius: 12, background: colors.subtle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage path="assets/images/arrow-left.svg" width={24} height={24} tint={colors.text} />
    </button>
  );
}

/** The category page: breadcrumb, title, drop-down and the question groups. */
export function HelpCategoryPage({ help, state, colors }: { help: HelpCentreController; state: HelpCentreState; colors: HelpColors }) {
  // Comes from the controller, not from the state prop, yet it is used alongside that state below,
  // so the two must describe the same moment.
  const category = help.shownCategory();
  // With no category to show, an empty element stands in, and neither the menu nor the groups are
  // evaluated.
  if (!category) return <div />;
  // One short name serves the breadcrumb, the heading and the drop-down, and it also titles a
  // question group whose subtitle is empty.
  const label = shortLabel(category.title);
  // Found by object identity, so the shown category must be the very object held in faqCategories;
  // an equal copy would give -1 and no option would be ticked. The position is also part of each
  // group's key: going from category 0 to 1 turns "0-2" into "1-2", so the accordion is mounted
  // anew and its arrow does not animate from the previous category's state.
  const shown = state.faqCategories.indexOf(category);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 12 }} />
      <div style={{ height: 1, background: colors.border, flex: 'none' }} />
      <div
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}
        onClick={(e) => {
          // Closes the menu on a click anywhere in the area except on a button. Clicks bubble up
          // to this wrapper after the button's own handler, so without the test the drop-down
          // button would open the menu and have it closed by the same click. Using closest also
          // covers clicks on an icon or label inside a button. The wrapper is the positioning
          // parent of the open list too: that list sits at a fixed offset outside the scrolling
          // part, so it does not scroll with the page and its offset depends on the heights above
          // it.
          if (!(e.target as HTMLElement).closest('button')) help.closeCategoryMenu();
        }}
      >
        <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '13px 16px 24px' }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Breadcrumb>
              <button type="button" onClick={() => help.backToHome()} style={{ ...plainButton, ...crumb(colors.secondary) }}>
                Kovix
              </button>
              <MaterialIcon src={chevronRight} size={12} color={colors.secondary} />
              <span style={crumb(colors.text)}>{label}</span>
            </Breadcrumb>
          </div>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <BackButton colors={colors} onTap={() => help.backToHome()} />
            <h2 style={{ flex: '1 1 auto', margin: 0, textAlign: 'center', fontSize: fs(24), fontWeight: 500, lineHeight: 1, color: colors.text, overflowWrap: 'anywhere' }}>{label}</h2>
            <div style={{ width: 40, flex: 'none' }} />
          </div>
          <div style={{ height: 36 }} />
          <button
            type="button"
            aria-haspopup="listbox"
            aria-expanded={state.categoryMenuOpen}
            aria-label={`Category: ${label}`}
            onClick={() => help.toggleCategoryMenu()}
            style={{ ...plainButton, width: '100%', boxSizing: 'border-box', padding: 16, borderRadius: 28, background: colors.surface, border: `1px solid ${colors.border}`, display: 'flex', alignItems: 'center' }}
          >
            <span style={{ width: 8 }} />
            <span style={{ flex: '1 1 auto', color: ACCENT, fontSize: fs(14), fontWeight: 500, letterSpacing: 0.04, lineHeight: 16 / 14 }}>{label}</span>
            <MaterialIcon src={state.categoryMenuOpen ? arrowUp : arrowDown} size={16} color={colors.secondary} />
          </button>
          <div style={{ height: 20 }} />
          <div style={{ borderRadius: 28, background: colors.faint, padding: 16 }}>
            {category.groups.map((group, g) => (
              <div key={`${shown}-${g}`}>
                {g > 0 ? (
                  <div style={{ margin: '6px 0', height: 1, background: colors.surface, borderTop: `0.75px solid ${colors.border}`, borderBottom: `0.75px solid ${colors.border}` }} />
                ) : null}
                <CardsFaqAccordion
                  title={group.subtitle === '' ? label : group.subtitle}
                  questions={group.questions.map((q) => q.question)}
                  expanded={state.expandedGroups.has(String(g))}
                  colors={colors}
                  onToggle={() => help.toggleGroup(g)}
                  onQuestion={(text) => help.openQuestion(g, text)}
                />
              </div>
            ))}
          </div>
        </div>
        {state.categoryMenuOpen ? (
          <div
            role="listbox"
            aria-label="Categories"
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              top: 174,
              borderRadius: 20,
              background: colors.surface,
              border: `1px solid ${colors.border}`,
              boxShadow: '0 8px 16px rgba(0,0,0,0.18)',
              overflow: 'hidden',
              transition: 'box-shadow 200ms',
            }}
          >
            {state.faqCategories.map((c, j) => {
              // Compared by position, so two categories with the same title still get a single
              // tick. It drives the tick, the colour and aria-selected alike.
              const selected = j === shown;
              return (
                <button
                  key={j}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  onClick={() => help.chooseCategory(j)}
                  style={{ ...plainButton, width: '100%', boxSizing: 'border-box', padding: '12px 16px', display: 'flex', alignItems: 'center' }}
                >
                  <span style={{ flex: '1 1 auto', fontSize: fs(14), fontWeight: 500, lineHeight: 20 / 14, color: selected ? ACCENT : colors.secondary }}>{shortLabel(c.title)}</span>
                  {selected ? <MaterialIcon src={checkIcon} size={16} color={ACCENT} /> : null}
                </button>
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Holds no open or closed state; the parent passes it in and reacts to onToggle, so several groups
 * can be open at once if the state says so.
 */
function CardsFaqAccordion({
  title,
  questions,
  expanded,
  colors,
  onToggle,
  onQuestion,
}: {
  title: string;
  /**
   * Plain question texts, in display order. An empty list is accepted: the header still toggles
   * and its arrow turns, but no list area is drawn.
   */
  questions: readonly string[];
  /**
   * Looked up by the parent in expandedGroups under the group's index as a string, so group 0 is
   * stored as "0"; a numeric entry would not match.
   */
  expanded: boolean;
  colors: HelpColors;
  onToggle(): void;
  /**
   * Reports the question's text, not its position, and the parent adds the group index. Two
   * questions with identical wording in one group would therefore produce the same call, so texts
   * need to be unique within a group.
   */
  onQuestion(text: string): void;
}) {
  return (
    <div>
      <button type="button" aria-expanded={expanded} onClick={onToggle} style={{ ...plainButton, width: '100%', display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: '1 1 auto', fontSize: fs(16), fontWeight: 500, lineHeight: 1.5, color: colors.text, overflowWrap: 'anywhere' }}>{title}</span>
        <span style={{ display: 'flex', transition: 'transform 200ms', transform: expanded ? 'rotate(90deg)' : 'none' }}>
          <MaterialIcon src={chevronRight} size={24} color={colors.text} />
        </span>
      </button>
      {expanded && questions.length > 0 ? (
        <div style={{ paddingTop: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {questions.map((text, i) => (
            <button key={i} type="button" onClick={() => onQuestion(text)} style={{ ...plainButton, display: 'flex', alignItems: 'flex-start', gap: 12 }}>
              <span style={{ width: 16, height: 16, flex: 'none', display: 'flex' }}>
                <MaterialIcon src={chevronRight} size={16} color={colors.secondary} />
              </span>
              <span style={{ fontSize: fs(14), fontWeight: 500, letterSpacing: 0.04, lineHeight: 20 / 14, textDecoration: 'underline', color: colors.secondary, overflowWrap: 'anywhere' }}>{text}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
