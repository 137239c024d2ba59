import { platformSlot } from '@/platform/registry';

/** The device's text size setting as a factor of the normal size (1.0). */
export interface TextScaleSource {
  deviceTextScale(): number;
}

/** A browser's default font size against the usual 16 px; a native host installs its own. */
export const browserTextScale: TextScaleSource = {
  deviceTextScale() {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  },
};

export class FakeTextScale implements TextScaleSource {
  scale = 1;
  deviceTextScale(): number {
    return this.scale;
  }
}

export const textScaleSlot = platformSlot<TextScaleSource>('textScale', {
  browser: () => browserTextScale,
  fake: () => new FakeTextScale(),
});
