/*
 * Draws the support screen's chat: the conversation area, the composer, the tab pill and the
 * history drawer. The conversation, the drawer's list and its open or closed state all come from
 * SupportChatState, while the composer's text and dictation state come in as props. The body and
 * the composer report user actions through callbacks; the drawer calls the controller directly.
 * The controller then publishes a new state, which comes back here as props. The only state kept
 * here is whether the drawer has been through its first frame, which its slide and its delayed
 * removal depend on.
 */
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?url';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?url';
import stopIcon from '@material-symbols/svg-400/rounded/stop.svg?url';
import type { CSSProperties, KeyboardEvent, ReactNode, RefObject } from 'react';
import { useEffect, useState } from 'react';
import { ChatListeningBar } from '@/features/ai_advisor/dictation/chat_listening_bar';
import type { DictationState } from '@/features/ai_advisor/dictation/dictation_controller';
import { AiMarkdownText } from '@/features/ai_advisor/markdown/ai_markdown_text';
import { fontStack } from '@/features/theme/app_theme';
import { prefersReducedMotion } from '@/platform/navigation';
import { AssetImage } from '@/widgets/asset_image';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { GradientText } from '@/widgets/gradient_text';
import { InnerGlowBorder } from '@/widgets/inner_glow_border';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import type { HelpColors } from './get_help_pages';
import { ACCENT } from './get_help_pages';
import type { SupportChatController, SupportChatMessage, SupportChatState } from './support_chat_controller';
import { assistantText, suggestedQuestions } from './support_chat_controller';

const fs = (px: number) => scaledFontSize(px);
/**
 * The digits after "ff" are the same two colours that ORANGE_CIRCLE writes as CSS hex, so a change
 * of the accent has to touch both.
 */
const personaGradient = { colors: [0xffecb53e, 0xffe7733a] } as const;
/**
 * Runs from bottom to top: the lower half is solid, the blend lies between 50% and 75%, and the
 * rest is solid again.
 */
const ORANGE_CIRCLE = 'linear-gradient(to top, #E7733A 50%, #ECB53E 75%)';
/**
 * Each pair is an asset and its drawn size, used for both width and height. At 42 the image fills
 * the 42 px circle behind it; at 20 it sits inside with 11 px to spare on each side.
 */
const SUGGESTION_ICONS = [
  ['assets/images/rupee 1.svg', 42],
  ['assets/images/credit-cards 1.svg', 20],
  ['assets/images/airplane 1.svg', 20],
  ['assets/images/pie-chart 1.svg', 42],
] as const;
/**
 * Spread this first in a style object: later properties win, which is how the pill and the
 * drawer's buttons put their own border, padding or background back.
 */
const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'left' };
/**
 * The fixed flex keeps a long neighbour in a row from squeezing the circle into an oval.
 */
