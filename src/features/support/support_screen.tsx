/*
 * Draws one screen with two tabs, help articles and support chat, over controllers that are
 * created once per mount. User actions call controller methods, and the controllers publish state
 * that the view listens to and renders from. In the other direction they reach the screen through
 * small host objects, which set React state or scroll through refs. The selected tab, search text
 * and composer text live in the view, so they outlast the tab contents that are unmounted on a
 * switch. The first mount logs the visit and starts loading the prepared questions and the
 * articles.
 */
import type { CSSProperties } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { DictationController } from '@/features/ai_advisor/dictation/dictation_controller';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { createChatApi } from '@/network/chat_api';
import { useBoxSize } from '@/platform/measure/use_box_size';
import { useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { ShellState, navigateWithNavBar, popActiveTabToRoot, useTabHighlightOverride } from '@/shell/shell_state';
import { TapGuard } from '@/utils/tap_guard';
import { withStatics } from '@/utils/with_statics';
import { AppSnackBar } from '@/widgets/app_snack_bar';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize, useTextScaleFactor } from '@/widgets/text_scale';
import { HelpArticlePage } from './help_article_page';
import { HelpCentreController } from './help_centre_controller';
import { HelpCategoryPage, HelpHomePage, useHelpColors } from './get_help_pages';
import { ChatBody, ChatInput, ChatTabPill, HistoryDrawer } from './support_chat_view';
import { SupportChatController } from './support_chat_controller';
import { supportTabRowLayout } from './support_tab_row';
import './support_screen.css';
import { visuallyHidden } from '@/widgets/visually_hidden';
import { afterNextFrame, scrollChatToBottom, scrollChatToLine } from '@/widgets/chat_scroll';

/**
 * Undefined means not tried yet, and null means tried without getting a context, so a failed
 * attempt is not repeated for each label.
 */
let measureCanvas: CanvasRenderingContext2D | null | undefined;

/** A label's width on one line in the pill text style (Switzer 14, weight 600, spacing 0.07) at the text scale. */
function labelWidth(label: string, scale: number): number {
  if (measureCanvas === undefined) {
    try {
      measureCanvas = document.createElement('canvas').getContext('2d');
    } catch {
      measureCanvas = null;
    }
  }
  const size = 14 * scale;
  // Without a canvas the width is estimated at 0.6 of the font size per character: "Dashboard" at
  // scale 1 gives 9 × 14 × 0.6 = 75.6.
  if (!measureCanvas) return label.length * size * 0.6;
  // Must be set before measuring, because measureText uses the context's current font.
  measureCanvas.font = `600 ${size}px ${fontStack}`;
  // The measured width leaves out letter spacing, so 0.07 px is added per character, 0.63 for the
  // nine of "Dashboard".
  return measureCanvas.measureText(label).width + 0.07 * label.length;
}

/**
 * Size, weight and letter spacing have to agree with labelWidth, or the pills get widths that
 * don't fit their text. The unitless line height gives 16 px at size 14.
 */
const pillText: CSSProperties = { fontSize: scaledFontSize(14), fontWeight: 600, letterSpacing: 0.07, lineHeight: 16 / 14, whiteSpace: 'nowrap' };
/**
 * Spread first in each style that uses it, so that the border, padding or color set after it wins.
 */
const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, font: 'inherit', color: 'inherit', cursor: 'pointer' };

