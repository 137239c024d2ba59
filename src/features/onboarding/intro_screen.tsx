/*
 * Shows the intro as a picture area above a strip of texts, with dots and a Next button below. One
 * PageController holds the position: taps, flings on the picture and drags on the text all go
 * through it. The strip follows its fractional position on every step, while the picture, the
 * selected dot and the slide exposed to assistive technology follow `current`, which changes only
 * when the controller comes to rest. A fling on the picture therefore moves the text first and
 * swaps the picture afterwards.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { useBuildContext } from '@/platform/navigation';
import { now } from '@/platform/clock/clock';
import { AssetImage } from '@/widgets/asset_image';
import { useBoxSize } from '@/widgets/use_box_size';
import { SignInButton, brandOrange, useAccent, useSignInBackground, useTextPrimary } from '@/features/auth/presentation/sign_in_kit';
import { VelocityTracker, flingTarget, introImageLayout, introPages } from './intro_layout';
import { PageController } from './page_controller';
import { scaledFontSize } from '@/widgets/text_scale';

/**
 * Length in ms of the moves started by Next, a dot or a picture fling. Letting go of the text
 * strip uses the controller's own 250 ms instead.
 */
const slideMs = 350;
const switchMs = 450;
const dotOff = 0xfffcdcd1;

/**
 * Draws one slide's picture centred in the area. An SVG gets only a width and keeps its
 * proportions, while a raster image fills the computed box and is shifted right. Pointer events
 * are off, so presses reach the area that handles the drags.
 */
function IntroImage({ index, dark, width, height, className }: { index: number; dark: boolean; width: number; height: number; className: string }) {
  const layout = introImageLayout(index, dark, width, height);
  return (
    <div className={className} data-slide={index} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      {layout.glowDiameter > 0 ? (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            width: layout.glowDiameter,
            height: layout.glowDiameter,
            borderRadius: '50%',
            background: 'radial-gradient(circle closest-side, rgba(231, 115, 58, 0.4), rgba(235, 237, 239, 0))',
          }}
        />
      ) : null}
      {layout.isSvg ? (
        <AssetImage path={layout.image} width={layout.svgWidth} height="auto" style={{ position: 'relative' }} />
      ) : (
        <AssetImage
          path={layout.image}
          width={layout.boxWidth}
          height={layout.boxHeight}
          style={{ position: 'relative', transform: `translateX(${layout.shiftRight}px)` }}
        />
      )}
    </div>
  );
}

/** The image of the current slide; a change turns the old one out and the new one in. */
function ImageSwitcher({ index, dark, width, height }: { index: number; dark: boolean; width: number; height: number }) {
  // The slide now drawn as entering. It trails `index` until the effect below runs, which is how
  // the effect still knows the old slide.
  const [shown, setShown] = useState(index);
  const [leaving, setLeaving] = useState<number[]>([]);
  useEffect(() => {
    // Setting `shown` runs the effect again; by then both are equal and it stops here.
    if (index === shown) return undefined;
    const old = shown;
    setShown(index);
    // Removes both slides from the list before adding the old one, so no slide is listed twice or
    // drawn as entering and leaving at once. Going from 1 back to 0 with [0] in the list gives
    // [1].
    setLeaving((list) => [...list.filter((i) => i !== old && i !== index), old]);
    const timer = setTimeout(() => setLeaving((list) => list.filter((i) => i !== old)), switchMs);
    return () => clearTimeout(timer);
  }, [index, shown]);
  return (
    <>
      {leaving.map((i) => (
        <IntroImage key={`out-${i}`} index={i} dark={dark} width={width} height={height} className="kovix-intro-exit" />
      ))}
      <IntroImage key={`in-${shown}`} index={shown} dark={dark} width={width} height={height} className="kovix-intro-enter" />
    </>
  );
}

/**
 * The three-slide introduction of the app, opened from the registration
 * screen's help icon. Skip, or Next on the last slide, closes it; it stores
 * nothing, so it can be read again at any time.
 */
