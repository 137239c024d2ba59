import type { ComponentType } from 'react';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { platformSlot } from '@/platform/registry';
import { isWebUrl, parseUrl } from '@/utils/url_policy';

/** A page that has not loaded by then counts as failed. */
export const pageLoadTimeoutMs = 30_000;

/**
 * The address the frame is given for a link, or null when it must not load.
 * The frame gets the parsed URL's `href`, never the raw text: "http:host/x"
 * parses as http://host/x but a frame would resolve the raw text against the
 * app's own address. The app's own origin is refused (the frame shares its
 * storage), and so is a URL carrying a user name or password.
 */
export function webViewLoadTarget(text: string, appOrigin: string): string | null {
  const url = parseUrl(text);
  if (url === null || !isWebUrl(url)) return null;
  if (url.username !== '' || url.password !== '') return null;
  if (url.origin === appOrigin) return null;
  return url.href;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface WebResourceError {
  readonly description: string;
  readonly url?: string;
  /** False for a sub-resource of the page (an image, a script); absent means the page itself. */
  readonly isForMainFrame?: boolean;
}

/** The page callbacks; each is called only where the platform can tell. */
export interface NavigationDelegate {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Starts loading a page; false (and nothing loads) unless it is an http(s) URL. */
  loadRequest(url: string): boolean;
  /** Runs a script in the page where the platform can; rejects when it cannot or the script throws. */
  runJavaScript?(script: string): Promise<void>;
}

export interface WebViewProps {
  controller: WebViewController;
  /** Accessible name of the frame. */
  title?: string;
}

export interface WebViewPlatform {
  createController(): WebViewController;
  /** Shows the controller's page, filling its parent. */
  readonly View: ComponentType<WebViewProps>;
}

type Listener = () => void;

interface FrameSnapshot {
  readonly src: string | null;
  readonly javaScriptMode: JavaScriptMode;
  /** Moves on with every load, so loading the same page again reloads it. */
  readonly loads: number;
}

/** Shared by the browser and the fake: holds the page to show and the callbacks. */
abstract class BaseController implements WebViewController {
  protected delegate: NavigationDelegate = {};
  private snapshot: FrameSnapshot = { src: null, javaScriptMode: 'disabled', loads: 0 };

  constructor(protected readonly appOrigin: string) {}
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): FrameSnapshot => this.snapshot;

  private update(changes: Partial<FrameSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const l of [...this.listeners]) l();
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptMode: mode });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): boolean {
    const target = webViewLoadTarget(url, this.appOrigin);
    if (target === null) return false;
    this.update({ src: target, loads: this.snapshot.loads + 1 });
    this.delegate.onPageStarted?.(target);
    return true;
  }

  /** Runs a navigation the page asked for through the delegate; a failing delegate refuses. */
  async decide(request: NavigationRequest): Promise<NavigationDecision> {
    const ask = this.delegate.onNavigationRequest;
    if (!ask) return 'navigate';
    try {
      return await ask(request);
    } catch {
      return 'prevent';
    }
  }
}

function sandboxFor(mode: JavaScriptMode): string {
  const base = 'allow-same-origin allow-forms allow-popups';
  return mode === 'unrestricted' ? `allow-scripts ${base}` : base;
}

/**
 * The browser form: a sandboxed iframe without top navigation. A frame from
 * another origin reports only when a page has finished; for a same-origin
 * page, link taps also go through the navigation callback first.
 */
export class BrowserWebViewController extends BaseController {
  private detachDocument: (() => void) | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(appOrigin: string = window.location.origin) {
    super(appOrigin);
  }

