/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), as the palette tables give
 * them; these helpers interpolate them and turn them into CSS.
 */
export type Color = number;

export function alphaOf(c: Color): number {
  return Math.floor(c / 0x1000000) & 0xff;
}
export function redOf(c: Color): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Color): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Color): number {
  return c & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): Color {
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** Black or white at a percentage opacity, alpha rounded to the nearest byte. */
export function withOpacity(c: Color, opacity: number): Color {
  return fromArgb(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Linear interpolation channel by channel, alpha included. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  return fromArgb(
    lerpNumber(alphaOf(a), alphaOf(b), t),
    lerpNumber(redOf(a), redOf(b), t),
    lerpNumber(greenOf(a), greenOf(b), t),
    lerpNumber(blueOf(a), blueOf(b), t),
  );
}

function trim(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

export function colorToCss(c: Color): string {
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${trim(alphaOf(c) / 255)})`;
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export function boxShadow(
  color: Color,
  offsetX: number,
  offsetY: number,
  blur = 0,
  spread = 0,
): BoxShadow {
  return { color, offsetX, offsetY, blur, spread };
}

function scaleShadow(s: BoxShadow, factor: number): BoxShadow {
  return boxShadow(s.color, s.offsetX * factor, s.offsetY * factor, s.blur * factor, s.spread * factor);
}

/**
 * Paired shadows interpolate every value; a shadow without a partner keeps its
 * colour and shrinks away (from `a`) or grows in (from `b`).
 */
export function lerpShadows(a: readonly BoxShadow[], b: readonly BoxShadow[], t: number): BoxShadow[] {
  const out: BoxShadow[] = [];
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    const x = a[i] as BoxShadow;
    const y = b[i] as BoxShadow;
    out.push(
      boxShadow(
        lerpColor(x.color, y.color, t),
        lerpNumber(x.offsetX, y.offsetX, t),
        lerpNumber(x.offsetY, y.offsetY, t),
        Math.max(0, lerpNumber(x.blur, y.blur, t)),
        lerpNumber(x.spread, y.spread, t),
      ),
    );
  }
  for (const s of a.slice(common)) out.push(scaleShadow(s, 1 - t));
  for (const s of b.slice(common)) out.push(scaleShadow(s, t));
  return out;
}

/**
 * CSS `box-shadow` value. The first shadow of the list is painted first
 * (lowest), while CSS paints its first shadow on top, so the order is reversed.
 */
export function shadowsToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return [...shadows]
    .reverse()
    .map((s) => `${trim(s.offsetX)}px ${trim(s.offsetY)}px ${trim(s.blur)}px ${trim(s.spread)}px ${colorToCss(s.color)}`)
    .join(', ');
}