export function IntroScreen({ fromRegistration }: { fromRegistration: boolean }) {
  const context = useBuildContext();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const background = useSignInBackground();
  const accent = useAccent();
  const textPrimary = useTextPrimary();
  // The initialiser function makes one controller for the life of the screen instead of one on
  // each render.
  const [controller] = useState(() => new PageController(introPages.length));
  const [current, setCurrent] = useState(0);
  // Rerenders the screen whenever the controller moves. The snapshot is a plain number, so an
  // unchanged position causes no render.
  const position = useSyncExternalStore(controller.subscribe, () => controller.page);
  const [imageRef, imageSize] = useBoxSize<HTMLDivElement>();
  const [pagerRef, pagerSize] = useBoxSize<HTMLDivElement>();
  // Kept in a ref because the samples change on each pointer move and nothing drawn depends on
  // them.
  const imageDrag = useRef(new VelocityTracker());
  // Null means that no finger is down on the text strip; the move and release handlers then do
  // nothing.
  const pagerDrag = useRef<{ x: number; tracker: VelocityTracker } | null>(null);

  // The only place that changes `current`. The cleanup disposes the controller, which stops a
  // running slide so that it cannot report to a screen that is gone.
  useEffect(() => {
    controller.onPageSettled = (page) => setCurrent(page);
    return () => controller.dispose();
  }, [controller]);

  const finish = () => {
    // Pops only while the screen is still mounted, so a late tap does not close whatever lies
    // beneath.
    if (context.mounted) context.navigator?.pop();
  };
  const goTo = (page: number) => controller.animateToPage(page, slideMs);

  const onImagePointerDown = (e: ReactPointerEvent) => {
    // Clears old samples first, so the speed is measured from this press alone.
    imageDrag.current.reset();
    imageDrag.current.add(e.clientX, now());
    // Capture keeps the moves coming when the finger leaves the area. The optional call lets
    // environments without this method carry on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  // The speed at release is the speed at the end of the drag, not its average.
  const onImagePointerMove = (e: ReactPointerEvent) => {
    // A mouse also sends moves with no button pressed; without a press there are no samples and
    // they are ignored.
    if (imageDrag.current.tracking) imageDrag.current.add(e.clientX, now());
  };
  const onImagePointerUp = (e: ReactPointerEvent) => {
    imageDrag.current.add(e.clientX, now());
    // Judged by release speed, not distance: beyond 100 px/s it goes one slide on or back from
    // `current`. At either end, or when slower, there is no target and nothing moves. A release
    // without a press has one sample, hence speed 0.
    const target = flingTarget(imageDrag.current.velocity(), current, introPages.length);
    imageDrag.current.reset();
    if (target !== null) goTo(target);
  };

  // The fallback of 1 avoids dividing by zero while the strip has no measured width.
  const pageWidth = pagerSize.width || 1;
  const onPagerPointerDown = (e: ReactPointerEvent) => {
    const tracker = new VelocityTracker();
    tracker.add(e.clientX, now());
    pagerDrag.current = { x: e.clientX, tracker };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPagerPointerMove = (e: ReactPointerEvent) => {
    const drag = pagerDrag.current;
    if (!drag) return;
    // Pixels become pages, with the sign turned because a finger moving left goes towards later
    // slides. On a strip 390 px wide, 39 px to the left adds 0.1 page. The controller keeps the
    // result within the first and last slide.
    controller.dragBy(-(e.clientX - drag.x) / pageWidth);
    // `dragBy` takes steps, so the start point must follow the finger; otherwise earlier distance
    // would be counted again.
    drag.x = e.clientX;
    drag.tracker.add(e.clientX, now());
  };
  // Also handles a cancelled pointer, so an interrupted drag still comes to rest on a whole slide.
  const onPagerPointerUp = (e: ReactPointerEvent) => {
    const drag = pagerDrag.current;
    if (!drag) return;
    drag.tracker.add(e.clientX, now());
    pagerDrag.current = null;
    // Passes the speed on in pages per second. At -300 px/s on a 390 px strip this is about 0.77,
    // above the controller's 0.5 limit, so it goes on to the next slide; a slower release takes
    // the nearest one.
    controller.endDrag(-drag.tracker.velocity() / pageWidth);
  };

  // The text strip is three times the pager's width, and its shift is a share of the strip:
  // position 1 gives -33.3%, exactly one slide. Next counts from `current`, so a second tap during
  // a slide aims at the same target instead of skipping one.
  return (
    <main
      data-from-registration={fromRegistration || undefined}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background, fontFamily: fontStack, overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '16px 20px 0' }}>
        <button
          type="button"
          onClick={finish}
          style={{
            padding: '6px 16px',
            borderRadius: 20,
            border: `1px solid ${colorToCss(accent)}`,
            background: colorToCss(withOpacity(0xffffffff, 0.1)),
            color: colorToCss(accent),
            fontFamily: fontStack,
            fontSize: scaledFontSize(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Skip
        </button>
      </div>
      <div
        ref={imageRef}
        data-testid="intro-image-area"
        onPointerDown={onImagePointerDown}
        onPointerMove={onImagePointerMove}
        onPointerUp={onImagePointerUp}
        onPointerCancel={() => imageDrag.current.reset()}
        style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      >
        <ImageSwitcher index={current} dark={dark} width={imageSize.width} height={imageSize.height} />
      </div>
      <div
        ref={pagerRef}
        data-testid="intro-text-pager"
        onPointerDown={onPagerPointerDown}
        onPointerMove={onPagerPointerMove}
        onPointerUp={onPagerPointerUp}
        onPointerCancel={onPagerPointerUp}
        style={{ height: 136, flex: 'none', overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <div style={{ display: 'flex', width: `${introPages.length * 100}%`, height: '100%', transform: `translateX(${(-position * 100) / introPages.length}%)` }}>
          {introPages.map((page, i) => (
            <section
              key={page.titleFirst}
              aria-hidden={i !== current || undefined}
              style={{ width: `${100 / introPages.length}%`, padding: '0 24px', boxSizing: 'border-box', textAlign: 'center' }}
            >
              <h2 style={{ margin: '8px 0', fontSize: scaledFontSize(28), fontWeight: 600, lineHeight: 1.2, color: colorToCss(textPrimary) }}>
                {page.titleFirst}
                <br />
                <span style={{ color: colorToCss(brandOrange) }}>{page.titleSecond}</span>
              </h2>
              <p style={{ margin: 0, fontSize: scaledFontSize(15), lineHeight: 1.4, whiteSpace: 'pre-line', color: colorToCss(withOpacity(textPrimary, 0.7)) }}>{page.description}</p>
            </section>
          ))}
        </div>
      </div>
      <div role="tablist" aria-label="Slides" style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '12px 0' }}>
        {introPages.map((page, i) => (
          <button
            key={page.titleFirst}
            type="button"
            role="tab"
            aria-label={`Slide ${i + 1}`}
            aria-selected={i === current}
            onClick={() => goTo(i)}
            style={{
              width: i === current ? 26 : 10,
              height: 10,
              padding: 0,
              border: 'none',
              borderRadius: 5,
              background: colorToCss(i === current ? accent : dotOff),
              transition: 'width 250ms, background-color 250ms',
              cursor: 'pointer',
            }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 32px' }}>
        <SignInButton label="Next" width={153} height={44} onClick={() => (current < introPages.length - 1 ? goTo(current + 1) : finish())} />
      </div>
    </main>
  );
}
