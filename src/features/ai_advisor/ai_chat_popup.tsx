/*
 * Shows the AI chat as a full-screen dialog with suggestions or the conversation above a composer.
 * Two controllers, one for the chat and one for dictation, are created once per opening and
 * publish state that the body renders. They reach back into the view through small host objects
 * for the composer text, focus and scrolling. Composer text from typing, dictation or clearing
 * takes one path, which keeps the field and the chat controller in step. The controllers start in
 * the mount effect, after the mounted flag is set, and closing pops the route.
 */
import arrowUp from '@material-symbols/svg-400/rounded/arrow_upward.svg?url';
import stopIcon from '@material-symbols/svg-400/rounded/stop.svg?url';
import type { CSSProperties, KeyboardEvent, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { colorToCss } from '@/features/theme/color';
import { fontStack } from '@/features/theme/app_theme';
import { useAppTheme } from '@/features/theme/theme_context';
import { createChatApi } from '@/network/chat_api';
import { viewportSlot } from '@/platform/measure/viewport';
import { showGeneralDialog, useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { AssetImage } from '@/widgets/asset_image';
import { ElvarinRing } from '@/widgets/elvarin_ring';
import { GradientText } from '@/widgets/gradient_text';
import { InnerGlowBorder } from '@/widgets/inner_glow_border';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import { withStatics } from '@/utils/with_statics';
import type { AiChatPopupView, AiChatPrompt } from './chat/ai_chat_popup_controller';
import { AiChatPopupController } from './chat/ai_chat_popup_controller';
import { TypingIndicator } from './chat/typing_indicator';
import { ChatListeningBar } from './dictation/chat_listening_bar';
import { DictationController } from './dictation/dictation_controller';
import type { DictationHost } from './dictation/dictation_controller';
import { AiMarkdownText } from './markdown/ai_markdown_text';
import './ai_chat_popup.css';
import { afterNextFrame, scrollChatToBottom, scrollChatToLine } from '@/widgets/chat_scroll';

/**
 * Used when the theme carries no palette of its own.
 */
const ACCENT = 0xffe7733a;
/**
 * Each pair is an image and its side length, drawn square inside a 42 wide circle, so the images
 * of 42 fill the circle and those of 20 sit in its middle. Suggestions pick a pair by their index
 * modulo 4, so the number of pairs has to stay in step with that divisor.
 */
const SUGGESTION_ICONS = [
  ['assets/images/rupee 1.svg', 42],
  ['assets/images/credit-cards 1.svg', 20],
  ['assets/images/airplane 1.svg', 20],
  ['assets/images/pie-chart 1.svg', 42],
] as const;
/**
 * Solid orange up to half the height, then blending to yellow at three quarters. It marks the
 * action button when it has something to stop or send.
 */
const ORANGE_CIRCLE = 'linear-gradient(to top, #E7733A 50%, #ECB53E 75%)';
const personaGradient = { colors: [0xffecb53e, 0xffe7733a] } as const;

/** The keyboard's height, followed while the popup is open. */
function useKeyboardHeight(): number {
  const viewport = viewportSlot.get();
  const [height, setHeight] = useState(() => viewport.insets().keyboard);
  // The watcher's return value is handed back as the effect's cleanup, so watching ends with the
  // popup. The height is read again on each notice instead of being taken from the event.
  useEffect(() => viewport.watchLayout(() => setHeight(viewport.insets().keyboard)), [viewport]);
  return height;
}

/**
 * A lazy state initialiser: `make` runs on the first render and its result is kept until unmount.
 * Functions passed on later renders are ignored, so whatever `make` closes over belongs to the
 * first render; changing values have to be read through refs.
 */
function useOnce<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}

/**
 * Read when the controllers are built on the first render; a different value on a later render has
 * no effect.
 */
export interface AiChatPopupProps {
  /** Sent as the first message once the conversation and the suggestions are there. */
  initialMessage?: string;
}

/** The popup's content: backdrop, card, exchange and composer. */
function AiChatPopupBody({ initialMessage }: AiChatPopupProps) {
  const context = useBuildContext();
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const palette = theme.kovixColors;
  const textColor = colorToCss(palette?.textPrimary ?? 0xff000000);
  const accent = colorToCss(palette?.accent ?? ACCENT);
  const keyboard = useKeyboardHeight();

  // A ref and not state, because the controllers read it from asynchronous work and need the value
  // of that moment, and changing it should not cause a render.
  const mounted = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Attached to the last entry only when that is a reply; while the last entry is the user's
  // message it is null.
  const lastReplyRef = useRef<HTMLDivElement>(null);
  // A one-shot request, set when dictation writes the text and used up by the layout effect below.
  const caretToEnd = useRef(false);
  const [text, setText] = useState('');

  // Builds both controllers and the objects through which they act on this component. The
  // callbacks use setComposer from the first render, which stays valid because it relies only on
  // the state setter and on `controllers`. That constant is assigned after this function returns,
  // so no controller may change the composer from inside its constructor.
  const controllers = useOnce(() => {
    const scrollInputToEnd = () =>
      afterNextFrame(() => {
        // Looked up inside the frame, since the input does not exist while the listening bar is
        // shown and may have come or gone since the call.
        const input = inputRef.current;
        // Only overflowing text is scrolled: a content width of 300 in a field of 200 gives an
        // offset of 100, while text that fits is left alone.
        if (input && input.scrollWidth - input.clientWidth > 0) input.scrollLeft = input.scrollWidth - input.clientWidth;
      });
    const view: AiChatPopupView = {
      // A getter, so each read gives the present value. A plain property would keep the false that
      // the ref holds during the first render.
      get mounted() {
        return mounted.current;
      },
      // Goes through setComposer so that the chat controller also learns that the text is now
      // empty.
      clearComposer: () => setComposer(''),
      unfocusComposer: () => inputRef.current?.blur(),
      scrollToBottom: () =>
        afterNextFrame(() => {
          // The list exists only once there is a message; with suggestions on screen the ref is
          // null and nothing scrolls.
          const list = listRef.current;
          if (list) scrollChatToBottom(list);
        }),
      scrollToLastReply: () =>
        afterNextFrame(() => {
          const list = listRef.current;
          // Both refs are read a frame later, when the new reply has been rendered and the ref
          // points at it. The popup may have closed in between, hence the check of the mounted
          // flag.
          if (mounted.current && list) scrollChatToLine(list, lastReplyRef.current);
        }),
    };
    const host: DictationHost = {
      get mounted() {
        return mounted.current;
      },
      setComposerText: (t) => {
        // Set before the text changes, so the layout effect of the resulting render finds the
        // request.
        caretToEnd.current = true;
        setComposer(t);
      },
      scrollInputToEnd,
    };
    const dictation = new DictationController(host);
    // The chat controller takes the dictation controller as an argument, so the dictation has to
    // be created first.
    const chat = new AiChatPopupController(view, createChatApi(), dictation, initialMessage);
    return { chat, dictation };
  });

  function setComposer(next: string) {
    // The text lives here for the input, and the chat controller is told of each change so that it
    // can publish `hasText` for the action button. Calling setText on its own would leave that
    // button out of date.
    setText(next);
    controllers.chat.composerChanged(next);
  }

  // Runs after each commit, without a dependency list, because the input may be missing when
  // dictation delivers its text: the listening bar takes its place. The request then stays set
  // until a later commit has the input back, and the caret moves before the browser paints.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (caretToEnd.current && input) {
      caretToEnd.current = false;
      input.setSelectionRange(input.value.length, input.value.length);
    }
  });

  // Keeps opening and speech setup to one run even if React replays the effect, as StrictMode does
  // in development. The mounted flag lies outside this guard, because a replay first runs the
  // cleanup and sets it to false.
  const started = useRef(false);
  useEffect(() => {
    // Set before the controllers start, so that whatever they do synchronously already sees a
    // mounted popup.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void controllers.chat.open();
      void controllers.dictation._initSpeech();
    }
    // The controllers see this change through the getters, so work that finishes late can tell
    // that the popup has gone.
    return () => {
      mounted.current = false;
    };
  }, [controllers]);

  // An empty `prompts` list selects the suggestions view, and the first entry switches to the
  // conversation. While `waiting` is true the typing indicator follows the messages and the
  // microphone button is hidden.
  const state = useValueListenable(controllers.chat.state);
  // While `listening` is true the bar replaces the input, microphone and action button. The bar's
  // stop and the microphone button both call the same `_startListening`.
  const voice = useValueListenable(controllers.dictation.state);

  // Shared by the backdrop and the close button. Popping the route also completes the promise that
  // `show` returns.
  const close = () => void context.navigator?.pop();
  // The common path for Enter, the send button and a tapped suggestion. It does not touch the
  // field itself; clearing is left to the controller through clearComposer.
  const send = (t: string) => void controllers.chat.send(t);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Passes on the field's content as it is, even when empty; there is no check for blank text or
    // a pending reply at this point.
    if (e.key === 'Enter') {
      e.preventDefault();
      send(text);
    }
  };

  // Dark mode uses a fixed near-black and ignores the palette's surface colour; only light mode
  // follows the palette.
  const cardBackground = isDark ? '#111113' : colorToCss(palette?.surface ?? 0xffffffff);
  // This is -1 for an empty list, which matches no entry.
  const lastIndex = state.prompts.length - 1;

  // The layer that centres the card ends at the top of the keyboard and lets pointer events
  // through, so a tap beside the card reaches the backdrop and closes the popup. The card turns
  // pointer events back on for itself. The middle section grows and scrolls, while the header and
  // composer keep their height.
  return (
    <div style={{ position: 'absolute', inset: 0, fontFamily: fontStack }}>
      <div
        data-testid="ai-chat-backdrop"
        aria-hidden="true"
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' }}
      />
      <div
        data-testid="ai-chat-space"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: keyboard,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <section
          aria-label="AI chat card"
          style={{
            pointerEvents: 'auto',
            width: 'min(90%, 354px)',
            height: 'clamp(300px, 88%, 536px)',
            borderRadius: 24,
            border: '1px solid rgba(255, 255, 255, 0.25)',
            boxShadow: '0 12px 32px rgba(0, 0, 0, 0.25)',
            background: cardBackground,
            color: textColor,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            boxSizing: 'border-box',
          }}
        >
          <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 16px 8px' }}>
            <h2 style={{ margin: 0, fontSize: scaledFontSize(17), fontWeight: 500 }}>AI CHAT</h2>
            <button type="button" aria-label="Close" onClick={close} style={pillButton(palette?.subtleFill)}>
              <AssetImage path="assets/images/remove.svg" width={20} height={20} tint={textColor} />
            </button>
          </header>

          {state.prompts.length === 0 ? (
            <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0 16px' }}>
                <ElvarinRing size={58} glow={58 / 7} />
                <div>
                  <div style={{ fontSize: scaledFontSize(17), fontWeight: 500, color: accent }}>ELVARIN</div>
                  <div style={{ fontSize: scaledFontSize(12) }}>Your AI financial assistant</div>
                </div>
              </div>
              <Suggestions
                questions={state.questions}
                settled={state.questionsSettled}
                accent={accent}
                textColor={textColor}
                onTap={send}
              />
            </div>
          ) : (
            <div
              ref={listRef}
              role="log"
              aria-label="Conversation"
              className="kx-ai-chat-log"
              style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll', padding: '8px 16px 0' }}
            >
              {state.prompts.map((prompt, i) => (
                <Bubble
                  key={i}
                  prompt={prompt}
                  lineRef={i === lastIndex && !prompt.isUser ? lastReplyRef : undefined}
                  textColor={textColor}
                  isDark={isDark}
                />
              ))}
              {state.waiting ? (
                <div style={{ marginBottom: 24 }}>
                  <PersonaName />
                  <div style={{ height: 8 }} />
                  <TypingIndicator isDark={isDark} />
                </div>
              ) : null}
            </div>
          )}

          <div style={{ margin: '6px 10px 10px', flex: 'none' }}>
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
                    border: voice.listening ? `1.5px solid ${accent}` : '1.5px solid transparent',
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
                      inkColor={textColor}
                      accentColor={accent}
                      isDark={isDark}
                      onStop={() => void controllers.dictation._startListening()}
                    />
                  ) : (
                    <>
                      <input
                        ref={inputRef}
                        aria-label="Ask me..."
                        placeholder="Ask me..."
                        enterKeyHint="send"
                        value={text}
                        onChange={(e) => setComposer(e.target.value)}
                        onKeyDown={onKeyDown}
                        className={isDark ? 'kx-ai-chat-input kx-ai-chat-input-dark' : 'kx-ai-chat-input'}
                        style={{
                          flex: '1 1 auto',
                          minWidth: 0,
                          border: 'none',
                          outline: 'none',
                          background: 'transparent',
                          color: textColor,
                          caretColor: '#FF7B17',
                          fontFamily: fontStack,
                          fontSize: scaledFontSize(12),
                          fontWeight: 500,
                        }}
                      />
                      {state.waiting ? null : (
                        <button
                          type="button"
                          aria-label="Voice input"
                          onClick={() => void controllers.dictation._startListening()}
                          style={roundButton(36, 'transparent')}
                        >
                          <AssetImage path="assets/images/mic.svg" width={17} height={17} tint={textColor} />
                        </button>
                      )}
                      <ActionButton
                        waiting={state.waiting}
                        hasText={state.hasText}
                        onStop={() => controllers.chat.stop()}
                        onSend={() => send(text)}
                      />
                    </>
                  )}
                </div>
              }
            />
          </div>
        </section>
      </div>
    </div>
  );
}