const round = (size: number, background: string): CSSProperties => ({
  ...plainButton,
  width: size,
  height: size,
  flex: 'none',
  borderRadius: '50%',
  background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The Chat tab's body: the thread skeleton, the thread, or the welcome. */
export function ChatBody({
  state,
  colors,
  listRef,
  lastReplyRef,
  onSend,
}: {
  state: SupportChatState;
  colors: HelpColors;
  /**
   * Attached only while a thread is shown; during the skeleton and the welcome it is null, so code
   * that scrolls through it has to allow for that.
   */
  listRef: RefObject<HTMLDivElement | null>;
  /**
   * Points at the last line only if that line is the assistant's. While a reply is pending that is
   * the placeholder, afterwards the reply itself, whose top scrollToReplyStart is meant to bring
   * to the top of the list.
   */
  lastReplyRef: RefObject<HTMLDivElement | null>;
  /**
   * Takes the text of a tapped suggestion, so a tap sends at once without passing through the
   * composer.
   */
  onSend(text: string): void;
}) {
  // Has to come before the message check: when a thread is reopened, the previous thread's
  // messages stay in the state until the history arrives, and would otherwise be shown under the
  // new thread id.
  if (state.historyLoading) return <ChatThreadSkeleton colors={colors} />;
  if (state.messages.length > 0) {
    // The keys below join id and index, since local ids come from the clock and loaded ones from
    // the server and might coincide. When a reply replaces the placeholder at index 1, the key
    // goes from "-1-1" to, say, "5001-1", so React mounts a new bubble instead of updating the old
    // one.
    const last = state.messages.length - 1;
    return (
      <div
        ref={listRef}
        role="log"
        aria-label="Support chat"
        className="kx-support-scroll"
        style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box', padding: '20px 16px 80px' }}
      >
        {state.messages.map((m, i) => (
          <MessageBubble key={`${m.id}-${i}`} message={m} colors={colors} lineRef={i === last && m.role === 'assistant' ? lastReplyRef : undefined} />
        ))}
      </div>
    );
  }
  // The column is at least as tall as the area and its flexible spacer takes up what is left,
  // which holds the suggestions at the bottom. On a short screen the spacer shrinks to 16 px and
  // the outer box scrolls.
  return (
    <div style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      <div aria-hidden="true" style={{ position: 'absolute', top: -60, left: '15%', right: '15%', height: 180, background: 'radial-gradient(closest-side, rgba(255,138,61,0.35), transparent)', filter: 'blur(30px)', pointerEvents: 'none' }} />
      <div style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 45 }} />
        <h2 style={{ margin: 0, display: 'flex', justifyContent: 'center' }}>
          <GradientText text="Hi, I'm Elvarin." style={{ fontSize: 40, fontWeight: 700 }} gradient={personaGradient} />
        </h2>
        <div style={{ height: 12 }} />
        <p style={{ margin: '0 32px', textAlign: 'center', fontSize: fs(17), fontWeight: 500, color: colors.text }}>
          I can help you with cards, payments, loans, account issues and more.
        </p>
        <div style={{ flex: '1 1 auto', minHeight: 16 }} />
        <div style={{ margin: '0 16px 12px' }}>
          <SuggestionsCard questions={suggestedQuestions(state.preparedQuestions)} colors={colors} onTap={onSend} />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes as many questions as it is given, since the server's list need not have four entries like
 * the built-in one.
 */
function SuggestionsCard({ questions, colors, onTap }: { questions: readonly string[]; colors: HelpColors; onTap(q: string): void }) {
  return (
    <ul aria-label="Suggested questions" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {questions.map((q, i) => {
        // Icons repeat after the fourth row: index 4 gives 4 % 4 = 0, the first icon again. The
        // remainder of a list index stays within 0 to 3, so the non-null assertion holds.
        const [icon, width] = SUGGESTION_ICONS[i % 4]!;
        return (
          <li key={i}>
            <button type="button" onClick={() => onTap(q)} style={{ ...plainButton, width: '100%', display: 'flex', alignItems: 'center', gap: 12, color: colors.text }}>
              <span style={round(42, ACCENT)}>
                <AssetImage path={icon} width={width} height={width} />
              </span>
              <span style={{ flex: '1 1 auto', fontSize: fs(12), fontWeight: 500, lineHeight: 1.5, overflowWrap: 'anywhere' }}>{q}</span>
              <AssetImage path="assets/images/Icon.svg" width={18} height={18} tint={colors.text} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Chooses the layout by role: "assistant" gets a named block across the full width, and every
 * other role falls through to the bubble on the right.
 */
function MessageBubble({ message, colors, lineRef }: { message: SupportChatMessage; colors: HelpColors; lineRef?: RefObject<HTMLDivElement | null> | undefined }) {
  if (message.role === 'assistant') {
    const base = { fontSize: 15, fontWeight: 400, lineHeight: 1.6, color: colors.text, fontFamily: fontStack } as const;
    // The pending line is recognised by its content rather than by id -1, so a "..." loaded from a
    // thread's history also reads "Thinking...". Anything else from the assistant is rendered as
    // Markdown.
    return (
      <div ref={lineRef} style={{ marginBottom: 24 }}>
        <GradientText text="Elvarin" style={{ fontSize: 14, fontWeight: 700 }} gradient={personaGradient} />
        <div style={{ height: 8 }} />
        {message.content === '...' ? <p style={{ ...base, margin: 0 }}>{assistantText(message.content)}</p> : <AiMarkdownText text={message.content} style={base} accent={ACCENT} />}
      </div>
    );
  }
  // The user's text is shown literally, not as Markdown. Line breaks and repeated spaces are kept,
  // and a long unbroken word may break anywhere so that it cannot push the bubble past 80% of the
  // viewport width.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 24 }}>
      <div
        style={{
          maxWidth: '80vw',
          boxSizing: 'border-box',
          padding: 16,
          borderRadius: '28px 28px 8px 28px',
          border: `1.5px solid ${colors.border}`,
          background: colors.surface,
          fontSize: fs(15),
          fontWeight: 500,
          color: colors.text,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {message.content}
      </div>
    </div>
  );
}

/**
 * The wrapper turns the fraction into a share of the parent's width, so 0.62 gives a bar of 62% at
 * any screen size.
 */
function BoneLine({ fraction }: { fraction: number }) {
  return (
    <div style={{ width: `${fraction * 100}%` }}>
      <ShimmerBox width={0} height={12} radius={6} style={{ width: '100%' }} />
    </div>
  );
}

/**
 * Repeats the real thread's outer padding, bubble corners and 24 px gaps, so that the content
 * barely shifts when the history replaces it. A change to those values in ChatBody or
 * MessageBubble belongs here too.
 */
function ChatThreadSkeleton({ colors }: { colors: HelpColors }) {
  // A plain function that returns elements, not a component; its argument is the bubble's share of
  // the row, so 0.46 draws one of 46%.
  const user = (width: number) => (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 24 }}>
      <div style={{ width: `${width * 100}%`, padding: 16, boxSizing: 'border-box', borderRadius: '28px 28px 8px 28px', border: `1.5px solid ${colors.border}`, background: colors.surface, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <BoneLine fraction={1} />
        <BoneLine fraction={0.62} />
      </div>
    </div>
  );
  // The short bar sits where the assistant's name goes, and each number then adds one text line of
  // that fraction.
  const assistant = (bars: number[]) => (
    <div style={{ marginBottom: 24 }}>
      <ShimmerBox width={54} height={12} radius={6} />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {bars.map((b, i) => (
          <BoneLine key={i} fraction={b} />
        ))}
      </div>
    </div>
  );
  return (
    <ShimmerGroup>
      <div aria-busy="true" aria-label="Loading conversation" style={{ padding: '20px 16px 80px', overflow: 'hidden' }}>
        {user(0.6)}
        {assistant([1, 0.92, 0.56])}
        {user(0.46)}
        {assistant([0.96, 0.7])}
      </div>
    </ShimmerGroup>
  );
}

/** The composer under the Chat tab. */
export function ChatInput({
  text,
  state,
  voice,
  colors,
  isDark,
  inputRef,
  onText,
  onSend,
  onStop,
  onMic,
  onStopDictation,
}: {
  /**
   * The text is owned by the parent, so it outlives the input element, which is unmounted while
   * dictation is listening.
   */
  text: string;
  /**
   * Only the replying flag is read here; it decides between the stop button and the microphone
   * with its send slot.
   */
  state: SupportChatState;
  voice: DictationState;
  colors: HelpColors;
  isDark: boolean;
  /**
   * Null while the listening bar stands in for the input, so focusing through it has to wait until
   * dictation has ended.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onText(t: string): void;
  onSend(): void;
  onStop(): void;
  onMic(): void;
  onStopDictation(): void;
}) {
  // Enter calls onSend even when the text is blank or a reply is pending, unlike the button, which
  // is absent then. SupportChatController._sendMessage returns early in both cases, so a handler
  // that passes the text on to it needs no check of its own.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Keeps the browser from also acting on the key, such as submitting a surrounding form.
      e.preventDefault();
      onSend();
    }
  };
  // The same blank test as in _sendMessage, so three spaces leave the inert icon in place and no
  // button offers a send that would be refused.
  const hasText = text.trim() !== '';
  // The slot on the right has three forms: stop while replying, send when there is text, otherwise
  // a decorative image hidden from assistive technology. Each is 40 px wide, so the input does not
  // jump between the last two. The frame keeps a transparent 1.5 px border when idle, so the
  // accent border of dictation appears without moving the content. The input stays editable during
  // a reply, which lets the next message be prepared.
  return (
    <div style={{ margin: '0 16px 16px', flex: 'none' }}>
      <InnerGlowBorder
        radius={24}
        darkVariant={isDark}
        glowColors={isDark ? [0x33e7733a, 0x33e7733a] : null}
        child={
          <div
            style={{
              height: 64,
              boxSizing: 'border-box',
              borderRadius: 24,
              border: voice.listening ? `1.5px solid ${ACCENT}` : '1.5px solid transparent',
              display: 'flex',
              alignItems: 'center',
              padding: '0 12px 0 16px',
              gap: 6,
            }}
          >
            {voice.listening ? (
              <ChatListeningBar
                committedText={voice.committedText}
                tailText={voice.tailText}
                running={voice.listening}
                inkColor={colors.text}
                accentColor={ACCENT}
                isDark={isDark}
                onStop={onStopDictation}
              />
            ) : (
              <>
                <input
                  ref={inputRef}
                  aria-label="Ask me..."
                  placeholder="Ask me..."
                  enterKeyHint="send"
                  value={text}
                  onChange={(e) => onText(e.target.value)}
                  onKeyDown={onKeyDown}
                  className="kx-help-search"
                  style={{
                    flex: '1 1 auto',
                    minWidth: 0,
                    border: 'none',
                    outline: 'none',
                    background: 'transparent',
                    color: colors.text,
                    caretColor: '#FF7B17',
                    fontFamily: fontStack,
                    fontSize: fs(14),
                    fontWeight: 500,
                    ['--kx-hint' as string]: colors.tertiary,
                  }}
                />
                {state.replying ? null : (
                  <button type="button" aria-label="Voice input" onClick={onMic} style={round(36, 'transparent')}>
                    <AssetImage path="assets/images/mic.svg" width={17} height={17} tint={colors.text} />
                  </button>
                )}
                {state.replying ? (
                  <button type="button" aria-label="Stop reply" onClick={onStop} style={round(40, ORANGE_CIRCLE)}>
                    <MaterialIcon src={stopIcon} size={20} color="#ffffff" />
                  </button>
                ) : hasText ? (
                  <button type="button" aria-label="Send" onClick={onSend} style={round(40, ORANGE_CIRCLE)}>
                    <MaterialIcon src={arrowUpward} size={20} color="#ffffff" />
                  </button>
                ) : (
                  <span aria-hidden="true" style={round(40, 'transparent')}>
                    <AssetImage path="assets/images/Button - Send message.svg" width={40} height={40} />
                  </span>
                )}
              </>
            )}
          </div>
        }
      />
    </div>
  );
}

/** The tab row's Chat pill, over the inset-shadow background. */
export function ChatTabPill({ colors, selected, isDark, onTap, width }: { colors: HelpColors; selected: boolean; isDark: boolean; onTap(): void; width: number }) {
  // Painted as the first background layer, which CSS puts on top; it fades out at 70%, leaving the
  // surface colour and the inset shadows visible towards the rim.
  const highlight = isDark ? 'rgba(0,0,0,0.5)' : 'rgba(255,255,255,0.9)';
  // With border-box sizing the thicker border of the selected state grows inwards, so the pill
  // keeps its given width and 40 px height and its neighbours do not move.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 'none',
        width,
        height: 40,
        boxSizing: 'border-box',
        padding: '0 10px',
        borderRadius: 24,
        border: selected ? `3px solid ${colors.text}` : `1.5px solid ${colors.border}`,
        background: `radial-gradient(circle, ${highlight} 0%, transparent 70%), ${colors.surface}`,
        boxShadow: 'inset 6px 6px 10px rgba(236,181,62,0.9), inset -6px -6px 10px rgba(231,115,58,0.9)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: colors.text,
        whiteSpace: 'nowrap',
      }}
    >
      <AssetImage path="assets/images/chat.svg" width={16} height={16} tint={colors.text} />
      <span style={{ fontSize: fs(14), fontWeight: 600, letterSpacing: 0.07, lineHeight: 16 / 14 }}>Chat</span>
    </button>
  );
}

/** The history drawer, its scrim and its close button. */
export function HistoryDrawer({
  chat,
  state,
  colors,
  logoAsset,
  subtleFill,
}: {
  /**
   * Handlers call the controller directly, so closing, starting a new chat and reopening a thread
   * need no callbacks from the parent.
   */
  chat: SupportChatController;
  state: SupportChatState;
  colors: HelpColors;
  logoAsset: string;
  subtleFill: string;
}) {
  const open = state.drawerOpen;
  // False for the first render, which draws the drawer off-screen. A CSS transition needs such a
  // starting value; mounted in its final place, the drawer would simply appear.
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    // One frame off-screen and clear, so the slide and the scrim run in.
    const frame = requestAnimationFrame(() => setPlaced(true));
    // Drops the pending frame if the drawer is unmounted before it has run.
    return () => cancelAnimationFrame(frame);
  }, []);
  // An arrow function held in a field of the controller: it keeps its "this" when passed on, and
  // its identity is stable, so the timer effect below is not restarted by each new state.
  const onHidden = chat.drawerDismissed;
  // Only the end of the slide takes the drawer out of the tree: closing sets drawerOpen to false,
  // and this timer then leads to drawerVisible being false. Without it the scrim would stay on
  // top, invisible but still catching clicks.
  useEffect(() => {
    if (open) return;
    // Closed before it had moved: gone at once; otherwise once the 280 ms slide is back.
    const timer = setTimeout(onHidden, !placed || prefersReducedMotion() ? 0 : 280);
    // Reopening within the 280 ms changes "open", so this cleanup stops the removal.
    // drawerDismissed checks drawerOpen once more for the same reason.
    return () => clearTimeout(timer);
  }, [open, placed, onHidden]);
  // True only when the drawer is wanted open and has had its first frame. At mount it goes from
  // false to true and plays the entry; on closing it falls back at once and the same styles run in
  // reverse.
  const shown = open && placed;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <div
        aria-hidden="true"
        className="kx-support-scrim"
        data-testid="support-drawer-scrim"
        onClick={() => chat._closeDrawer()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.32)', opacity: shown ? 1 : 0, transition: 'opacity 280ms ease-out' }}
      />
      <DrawerSlide open={open} shown={shown}>
        <div role="dialog" aria-label="Chat history" style={{ display: 'flex', alignItems: 'flex-start', height: '100%' }}>
          <div
            style={{
              width: 200,
              height: '100%',
              boxSizing: 'border-box',
              background: colors.surface,
              boxShadow: '4px 0 16px rgba(0,0,0,0.12)',
              padding: '16px 12px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <AssetImage path={logoAsset} width="auto" height={28} style={{ alignSelf: 'flex-start' }} alt="Kovix" />
            <div style={{ height: 47.75 }} />
            <button
              type="button"
              onClick={() => chat.startNewChat()}
              style={{ ...plainButton, width: '100%', height: 40, borderRadius: 20, background: '#52A8FB26', color: '#52A8FB', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: fs(14), fontWeight: 600 }}
            >
              <MaterialIcon src={addCircle} size={16} color="#52A8FB" />
              Start New Chat
            </button>
            <div style={{ height: 24 }} />
            <p style={{ margin: 0, fontSize: fs(12), fontWeight: 500, color: colors.secondary }}>Chat history</p>
            <div style={{ height: 8 }} />
            <div className="kx-support-scroll" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginBottom: 16 }}>
              {state.conversationsLoading ? (
                <ChatHistoryListSkeleton colors={colors} />
              ) : state.conversations.length === 0 ? (
                <p style={{ margin: 0, fontSize: fs(12), fontWeight: 500, color: colors.secondary }}>No previous conversations</p>
              ) : (
                <ul aria-label="Previous conversations" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                  {state.conversations.map((c) => {
                    // In a new chat the state's thread id is null and no entry is marked. After a
                    // tap the mark moves before the history has loaded, because the controller
                    // switches the id first, and it moves back if the fetch fails or brings no
                    // messages.
                    const active = c.threadId === state.threadId;
                    // The tap closes the drawer and then loads the thread. Its promise can be
                    // discarded because _fetchChatHistory catches a failed history call itself.
                    // Thread ids serve as keys, so they have to be unique within the list.
                    return (
                      <li key={c.threadId}>
                        <button
                          type="button"
                          aria-current={active ? 'true' : undefined}
                          onClick={() => void chat._onHistoryConversationTap(c)}
                          style={{ ...plainButton, width: '100%', boxSizing: 'border-box', padding: 12, borderRadius: 12, background: active ? subtleFill : colors.surface, display: 'flex', alignItems: 'center', gap: 8 }}
                        >
                          <AssetImage path="assets/images/chat_list_icon.svg" width={16} height={16} tint={active ? colors.text : colors.secondary} />
                          <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: fs(14), fontWeight: 600, color: colors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                            {c.firstMessage ?? 'New Conversation'}
                          </span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              )}
            </div>
          </div>
          <button
            type="button"
            aria-label="Close chat history"
            onClick={() => chat._closeDrawer()}
            style={{ ...round(52, colors.surface), marginTop: 10, marginLeft: 10, border: '1.5px solid #52A8FB', boxShadow: '0 4px 12px rgba(0,0,0,0.12)', boxSizing: 'border-box' }}
          >
            <AssetImage path="assets/images/chat_list.svg" width={22} height={22} tint="#52A8FB" />
          </button>
        </div>
      </DrawerSlide>
    </div>
  );
}

/** The drawer's slide, from one drawer width off-screen to its place. */
function DrawerSlide({ open, shown, children }: { open: boolean; shown: boolean; children: ReactNode }) {
  // The width is the sum of the contents: the 200 px panel, the 10 px margin and the 52 px close
  // button make 262. The shift of -100% refers to this width, so a wider panel needs a new sum
  // here or the button would overflow. No transition is set inline, unlike on the scrim; the
  // movement is left to the class names, and its duration has to agree with the 280 ms removal
  // timer.
  return (
    <div
      className={open ? 'kx-support-drawer' : 'kx-support-drawer kx-closing'}
      style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 262, transform: shown ? 'translateX(0)' : 'translateX(-100%)' }}
    >
      {children}
    </div>
  );
}

/**
 * Seen only when there is no list yet, since _fetchConversations raises the loading flag only if
 * the conversations are empty.
 */
function ChatHistoryListSkeleton({ colors }: { colors: HelpColors }) {
  // One row for each number, as the share of the label's space that its bar fills; the uneven
  // values make the rows look like titles of different lengths.
  const bars = [0.9, 0.68, 0.82, 0.58, 0.88, 0.72, 0.8];
  // Padding, corner radius, icon size and gaps equal those of the real entries in HistoryDrawer,
  // so the rows keep their places when the list arrives.
  return (
    <ShimmerGroup>
      <div aria-busy="true" aria-label="Loading conversations" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {bars.map((b, i) => (
          <div key={i} style={{ padding: 12, borderRadius: 12, background: colors.surface, display: 'flex', alignItems: 'center', gap: 8 }}>
            <ShimmerBox width={16} height={16} radius={4} />
            <div style={{ flex: '1 1 auto' }}>
              <BoneLine fraction={b} />
            </div>
          </div>
        ))}
      </div>
    </ShimmerGroup>
  );
}