/** The help centre: Get Help (categories, search, articles, feedback) and Chat (support threads). */
function SupportScreenView() {
  useTabHighlightOverride('');
  const context = useBuildContext();
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const colors = useHelpColors();
  // Uses || rather than ??, so an empty path falls back to the light logo just as a missing one
  // does.
  const logoAsset = theme.kovixColors?.logoAsset || 'assets/images/light/kovix_logo.svg';
  const scale = useTextScaleFactor();

  // A ref and not state, because the controllers outlive single renders and need the current value
  // without causing a new one.
  const mounted = useRef(false);
  const [selectedTab, setSelectedTab] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [composer, setComposer] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const lastReplyRef = useRef<HTMLDivElement>(null);
  const contextRef = useRef<BuildContext>(context);
  // Refreshed on every render: the controllers are built once and would otherwise keep showing
  // snack bars through the context of the first render.
  contextRef.current = context;

  // The initialiser form keeps the same controllers for the life of the screen. Its callbacks
  // close over the first render, so they may use only refs, state setters and objects created
  // here, never plain render values such as searchText.
  const [controllers] = useState(() => {
    const api = createChatApi();
    const help = new HelpCentreController(
      {
        // Has to be a getter: this code runs before the mount effect, so a plain property would
        // copy false and keep it.
        get mounted() {
          return mounted.current;
        },
        showInfo: (m) => AppSnackBar.showInfo(contextRef.current, m),
        showError: (m) => AppSnackBar.showError(contextRef.current, m),
        // Empties only the field's text. The search held by the help controller is not touched
        // from here.
        clearSearchField: () => setSearchText(''),
      },
      api,
    );
    const dictation = new DictationController({
      get mounted() {
        return mounted.current;
      },
      setComposerText: (t) => setComposer(t),
      // Waits a frame so that the new composer text is in the input; scrolling at once would use
      // the width of the old text.
      scrollInputToEnd: () =>
        afterNextFrame(() => {
          const input = inputRef.current;
          if (input) input.scrollLeft = input.scrollWidth;
        }),
    });
    const chat = new SupportChatController(
      {
        get mounted() {
          return mounted.current;
        },
        selectChatTab: () => setSelectedTab(1),
        clearComposer: () => setComposer(''),
        // Dictation and chat share one composer: dictation writes into it, while the chat
        // controller can clear it and stop dictation through this host.
        stopDictation: () => dictation._stopVoiceInput(),
        scrollToBottom: () =>
          afterNextFrame(() => {
            // Read inside the callback, since the list may have gone away with a tab switch during
            // the wait.
            const list = listRef.current;
            if (list) scrollChatToBottom(list);
          }),
        scrollToReplyStart: () =>
          afterNextFrame(() => {
            const list = listRef.current;
            if (mounted.current && list) scrollChatToLine(list, lastReplyRef.current);
          }),
      },
      api,
    );
    // The tap guard is kept beside the controllers because one made on each render would forget
    // the previous tap.
    return { help, chat, dictation, tapGuard: new TapGuard(600) };
  });

  // React can run the effect again on the same component, as Strict Mode does in development. This
  // flag keeps the visit and the two fetches from being repeated.
  const started = useRef(false);
  useEffect(() => {
    // Set on each run, outside the started check, because the cleanup clears it. It comes before
    // the fetches so that the controllers already find the screen mounted.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void ActivityTracker.instance.logVisit(ActivityKind.settings, 'Customer Support');
      void controllers.chat._fetchPreparedQuestions();
      void controllers.help._fetchFaq();
    }
    return () => {
      // Tells controllers whose async work is still running that the screen is gone.
      mounted.current = false;
    };
  }, [controllers]);

  const help = useValueListenable(controllers.help.state);
  const chat = useValueListenable(controllers.chat.state);
  const voice = useValueListenable(controllers.dictation.state);

  // A reopened thread opens at its oldest message.
  const shownThread = useRef<string | null>(null);
  // A layout effect runs before the browser paints, so the thread is not seen at the old scroll
  // position first.
  useLayoutEffect(() => {
    // While history loads, the id is deliberately not recorded. If threadId becomes conv-1 during
    // loading, this returns; when loading ends, conv-1 still differs from the recorded null, so
    // the scroll happens with the messages in place.
    if (chat.historyLoading || chat.threadId === shownThread.current) return;
    shownThread.current = chat.threadId;
    // If an id arrives while a reply is pending, the position is left alone. The id is already
    // recorded, so the end of the reply does not cause a jump to the top either.
    if (!chat.replying && listRef.current) listRef.current.scrollTop = 0;
  }, [chat.historyLoading, chat.threadId, chat.replying]);

  const [rowRef, rowBox] = useBoxSize<HTMLDivElement>();
  const chatTab = selectedTab === 1;
  // Before the row has been measured its width is 0, so 358 stands in to give the first render a
  // usable layout.
  const row = supportTabRowLayout(rowBox.width > 0 ? rowBox.width : 358, chatTab, (l) => labelWidth(l, scale));

  const toDashboard = () => {
    // A refused tap ends here, so neither the pop nor the tab change happens twice within 600 ms.
    if (!controllers.tapGuard.ready()) return;
    // Runs before the index changes, while this screen's tab is still the active one; the other
    // way round it would act on the Dashboard's tab.
    popActiveTabToRoot();
    const tabs = ShellState.instance.tabController;
    // Assigned only when it differs, and skipped when the shell has no tab controller.
    if (tabs && tabs.index !== 0) tabs.index = 0;
  };
  const send = (text: string) => void controllers.chat._sendMessage(text);
  // Only switches the tab; no message is sent by this.
  const startChat = () => setSelectedTab(1);

  // Any view other than article or cards falls through to the home page. The element is built on
  // every render but is mounted only while the Get Help tab is shown.
  const getHelp =
    help.helpView === 'article' ? (
      <HelpArticlePage help={controllers.help} state={help} colors={colors} onStartChat={startChat} />
    ) : help.helpView === 'cards' ? (
      <HelpCategoryPage help={controllers.help} state={help} colors={colors} />
    ) : (
      <HelpHomePage
        help={controllers.help}
        state={help}
        colors={colors}
        onStartChat={startChat}
        searchText={searchText}
        onSearchText={(t) => {
          // Both calls are needed: the field shows searchText, while the results come from the
          // controller's state.
          setSearchText(t);
          controllers.help.search(t);
        }}
      />
    );

  // The tab row is laid out at its natural width and shrunk with a transform. A transform does not
  // change the space an element takes, so the wrapper sets its own height: a scale of 0.9 gives 36
  // px. The key on the content area changes with the tab, and the inner one with the help view, so
  // React remounts that part and its fade plays again. The chat input sits outside the keyed area
  // and gets its text from the view's state.
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface, color: colors.text, fontFamily: fontStack }}>
      <SectionNavBar title="Support" activeIndex={-1} flag={false} />
      <main aria-label="Support" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <h1 style={visuallyHidden}>Support</h1>
        <div style={{ height: 11, flex: 'none' }} />
        <div ref={rowRef} style={{ margin: '0 16px', flex: 'none', height: 40 * row.scale, overflow: 'visible' }}>
          <div
            role="toolbar"
            aria-label="Support sections"
            style={{ display: 'flex', alignItems: 'center', width: row.naturalWidth, transform: `scale(${row.scale})`, transformOrigin: 'left center' }}
          >
            {chatTab ? (
              <>
                <button
                  type="button"
                  aria-label="Chat history"
                  onClick={() => controllers.chat._openDrawer()}
                  style={{ ...plainButton, width: 40, height: 40, flex: 'none', boxSizing: 'border-box', borderRadius: 24, background: colors.surface, border: `1.5px solid ${colors.text}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <AssetImage path="assets/images/chat_list.svg" width={16} height={16} tint={colors.text} />
                </button>
                <div style={{ width: 8, flex: 'none' }} />
              </>
            ) : null}
            <button
              type="button"
              aria-label="Dashboard"
              onClick={toDashboard}
              style={{
                ...plainButton,
                width: row.dashboardWidth,
                height: 40,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: 24,
                border: `1.5px solid ${colors.subtle}`,
                padding: row.compact ? 0 : '0 10px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                color: colors.text,
              }}
            >
              <AssetImage path="assets/images/bank.svg" width={16} height={16} tint={colors.text} />
              {row.compact ? null : <span style={pillText}>Dashboard</span>}
            </button>
            <div style={{ width: row.gap, flex: 'none' }} />
            <button
              type="button"
              aria-pressed={!chatTab}
              onClick={() => setSelectedTab(0)}
              style={{
                ...plainButton,
                width: row.getHelpWidth,
                height: 40,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: 24,
                border: chatTab ? `1.5px solid ${colors.border}` : `3px solid ${colors.text}`,
                padding: '0 10px',
                color: colors.text,
              }}
            >
              <span style={pillText}>Get Help</span>
            </button>
            <div style={{ width: 8, flex: 'none' }} />
            <ChatTabPill colors={colors} selected={chatTab} isDark={isDark} onTap={() => setSelectedTab(1)} width={row.chatWidth} />
          </div>
        </div>
        <div key={chatTab ? 'chat' : 'help'} className="kx-support-fade" style={{ flex: '1 1 auto', minHeight: 0, animation: 'kx-support-fade 250ms ease-in-out' }}>
          {chatTab ? (
            <ChatBody state={chat} colors={colors} listRef={listRef} lastReplyRef={lastReplyRef} onSend={send} />
          ) : (
            <div key={help.helpView} style={{ height: '100%', animation: 'kx-support-fade 200ms ease-in-out' }}>
              {getHelp}
            </div>
          )}
        </div>
        {chatTab ? (
          <ChatInput
            text={composer}
            state={chat}
            voice={voice}
            colors={colors}
            isDark={isDark}
            inputRef={inputRef}
            onText={setComposer}
            onSend={() => send(composer)}
            onStop={() => controllers.chat._stopReply()}
            onMic={() => void controllers.dictation._startListening()}
            onStopDictation={() => void controllers.dictation._startListening()}
          />
        ) : null}
      </main>
      {chat.drawerVisible ? (
        <HistoryDrawer chat={controllers.chat} state={chat} colors={colors} logoAsset={logoAsset} subtleFill={colorToCss(theme.kovixColors?.subtleFill ?? 0x0f000000)} />
      ) : null}
    </div>
  );
}

export const SupportScreen = withStatics(SupportScreenView, {
  /** Pushes the support screen inside the shell, so the bottom bar stays. */
  show(context: BuildContext): void {
    // Naming SupportScreen inside its own initialiser works because this body runs only when show
    // is called, after the constant has been set.
    navigateWithNavBar(context, <SupportScreen />);
  },
});
