import { debugPrint } from '@/platform/debug/debug_print';
import type { WebViewController } from '@/platform/web_view/web_view';
import { isKfsNavigationAllowed, kfsViewerUrl } from '@/utils/url_policy';

/** The page script: hides the document viewer's pop-out, print, download and open-in-new controls and its context menu. */
export const hideViewerChromeScript = `(function () {
  var words = ['pop-out', 'print', 'download', 'open in new'];
  var rules = words.map(function (w) { return '[aria-label*="' + w + '" i]'; }).join(',');
  var style = document.createElement('style');
  style.textContent = rules + '{display:none !important;}';
  (document.head || document.documentElement).appendChild(style);
  document.addEventListener('contextmenu', function (e) { e.preventDefault(); });
})();`;

/** Runs the page script; a page that refuses it keeps its controls, and nothing else happens. */
export async function _hideViewerChrome(controller: WebViewController): Promise<void> {
  try {
    if (!controller.runJavaScript) return;
    await controller.runJavaScript(hideViewerChromeScript);
  } catch {
    // The viewer's own controls then stay visible.
  }
}

export interface KfsViewerSettings {
  readonly baseUrl: string;
  readonly hosts: readonly string[];
}

export interface KfsViewerView {
  readonly loading: boolean;
  readonly failed: boolean;
}

/**
 * The statement viewer's page state over one web view: a spinner until the
 * page finishes, an error panel after a failed main page. Once failed, only a
 * new page start clears the error (a finish event that follows a failed load
 * must not hide it).
 */
export class KfsViewerController {
  private state: KfsViewerView = { loading: true, failed: false };
  private started = false;

  constructor(
    private readonly web: WebViewController,
    /** The statement link, spaces already written as "%20". */
    private readonly url: string,
    private readonly settings: KfsViewerSettings,
    private readonly onChange: (view: KfsViewerView) => void,
  ) {}

  get view(): KfsViewerView {
    return this.state;
  }

  private set(next: KfsViewerView): void {
    if (next.loading === this.state.loading && next.failed === this.state.failed) return;
    this.state = next;
    this.onChange(next);
  }

  /** Sets the web view up and loads the viewer page; runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.web.setJavaScriptMode('unrestricted');
    this.web.setNavigationDelegate({
      onNavigationRequest: (request) => (isKfsNavigationAllowed(request.url, this.url, this.settings.hosts) ? 'navigate' : 'prevent'),
      onPageStarted: () => this.set({ loading: true, failed: false }),
      onPageFinished: () => {
        void _hideViewerChrome(this.web);
        this.set({ loading: false, failed: this.state.failed });
      },
      onWebResourceError: (error) => {
        if (error.isForMainFrame === false) return;
        this.set({ loading: false, failed: true });
      },
    });
    this.load();
  }

  /** "Try again": loads the viewer page once more; the next page start clears the error. */
  load(): void {
    if (!this.web.loadRequest(kfsViewerUrl(this.url, this.settings.baseUrl))) {
      debugPrint('KfsViewer: the document viewer address is not a web address');
      this.set({ loading: false, failed: true });
    }
  }

  /** The screen is gone: no callback reaches it any more. */
  dispose(): void {
    this.web.setNavigationDelegate({});
  }
}
