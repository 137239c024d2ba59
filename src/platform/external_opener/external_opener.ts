import { platformSlot } from '@/platform/registry';
import { canOpenExternally } from '@/utils/url_policy';

/** Opens a URL in another application or the browser, outside the app. */
export interface ExternalOpener {
  /** Whether the URL was handed over; a URL outside the policy is refused with false. */
  open(url: string): Promise<boolean>;
}

export const browserExternalOpener: ExternalOpener = {
  async open(url) {
    if (!canOpenExternally(url)) return false;
    // The new context gets neither a handle on the app nor its address.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

/** Records what was opened; `answer` scripts the result for allowed URLs. */
export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  answer: (url: string) => Promise<boolean> = async () => true;
  async open(url: string): Promise<boolean> {
    if (!canOpenExternally(url)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return this.answer(url);
  }
}

export const externalOpenerSlot = platformSlot<ExternalOpener>('externalOpener', {
  browser: () => browserExternalOpener,
  fake: () => new FakeExternalOpener(),
});
