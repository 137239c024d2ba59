import { platformSlot } from '@/platform/registry';

/** Starts the app again from its entry, as a fresh launch would. */
export interface AppReload {
  reload(): void;
}

export class FakeAppReload implements AppReload {
  reloads = 0;
  reload(): void {
    this.reloads += 1;
  }
}

export const appReloadSlot = platformSlot<AppReload>('appReload', {
  browser: () => ({ reload: () => location.reload() }),
  fake: () => new FakeAppReload(),
});
