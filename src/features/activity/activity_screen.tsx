/*
 * Draws the recent activity screen: a card for the newest log entry and, below it, a short
 * timeline or an empty state. An ActivityController, created when the screen mounts, supplies the
 * entries and the first name. It is started after mounting and closed on unmounting. While the
 * entries are null a spinner takes the place of the list; an empty array means loaded but nothing
 * logged. The list is wrapped in a pull gesture that asks the same controller to load again, and
 * the new state then flows back down as props.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import loginIcon from '@material-symbols/svg-400/rounded/login.svg?url';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?url';
import gridIcon from '@material-symbols/svg-400/rounded/grid_view.svg?url';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?url';
import swapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?url';
import bankIcon from '@material-symbols/svg-400/rounded/account_balance.svg?url';
import offerIcon from '@material-symbols/svg-400/rounded/sell.svg?url';
import dashboardIcon from '@material-symbols/svg-400/rounded/dashboard_customize.svg?url';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?url';
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg?url';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg?url';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?url';
import type { ActivityKind, UserActivity } from '@/core/activity/user_activity';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import type { DesignTokens } from '@/features/theme/design_tokens';
import { useDesignTokens } from '@/features/theme/theme_context';
import { useBlocState } from '@/platform/state';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { useTabHighlightOverride } from '@/shell/shell_state';
import { AssetIcon, AssetImage } from '@/widgets/asset_image';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import { ActivityController, TIMELINE_LENGTH, _dayLabel, activitySubtitle, lastActivityGreeting, timeOfDay } from './activity_controller';
import { visuallyHidden } from '@/widgets/visually_hidden';

/** The pull, in pixels, past which letting go refreshes. */
const PULL_TRIGGER = 64;

/**
 * Leaving out 'assistant' still makes the compiler demand an icon for each remaining kind, so a
 * kind added to ActivityKind without an entry here fails type checking.
 */
const kindIcons: Readonly<Record<Exclude<ActivityKind, 'assistant'>, string>> = {
  session: loginIcon,
  sessionEnd: logoutIcon,
  section: gridIcon,
  payment: receiptIcon,
  transfer: swapIcon,
  account: bankIcon,
  offer: offerIcon,
  dashboard: dashboardIcon,
  settings: tuneIcon,
  other: boltIcon,
};

function KindIcon({ kind, color, size = 20 }: { kind: ActivityKind; color: string; size?: number }) {
  // Has to come before the lookup: it narrows kind to the keys that kindIcons holds, and the
  // assistant's picture is a bundled asset rather than a Material symbol.
  if (kind === 'assistant') return <AssetIcon path="assets/images/star.svg" size={size} tint={color} />;
  return <MaterialIcon src={kindIcons[kind]} size={size} color={color} />;
}

/**
 * The zero margin removes the browser's own spacing of headings and paragraphs. Callers that want
 * space set marginTop after spreading this style, because the later key wins; placed before the
 * spread it would be lost.
 */
function text(size: number, color: Color, weight = 400): CSSProperties {
  return { margin: 0, fontSize: scaledFontSize(size), fontWeight: weight, color: colorToCss(color) };
}

/** The user's recent activity: the newest entry, then the last five. */
export function ActivityScreen() {
  useTabHighlightOverride('Recent Activities');
  const tokens = useDesignTokens();
  // The initialiser function keeps the controller, and the entries it has loaded, across
  // re-renders; a plain `new` in the body would build another one each time.
  const [controller] = useState(() => new ActivityController());
  const state = useBlocState(controller);

  // Depends only on the controller, whose identity does not change, so new state never restarts
  // it. The cleanup does not wait for close to finish.
  useEffect(() => {
    controller.start();
    return () => void controller.close();
  }, [controller]);

  return (
    <>
      <SectionNavBar title="Recent Activities" activeIndex={3} flag={false} />
      <main
        aria-label="Recent Activities"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: colorToCss(tokens.background),
          color: colorToCss(tokens.text),
          fontFamily: fontStack,
        }}
      >
        <h1 style={visuallyHidden}>Recent Activities</h1>
        <div style={{ padding: '12px 16px 4px' }}>
          <h2 style={text(20, tokens.text, 700)}>Last Activity</h2>
        </div>
        {state.entries === null ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner color={tokens.accent} label="Loading activity" />
          </div>
        ) : (
          <RefreshableList tokens={tokens} onRefresh={() => controller.load()}>
            <LastActivityCard tokens={tokens} newest={state.entries[0] ?? null} firstName={state.firstName} />
            <h2 style={{ ...text(17, tokens.text, 600), marginTop: 24 }}>Recent Activity</h2>
            <p style={{ ...text(13, tokens.textSecondary), marginTop: 4 }}>The last 5 things you did.</p>
            {state.entries.length === 0 ? (
              <EmptyState tokens={tokens} />
            ) : (
              <Timeline tokens={tokens} entries={state.entries.slice(0, TIMELINE_LENGTH)} />
            )}
          </RefreshableList>
        )}
      </main>
    </>
  );
}

