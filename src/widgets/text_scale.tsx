import type { CSSProperties, ReactNode } from 'react';
import { createContext, useContext, useState } from 'react';
import { textScaleSlot } from '@/platform/text_scale/text_scale';

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.15;

/** The CSS custom property that carries the clamped factor to every text size below the clamp. */
export const textScaleVar = '--kovix-text-scale';

/** The device's text scale kept within what the layouts are built for. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/**
 * A text length of `px` at the normal text size, grown or shrunk with the
 * clamped factor; exactly `px` outside any clamp.
 */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(${textScaleVar}, 1))`;
}

const TextScaleContext = createContext(1);

/** The text scale factor every page lays its text out with. */
export function useTextScaleFactor(): number {
  return useContext(TextScaleContext);
}

/**
 * Gives the tree below the device's text scale, clamped to 0.8–1.15: as a
 * context for code that measures text, and as a CSS property for styles. The
 * wrapper takes no box of its own; it also resets the inherited text size, which
 * the browser has already grown by the unclamped device setting.
 */
export function ClampedTextScale({ children }: { children?: ReactNode }) {
  const [scale] = useState(() => clampTextScale(textScaleSlot.get().deviceTextScale()));
  const style = { display: 'contents', [textScaleVar]: scale, fontSize: scaledFontSize(16) } as CSSProperties;
  return (
    <TextScaleContext.Provider value={scale}>
      <div style={style}>
        {children}
      </div>
    </TextScaleContext.Provider>
  );
}
