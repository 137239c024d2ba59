import { platformSlot } from '@/platform/registry';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Status-bar look: the colour and whether its icons are dark or light. */
export interface SystemUiOverlayStyle {
  statusBarColor: 'transparent';
  statusBarIconBrightness: 'dark' | 'light';
  statusBarBrightness: 'dark' | 'light';
}

/** Orientation lock and status-bar style; a native host answers these, a browser mostly cannot. */
export interface SystemChrome {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
  /** A light haptic tick. */
  lightHaptic(): void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Whether the browser could take an orientation lock at all: only a page in
 * fullscreen or an installed app shown standalone or fullscreen can.
 */
export function canLockOrientation(
  fullscreen = typeof document !== 'undefined' && document.fullscreenElement != null,
  matches: (query: string) => boolean = (query) => typeof matchMedia === 'function' && matchMedia(query).matches,
): boolean {
  return fullscreen || matches('(display-mode: fullscreen)') || matches('(display-mode: standalone)');
}

/**
 * A browser locks the orientation only in fullscreen (or as an installed
 * app), so elsewhere the lock is not asked for: its refusal costs a round trip
 * to the browser at start-up. A refused lock is expected and ignored. The
 * status-bar style is kept on the document for a host that reads it.
 */
export const browserSystemChrome: SystemChrome = {
  async setPreferredOrientations(orientations) {
    const portrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    const orientation = (screen as unknown as { orientation?: LockableOrientation }).orientation;
    if (!portrait || !orientation?.lock || !canLockOrientation()) return;
    try {
      await orientation.lock('portrait');
    } catch {
      // Not in fullscreen or not supported: the page stays as it is.
    }
  },
  setSystemUiOverlayStyle(style) {
    document.documentElement.dataset.statusBarIcons = style.statusBarIconBrightness;
  },
  lightHaptic() {
    const vibrate = (navigator as { vibrate?: (ms: number) => boolean }).vibrate;
    if (typeof vibrate !== 'function') return;
    try {
      vibrate.call(navigator, 10);
    } catch {
      // Some browsers refuse without a user gesture: the tap still works.
    }
  },
};

export class FakeSystemChrome implements SystemChrome {
  orientations: DeviceOrientation[] | null = null;
  style: SystemUiOverlayStyle | null = null;
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
  }
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    this.style = { ...style };
  }
  haptics = 0;
  lightHaptic(): void {
    this.haptics += 1;
  }
}

export const systemChromeSlot = platformSlot<SystemChrome>('systemChrome', {
  browser: () => browserSystemChrome,
  fake: () => new FakeSystemChrome(),
});
