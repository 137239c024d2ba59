import { platformSlot } from '@/platform/registry';

export interface RunningViewTransition {
  /** The old picture is taken and the new state is showing under it. */
  readonly ready: Promise<void>;
  /** Every animation of the transition has ended. */
  readonly finished: Promise<void>;
}

/**
 * The browser's view transitions: a still picture of the page before an
 * update, drawn over the live page after it until the transition's own
 * animations end. Where the browser has none, `start` answers null.
 */
export interface ViewTransitions {
  start(update: () => void): RunningViewTransition | null;
}

interface DocumentWithTransitions {
  startViewTransition?: (update: () => void) => {
    ready: Promise<void>;
    finished: Promise<void>;
    updateCallbackDone: Promise<void>;
  };
}

export const browserViewTransitions: ViewTransitions = {
  start(update) {
    const doc = document as unknown as DocumentWithTransitions;
    if (typeof doc.startViewTransition !== 'function') return null;
    const transition = doc.startViewTransition.call(document, update);
    // A skipped transition rejects `ready`; the update has still been applied.
    const ready = transition.ready.catch(() => undefined);
    const finished = transition.finished.catch(() => undefined);
    return { ready, finished };
  },
};

/**
 * Tests decide when a transition is ready and finished. `supported` false
 * acts like a browser without view transitions.
 */
export class FakeViewTransitions implements ViewTransitions {
  supported = true;
  readonly started: Array<{ markReady: () => void; finish: () => void }> = [];

  start(update: () => void): RunningViewTransition | null {
    if (!this.supported) return null;
    update();
    let markReady!: () => void;
    let finish!: () => void;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const finished = new Promise<void>((resolve) => (finish = resolve));
    this.started.push({ markReady, finish });
    return { ready, finished };
  }
}

export const viewTransitionsSlot = platformSlot<ViewTransitions>('viewTransitions', {
  browser: () => browserViewTransitions,
  fake: () => new FakeViewTransitions(),
});
