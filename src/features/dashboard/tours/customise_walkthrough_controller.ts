import { emptyTourRect, isAllZero } from './tour_geometry';
import type { TourRect } from './tour_geometry';

/** The walkthrough's steps, 1 to 7, in the order they are shown. */
export type WalkthroughStep = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface WalkthroughStepView {
  readonly step: WalkthroughStep;
  /** Step 1's anchor: the customise button, or "How does this work?" in customise mode. */
  readonly anchor: TourRect;
  readonly isCustomizeMode: boolean;
}

export interface CustomiseWalkthroughPorts {
  isCustomizeMode(): boolean;
  /** The rectangle of "How does this work?" in customise mode, of the customise button otherwise. */
  anchorRect(isCustomizeMode: boolean): TourRect;
  nextFrame(callback: () => void): void;
  markSeen(): Promise<void>;
  show(view: WalkthroughStepView): void;
  remove(): void;
  log(line: string): void;
}

/** Frames waited for step 1's anchor before giving up. */
const ANCHOR_RETRIES = 5;

/**
 * The seven-card customise walkthrough: one step at a time, step 1 pinned to
 * its anchor (retried for a few frames while it is not laid out), the flag
 * recorded once a first step really shows and again on the last step.
 */
export class CustomiseWalkthroughController {
  _walkthroughShown = false;
  _walkthroughAnchorRetries = 0;
  _step: WalkthroughStep | null = null;
  private mounted = true;

  constructor(private readonly ports: CustomiseWalkthroughPorts) {}

  dispose(): void {
    this.removeWalkthrough();
    this.mounted = false;
  }

  /**
   * Opens step 1. `onShown` runs once it is on screen; `onGaveUp` when the
   * anchor never appeared (the retries start again from 0 for a later call).
   */
  showCustomizeWidgetWalkthrough(options: { onShown?: () => void; onGaveUp?: () => void } = {}): void {
    if (!this.mounted) return;
    const customize = this.ports.isCustomizeMode();
    const anchor = this.ports.anchorRect(customize);
    if (isAllZero(anchor)) {
      if (this._walkthroughAnchorRetries++ < ANCHOR_RETRIES) {
        this.ports.nextFrame(() => {
          if (this.mounted) this.showCustomizeWidgetWalkthrough(options);
        });
      } else {
        this._walkthroughAnchorRetries = 0;
        options.onGaveUp?.();
      }
      return;
    }
    this._walkthroughAnchorRetries = 0;
    this._showWalkthrough({ step: 1, anchor, isCustomizeMode: customize });
    options.onShown?.();
  }

  showFourthWalkthrough(): void {
    this.showStep(2);
  }
  showFifthWalkthrough(): void {
    this.showStep(3);
  }
  showThirdWalkthrough(): void {
    this.showStep(4);
  }
  showResizeWidgetsWalkthrough(): void {
    this.showStep(5);
  }
  showSixthWalkthrough(): void {
    this.showStep(6);
  }
  showSeventhWalkthrough(): void {
    this.showStep(7);
    // Reaching the end counts as seen, however the walkthrough was opened.
    void this.markSeen();
  }

  /** "Start Training" / "Next Step": the following step. */
  next(): void {
    const step = this._step;
    if (step === null) return;
    if (step === 7) this.removeWalkthrough();
    else this.open((step + 1) as WalkthroughStep);
  }

  /** "Back": the previous step; step 1 measures its anchor again. */
  back(): void {
    const step = this._step;
    if (step === null || step === 1) return;
    this.open((step - 1) as WalkthroughStep);
  }

  removeWalkthrough(): void {
    const shown = this._walkthroughShown;
    this._walkthroughShown = false;
    this._step = null;
    if (shown) this.ports.remove();
  }

  private open(step: WalkthroughStep): void {
    this.removeWalkthrough();
    if (step === 1) this.showCustomizeWidgetWalkthrough();
    else if (step === 7) this.showSeventhWalkthrough();
    else this.showStep(step);
  }

  private showStep(step: Exclude<WalkthroughStep, 1>): void {
    if (!this.mounted) return;
    this._showWalkthrough({ step, anchor: emptyTourRect, isCustomizeMode: this.ports.isCustomizeMode() });
  }

  private _showWalkthrough(view: WalkthroughStepView): void {
    this.removeWalkthrough();
    this.ports.show(view);
    this._step = view.step;
    this._walkthroughShown = true;
  }

  async markSeen(): Promise<void> {
    try {
      await this.ports.markSeen();
    } catch (error) {
      this.ports.log(`Customise walkthrough: could not record it as seen (${String(error)})`);
    }
  }
}
