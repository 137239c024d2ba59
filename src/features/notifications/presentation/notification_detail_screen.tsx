/*
 * Renders a notification in two stages: state starts from the args, then an effect asks the
 * service for the full notification and overwrites title and body where the answer has something
 * to show. Greeting and first name come from the args throughout, and the current body is cut into
 * paragraphs on each render. Back and Thanks share one way out, which takes this screen's own
 * route off its navigator.
 */
import { useEffect, useRef, useState } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { useNavigator, useRoute } from '@/platform/navigation';
import { AssetIcon } from '@/widgets/asset_image';
import { AssetImage } from '@/widgets/asset_image';
import { actionGradientCss } from '@/widgets/confirmation_dialog';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { scaledFontSize } from '@/widgets/text_scale';

/** What the list already knows about the notification being opened. */
export class NotificationDetailArgs {
  /**
   * Greeting and name are kept apart so the screen can colour them differently. They are rendered
   * with nothing between them, so the space has to be part of `greeting`: "Hello, " and "Asha"
   * show as "Hello, Asha".
   */
  constructor(
    /** May be empty: then nothing is fetched. */
    readonly notificationId: string,
    readonly title: string,
    /** "Hello, " before a first name, "Hello" alone without one. */
    readonly greeting: string,
    readonly firstName: string,
    readonly body: string,
  ) {}
}

/** The body cut at line feeds; blank lines give no paragraph. */
export function detailParagraphs(body: string): string[] {
  // `trim` only decides whether a line is blank; kept lines keep their own spaces. "a\n  \n b"
  // gives "a" and " b", and an empty body gives no paragraphs at all.
  return body.split('\n').filter((line) => line.trim() !== '');
}

export const detailLegalLine = '© Kovix. All rights reserved.';

/**
 * One notification laid out as a short letter. Shows what the list passed at
 * once; fetching the full notification (which tells the server it was
 * opened) replaces the title and text in place when they arrive.
 */
export function NotificationDetailScreen({ args }: { args: NotificationDetailArgs }) {
  const palette = useKovixColors();
  const navigator = useNavigator();
  // Held so that `leave` can remove exactly this screen rather than whatever is on top.
  const route = useRoute();
  // The args count only as the initial value here and for the body; after the first render just
  // the fetch changes them.
  const [title, setTitle] = useState(args.title);
  const [body, setBody] = useState(args.body);
  // A ref and not state: the async code below must see the current value after its `await`, and
  // changing it need not render.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not as the initial value, because the cleanup turns it false and a second run
    // of the effect has to turn it true again.
    mounted.current = true;
    // An effect may return only a cleanup function, not a promise, so the waiting happens in an
    // inner function that nobody awaits.
    void (async () => {
      if (args.notificationId === '') return;
      const full = await NotificationsService.instance.openNotification(args.notificationId);
      // Stops when the screen was left during the request or when the service gave no
      // notification; in the second case the list's title and body stay in view.
      if (!mounted.current || !full) return;
      // Title and text are judged separately: a title of two spaces with the text "New" keeps the
      // list title and still shows "New". The values are stored untrimmed.
      if (full.title.trim() !== '') setTitle(full.title);
      if (full.text.trim() !== '') setBody(full.text);
    })();
    return () => {
      // Makes an answer that arrives after this point count for nothing.
      mounted.current = false;
    };
  }, [args.notificationId]);

  const leave = () => {
    // Only this screen's own route, even if something was pushed above it meanwhile.
    if (route && route.navigator) route.navigator.removeRoute(route);
    else navigator.pop();
  };

  // The logo needs a palette object even when the theme gives none. The colours below carry their
  // own fallbacks instead.
  const p = palette ?? KovixColorsExtension.light;
  const surface = colorToCss(palette?.surface ?? 0xffffffff);
  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);
  const textSecondary = colorToCss(palette?.textSecondary ?? 0xff63686f);
  const subtleFill = colorToCss(palette?.subtleFill ?? 0x0f000000);

  // `main` takes the height between the back row and the legal line and scrolls by itself, so both
  // stay in view beside a long body. The safe-area paddings fall back to 0 where the platform
  // defines none. Paragraphs are keyed by position, which is enough because they hold no state:
  // when the full text arrives, existing elements just get new words.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: surface,
        fontFamily: fontStack,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ padding: '8px 12px 0' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={leave}
          style={{
            width: 40,
            height: 40,
            border: 0,
            borderRadius: 20,
            background: subtleFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <AssetIcon path="assets/images/left_grey.svg" size={20} />
        </button>
      </div>
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '16px 20px 24px' }}>
        <h1 style={{ margin: 0, fontSize: scaledFontSize(22), fontWeight: 700, lineHeight: 1.3, color: textPrimary }}>{title}</h1>
        <p style={{ margin: '16px 0 0', fontSize: scaledFontSize(15), fontWeight: 500 }}>
          <span style={{ color: textSecondary }}>{args.greeting}</span>
          <span style={{ color: textPrimary }}>{args.firstName}</span>
        </p>
        {detailParagraphs(body).map((line, i) => (
          <p key={i} style={{ margin: '12px 0 0', fontSize: scaledFontSize(14), lineHeight: 1.5, color: textSecondary }}>
            {line}
          </p>
        ))}
        <button
          type="button"
          onClick={leave}
          style={{
            display: 'block',
            width: '100%',
            height: 48,
            marginTop: 28,
            border: 0,
            borderRadius: 24,
            background: actionGradientCss,
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontSize: scaledFontSize(15),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Thanks
        </button>
        <div style={{ marginTop: 28, textAlign: 'left', color: textSecondary, fontSize: scaledFontSize(14) }}>
          <p style={{ margin: 0 }}>Best regards,</p>
          <AssetImage path={p.logoAsset} width={96} height={28} alt="Kovix" style={{ margin: '10px 0' }} />
          <p style={{ margin: 0, color: textPrimary, fontWeight: 600 }}>Customer Support Team</p>
        </div>
      </main>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 12,
          padding: '12px 20px',
          fontSize: scaledFontSize(12),
        }}
      >
        <span style={{ color: textSecondary }}>{detailLegalLine}</span>
        <button
          type="button"
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            color: textPrimary,
            textDecoration: 'underline',
            fontFamily: 'inherit',
            fontSize: scaledFontSize(12),
            cursor: 'pointer',
          }}
        >
          Contact Us
        </button>
      </div>
    </div>
  );
}
