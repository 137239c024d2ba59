import type { CSSProperties } from 'react';

/**
 * A Material Symbols icon drawn in the current text colour (or `color`):
 * the SVG file is the mask, so one asset serves every theme.
 */
export function MaterialIcon({
  src,
  size,
  color,
  style,
}: {
  /** URL of the icon's SVG, from an `…svg?url` import. */
  src: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color ?? 'currentColor',
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
