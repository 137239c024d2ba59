import { platformSlot } from '@/platform/registry';

/** The font of a text run, as CSS would set it. */
export interface TextFont {
  readonly fontFamily: string;
  /** Pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle?: 'normal' | 'italic';
  /** Pixels, added after every character. */
  readonly letterSpacing?: number;
  /** Multiple of the font size. */
  readonly lineHeight?: number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** Lays a text out on one line, without a width limit, and reports its size. */
export interface TextMeasurer {
  measure(text: string, font: TextFont): TextSize;
}

function lineHeightOf(font: TextFont): number {
  return font.fontSize * (font.lineHeight ?? 1.2);
}

class CanvasTextMeasurer implements TextMeasurer {
  private context: CanvasRenderingContext2D | null | undefined;

  measure(text: string, font: TextFont): TextSize {
    this.context ??= document.createElement('canvas').getContext('2d');
    const ctx = this.context;
    const spacing = (font.letterSpacing ?? 0) * [...text].length;
    if (!ctx) return { width: text.length * font.fontSize * 0.6 + spacing, height: lineHeightOf(font) };
    ctx.font = `${font.fontStyle ?? 'normal'} ${font.fontWeight} ${font.fontSize}px ${font.fontFamily}`;
    return { width: ctx.measureText(text).width + spacing, height: lineHeightOf(font) };
  }
}

/** Every character is 0.6 em wide: predictable sizes for tests. */
export class FakeTextMeasurer implements TextMeasurer {
  calls = 0;
  measure(text: string, font: TextFont): TextSize {
    this.calls++;
    const chars = [...text].length;
    return { width: chars * font.fontSize * 0.6 + chars * (font.letterSpacing ?? 0), height: lineHeightOf(font) };
  }
}

export const textMeasurerSlot = platformSlot<TextMeasurer>('textMeasurer', {
  browser: () => new CanvasTextMeasurer(),
  fake: () => new FakeTextMeasurer(),
});
