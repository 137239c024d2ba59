import type { ReactNode } from 'react';
import { createContext, useContext, useState } from 'react';
import { textScaleSlot } from '../platform/text_scale/text_scale';

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.15;

/** The device's text scale kept within what the layouts are built for. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

const TextScaleContext = createContext(1);

/** The text scale factor every page lays its text out with. */
export function useTextScaleFactor(): number {
  return useContext(TextScaleContext);
}

/** Gives the tree below the device's text scale, clamped to 0.8–1.15. */
export function ClampedTextScale({ children }: { children?: ReactNode }) {
  const [scale] = useState(() => clampTextScale(textScaleSlot.get().deviceTextScale()));
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}
