/**
 * Debounces taps and navigations: a call is accepted only when at least
 * `interval` ms have passed since the last accepted one. Refused calls do not
 * move the window.
 *
 * Time comes from a monotonic source by default, so setting the device clock
 * back cannot lock the guard until the clock catches up again.
 */
export type MonotonicNow = () => number;

const monotonicNow: MonotonicNow = () => performance.now();

export class TapGuard {
  readonly interval: number;
  private _lastAccepted: number | null = null;
  private readonly now: MonotonicNow;

  constructor(interval: number, now: MonotonicNow = monotonicNow) {
    this.interval = interval;
    this.now = now;
  }

  /** When `ready` last answered yes; null until then. */
  get lastAccepted(): number | null {
    return this._lastAccepted;
  }

  ready(): boolean {
    const current = this.now();
    if (this._lastAccepted !== null && current - this._lastAccepted < this.interval) return false;
    this._lastAccepted = current;
    return true;
  }
}
