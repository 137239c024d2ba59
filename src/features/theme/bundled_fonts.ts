/** The weights of the bundled face that the app's text uses. */
export const bundledFontWeights = [400, 500, 600, 700] as const;

/** How long the first frame may wait for the bundled face before it shows in the fallback font. */
export const bundledFontWaitMs = 1000;

/**
 * Resolves once the bundled face is ready in every weight the app uses, or
 * after `timeoutMs`, whichever is first; never rejects. Painting the first
 * screen only then keeps the later swap from the fallback font (whose line
 * heights differ) from moving the whole screen.
 */
export function waitForBundledFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts, timeoutMs = bundledFontWaitMs): Promise<void> {
  if (!fonts) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Promise.all(bundledFontWeights.map((weight) => fonts.load(`${weight} 16px "Inter"`))).then(done, done);
  });
}