/**
 * A faint ring with one solid side, turning once every 0.8 seconds. The keyframes are rendered
 * along with it, so no stylesheet has to be loaded first; two spinners at once simply define the
 * same animation twice. A progressbar role without a value tells assistive technology that the
 * duration is unknown.
 */
function Spinner({ color, label }: { color: Color; label: string }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{
        display: 'inline-block',
        width: 28,
        height: 28,
        borderRadius: '50%',
        border: `3px solid ${colorToCss(withOpacity(color, 0.25))}`,
        borderTopColor: colorToCss(color),
        boxSizing: 'border-box',
        animation: 'kovix-activity-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes kovix-activity-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/**
 * A list that can always be dragged down from its top; letting go past the
 * trigger runs `onRefresh` and shows the indicator until it finishes.
 */
function RefreshableList({ tokens, onRefresh, children }: { tokens: DesignTokens; onRefresh: () => Promise<void>; children: ReactNode }) {
  // Needed for its scrollTop, which decides whether a drag may become a pull.
  const listRef = useRef<HTMLDivElement | null>(null);
  // The y at which the current pull began, or null when there is none. It is a ref because it is
  // never drawn, and the handlers must see a change at once instead of after the next render.
  const startY = useRef<number | null>(null);
  // Lets a refresh that ends after the list has gone skip its state update.
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs an effect, cleans it up and runs it
    // again during development. Without this line the flag would stay false there and the refresh
    // indicator would never go away.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Touch drags come as touch events, which keep arriving while the browser
  // pans; mouse and pen drags as pointer events.
  const begin = (y: number) => {
    // A pull may begin only with the list at its very top, or it would fight with normal
    // scrolling, and not during a refresh, so that a second one can't be started on top of it.
    // When this returns, no start is recorded and the rest of the gesture is ignored by move and
    // end.
    if (refreshing || (listRef.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const distance = y - startY.current;
    // The content follows at half the finger's distance and stops at 96 px. A drag of 100 px gives
    // 50, which is short of the trigger; 128 px gives exactly 64; from 192 px on it stays at 96.
    // Moving above the start gives 0, not a negative shift.
    setPull(distance > 0 ? Math.min(distance * 0.5, PULL_TRIGGER * 1.5) : 0);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    // Compares the drawn, already halved distance, so the finger has to travel at least 128 px.
    // Exactly 64 counts as a trigger.
    const trigger = pull >= PULL_TRIGGER;
    setPull(0);
    if (!trigger) return;
    setRefreshing(true);
    // With finally, the indicator goes away whether the load succeeds or fails.
    void onRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  // Used when the browser takes the gesture over, for example to scroll: the content snaps back
  // and nothing is refreshed, however far it was pulled.
  const cancel = () => {
    startY.current = null;
    setPull(0);
  };

  // Browsers send pointer events for fingers as well, so the pointerType checks keep one touch
  // from being handled twice. The indicator appears with the first pixel of pull and remains while
  // refreshing. It is positioned over the content, so showing or hiding it does not move the rows.
  return (
    <div
      ref={listRef}
      data-testid="activity-list"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(e) => e.pointerType !== 'touch' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType !== 'touch' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType !== 'touch' && end()}
      onPointerCancel={(e) => e.pointerType !== 'touch' && cancel()}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y', position: 'relative' }}
    >
      {pull > 0 || refreshing ? (
        <div style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
          <Spinner color={tokens.accent} label="Refreshing" />
        </div>
      ) : null}
      {/* One pixel taller than the box, so the list can always be dragged. */}
      <div style={{ minHeight: 'calc(100% + 1px)', padding: '8px 16px 32px', boxSizing: 'border-box', transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology because the icon inside only decorates the text next to it.
 * `flex: none` keeps the circle round when long text competes for the width of the row.
 */
function Tile({ tokens, children, size = 44 }: { tokens: DesignTokens; children: ReactNode; size?: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: colorToCss(withOpacity(tokens.accent, 0.14)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Without an entry, the time and the day give way to fixed texts, so the card keeps its three
 * lines. The zero minWidth lets the text column shrink below its longest word, and overflowWrap
 * then breaks a long name instead of letting it push the picture out.
 */
function LastActivityCard({ tokens, newest, firstName }: { tokens: DesignTokens; newest: UserActivity | null; firstName: string }) {
  return (
    <section
      aria-label="Your last activity"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 20,
        background: colorToCss(withOpacity(tokens.accent, 0.1)),
        border: `1px solid ${colorToCss(withOpacity(tokens.accent, 0.25))}`,
      }}
    >
      <Tile tokens={tokens}>
        <MaterialIcon src={clockIcon} size={22} color={colorToCss(tokens.accent)} />
      </Tile>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <p style={{ ...text(14, tokens.textSecondary, 500), overflowWrap: 'anywhere' }}>{lastActivityGreeting(firstName)}</p>
        <p style={text(22, tokens.accent, 700)}>{newest ? timeOfDay(newest.time) : 'Nothing yet'}</p>
        <p style={text(13, tokens.textSecondary)}>{newest ? _dayLabel(newest.time) : 'Your actions will show up here'}</p>
      </div>
      <AssetImage path="assets/images/activity_mobiel.png" width={72} height={72} />
    </section>
  );
}

/**
 * Expects the entries newest first and already cut to length, as it neither sorts nor limits them.
 * The index is part of the key because two entries could share both time and title. A new entry at
 * the front therefore changes the keys of the rows after it, and these are built anew. A subtitle
 * is clamped to two lines, while a title may wrap freely.
 */
function Timeline({ tokens, entries }: { tokens: DesignTokens; entries: readonly UserActivity[] }) {
  return (
    <ul
      aria-label="Recent activity"
      style={{
        listStyle: 'none',
        margin: '12px 0 0',
        padding: '4px 16px',
        borderRadius: 20,
        background: colorToCss(tokens.surface),
        boxShadow: shadowsToCss(tokens.shadows),
      }}
    >
      {entries.map((entry, i) => (
        <li
          key={`${entry.time.getTime()}-${entry.title}-${i}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '12px 0',
            borderTop: i > 0 ? `1px solid ${colorToCss(tokens.border)}` : undefined,
          }}
        >
          <Tile tokens={tokens} size={40}>
            <KindIcon kind={entry.kind} color={colorToCss(tokens.accent)} />
          </Tile>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={{ ...text(15, tokens.text, 600), overflowWrap: 'anywhere' }}>{entry.title}</p>
            <p
              style={{
                ...text(13, tokens.textSecondary),
                marginTop: 2,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {activitySubtitle(entry.time)}
            </p>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * Takes the timeline's place only when loading has produced an empty array. While the entries are
 * still null the spinner is shown instead, so nobody is told that the log is empty before it has
 * been read.
 */
function EmptyState({ tokens }: { tokens: DesignTokens }) {
  return (
    <section
      aria-label="No activity yet"
      style={{
        marginTop: 12,
        padding: '28px 20px',
        borderRadius: 20,
        background: colorToCss(tokens.surface),
        boxShadow: shadowsToCss(tokens.shadows),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        textAlign: 'center',
      }}
    >
      <Tile tokens={tokens} size={56}>
        <MaterialIcon src={historyIcon} size={26} color={colorToCss(tokens.accent)} />
      </Tile>
      <p style={text(16, tokens.text, 600)}>No activity yet</p>
      <p style={text(13, tokens.textSecondary)}>
        Pay a bill, browse an offer or connect an account — whatever you do next will be waiting for you here.
      </p>
    </section>
  );
}