function pillButton(fill: number | undefined): CSSProperties {
  // A theme without this fill falls back to a light grey.
  return {
    border: 'none',
    borderRadius: 999,
    padding: '6px 10px',
    background: colorToCss(fill ?? 0xfff1f1f1),
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
  };
}

function roundButton(size: number, background: string): CSSProperties {
  // `flex: 'none'` with equal sides keeps the button a circle when the row gets tight. The
  // background may be any CSS background, which is how the gradient is passed in.
  return {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: '50%',
    border: 'none',
    padding: 0,
    background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
}

function ActionButton({ waiting, hasText, onStop, onSend }: { waiting: boolean; hasText: boolean; onStop: () => void; onSend: () => void }) {
  // Waiting is tested before the text, so a message typed during a reply still shows the stop
  // button until that reply has ended.
  if (waiting) {
    return (
      <button type="button" aria-label="Stop reply" onClick={onStop} style={{ ...roundButton(40, ORANGE_CIRCLE), boxShadow: '0 4px 12px rgba(231, 115, 58, 0.45)' }}>
        <MaterialIcon src={stopIcon} size={20} color="#ffffff" />
      </button>
    );
  }
  if (hasText) {
    return (
      <button type="button" aria-label="Send" onClick={onSend} style={{ ...roundButton(40, ORANGE_CIRCLE), boxShadow: '0 4px 12px rgba(231, 115, 58, 0.45)' }}>
        <MaterialIcon src={arrowUp} size={20} color="#ffffff" />
      </button>
    );
  }
  // With an empty field the button keeps its "Send" label and handler and changes only its look;
  // it is not disabled.
  return (
    <button type="button" aria-label="Send" onClick={onSend} style={roundButton(40, 'transparent')}>
      <AssetImage path="assets/images/Button - Send message.svg" width={40} height={40} />
    </button>
  );
}

function Suggestions({
  questions,
  settled,
  accent,
  textColor,
  onTap,
}: {
  questions: readonly string[];
  /**
   * Tells an empty list that is still loading from one that has finished with nothing to offer.
   */
  settled: boolean;
  accent: string;
  textColor: string;
  onTap: (q: string) => void;
}) {
  if (questions.length === 0) {
    // Nothing to suggest, but the empty block still takes up the free height, which keeps the
    // composer at the bottom of the card.
    if (settled) return <div style={{ flex: '1 1 auto' }} />;
    return (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          role="progressbar"
          aria-label="Loading suggestions"
          className="kx-ai-chat-spinner"
          style={{ width: 28, height: 28, borderRadius: '50%', border: `3px solid ${accent}`, borderRightColor: 'transparent' }}
        />
      </div>
    );
  }
  // Questions are shown as soon as there are any, whatever `settled` says. `minHeight: 0` lets the
  // list shrink below its content and scroll inside the card instead of pushing the composer out.
  return (
    <ul aria-label="Suggested questions" style={{ listStyle: 'none', margin: 0, padding: 0, flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {questions.map((q, i) => {
        // The fifth question, at index 4, starts again with the first icon. The modulo keeps the
        // index in range, which is why the lookup can be asserted as present.
        const [icon, width] = SUGGESTION_ICONS[i % 4]!;
        return (
          <li key={i}>
            <button
              type="button"
              onClick={() => onTap(q)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                border: 'none',
                background: 'transparent',
                padding: 0,
                textAlign: 'left',
                color: textColor,
                fontFamily: fontStack,
                cursor: 'pointer',
              }}
            >
              <span style={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(231, 115, 58, 0.12)' }}>
                <AssetImage path={icon} width={width} height={width} />
              </span>
              <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: scaledFontSize(12), lineHeight: 1.5, overflowWrap: 'anywhere' }}>{q}</span>
              <AssetImage path="assets/images/Icon.svg" width={18} height={18} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function PersonaName() {
  // Heads both the finished replies and the typing indicator, so the name stays put when a reply
  // takes the indicator's place.
  return <GradientText text="Elvarin" style={{ fontSize: 14, fontWeight: 700 }} gradient={personaGradient} />;
}

function Bubble({
  prompt,
  lineRef,
  textColor,
  isDark,
}: {
  prompt: AiChatPrompt;
  /**
   * Passed only for the last entry when it is a reply; the scroll to the newest reply depends on
   * it.
   */
  lineRef?: RefObject<HTMLDivElement | null>;
  textColor: string;
  isDark: boolean;
}) {
  // The user's words are shown as plain text with their line breaks kept, so markdown characters
  // typed by the user stay visible. Only replies go through the markdown renderer.
  if (prompt.isUser) {
    // The width limit is relative to the screen and not to the card: 80vw is 312 on a screen of
    // 390.
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 24 }}>
        <div
          style={{
            maxWidth: '80vw',
            padding: 16,
            borderRadius: '28px 28px 8px 28px',
            border: `1.5px solid ${isDark ? 'rgba(255, 255, 255, 0.18)' : 'rgba(0, 0, 0, 0.12)'}`,
            fontSize: scaledFontSize(15),
            fontWeight: 500,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {prompt.message}
        </div>
      </div>
    );
  }
  // The ref sits on the outer block, so scrolling to a reply targets the persona name above it and
  // not the first line of its text.
  return (
    <div ref={lineRef} style={{ marginBottom: 24 }}>
      <PersonaName />
      <div style={{ height: 8 }} />
      <AiMarkdownText text={prompt.message} style={{ fontSize: 15, fontWeight: 400, lineHeight: 1.6, color: textColor, fontFamily: fontStack }} accent="#E7733A" />
    </div>
  );
}

/** Opens the chat as a dialog over the current screen; the popup paints its own backdrop. Completes when it closes. */
async function show(context: BuildContext, options: AiChatPopupProps = {}): Promise<void> {
  // The dialog's own barrier is invisible and does not dismiss, because the body paints the
  // dimmed, blurred backdrop and closes on a tap there. Filling the screen gives the absolutely
  // positioned body its full area.
  await showGeneralDialog(context, {
    barrierColor: 'transparent',
    barrierDismissible: false,
    barrierLabel: 'AI CHAT',
    alignment: 'fill',
    // A new body is mounted for each opening, and with it new controllers, which is why a
    // conversation does not carry over to the next one.
    pageBuilder: () => <AiChatPopupBody initialMessage={options.initialMessage} />,
  });
}

/** The chat with the advisor persona: one conversation per opening, nothing kept after it closes. */
export const AiChatPopup = withStatics(AiChatPopupBody, { show });