  // A frame reports no failure of a page from another origin; one that has
  // not loaded in time is reported as failed instead of spinning forever.
  override loadRequest(url: string): boolean {
    if (!super.loadRequest(url)) return false;
    this.clearLoadTimer();
    const src = this.getSnapshot().src ?? undefined;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      this.delegate.onWebResourceError?.({ description: 'The page took too long to load', url: src });
    }, pageLoadTimeoutMs);
    return true;
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /** Called by the view when the frame reports a loaded page. */
  handleLoad(frame: HTMLIFrameElement): void {
    this.clearLoadTimer();
    this.detachDocument?.();
    this.detachDocument = null;
    const fallback = this.getSnapshot().src ?? '';
    let doc: Document | null = null;
    let url = fallback;
    try {
      doc = frame.contentDocument;
      const href = frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') url = href;
    } catch {
      doc = null;
    }
    this.delegate.onPageFinished?.(url);
    if (doc) this.watchLinks(doc);
  }

  detach(): void {
    this.clearLoadTimer();
    this.detachDocument?.();
    this.detachDocument = null;
  }

  private watchLinks(doc: Document): void {
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const href = anchor.href;
      event.preventDefault();
      void this.decide({ url: href, isMainFrame: true }).then((decision) => {
        if (decision !== 'navigate') return;
        if (!this.loadRequest(href)) {
          this.delegate.onWebResourceError?.({ description: 'Blocked address', url: href });
        }
      });
    };
    doc.addEventListener('click', onClick, true);
    this.detachDocument = () => doc.removeEventListener('click', onClick, true);
  }
}

function BrowserWebView({ controller, title = 'Web page' }: WebViewProps) {
  const c = controller as BrowserWebViewController;
  const { src, javaScriptMode, loads } = useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
  const frame = useRef<HTMLIFrameElement>(null);
  const onLoad = useCallback(() => {
    if (frame.current) c.handleLoad(frame.current);
  }, [c]);
  useEffect(() => () => c.detach(), [c]);
  if (src === null) return null;
  return (
    <iframe
      ref={frame}
      key={`${javaScriptMode}:${loads}`}
      title={title}
      src={src}
      sandbox={sandboxFor(javaScriptMode)}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** The test form: records what is loaded and lets a test play the page's part. */
export class FakeWebViewController extends BaseController {
  readonly loaded: string[] = [];

  /** The app's origin as the fake sees it (the test page's own). */
  constructor(appOrigin: string = globalThis.location?.origin ?? 'http://localhost') {
    super(appOrigin);
  }

  override loadRequest(url: string): boolean {
    const ok = super.loadRequest(url);
    if (ok) this.loaded.push(this.getSnapshot().src ?? url);
    return ok;
  }

  get javaScriptMode(): JavaScriptMode {
    return this.getSnapshot().javaScriptMode;
  }

  /** The page asks to navigate; resolves with the decision, following it when allowed. */
  async navigate(url: string): Promise<NavigationDecision> {
    const decision = await this.decide({ url, isMainFrame: true });
    if (decision === 'navigate') this.loadRequest(url);
    return decision;
  }

  finishPage(url?: string): void {
    this.delegate.onPageFinished?.(url ?? this.getSnapshot().src ?? '');
  }

  failPage(description = 'net::ERR_FAILED', isForMainFrame = true): void {
    this.delegate.onWebResourceError?.({ description, url: this.getSnapshot().src ?? undefined, isForMainFrame });
  }

  /** Scripts the screen ran in the page; set `scriptFails` to make the next runs reject. */
  readonly scripts: string[] = [];
  scriptFails = false;

  runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    return this.scriptFails ? Promise.reject(new Error('script failed')) : Promise.resolve();
  }
}

function FakeWebView({ controller, title = 'Web page' }: WebViewProps) {
  const c = controller as FakeWebViewController;
  const { src } = useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
  return <div role="document" aria-label={title} data-testid="fake-web-view" data-url={src ?? ''} />;
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly controllers: FakeWebViewController[] = [];
  readonly View = FakeWebView;
  createController(): FakeWebViewController {
    const c = new FakeWebViewController();
    this.controllers.push(c);
    return c;
  }
  get last(): FakeWebViewController {
    const c = this.controllers[this.controllers.length - 1];
    if (!c) throw new Error('no web view created');
    return c;
  }
}

export const browserWebViewPlatform: WebViewPlatform = {
  createController: () => new BrowserWebViewController(),
  View: BrowserWebView,
};

export const webViewSlot = platformSlot<WebViewPlatform>('webView', {
  browser: () => browserWebViewPlatform,
  fake: () => new FakeWebViewPlatform(),
});
