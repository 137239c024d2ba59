import type { CSSProperties } from 'react';

/** The URL of an image asset given by its path under the app ("assets/images/…"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * An image asset. With `tint` the picture's shape is painted in that colour
 * (the file serves as a mask), so one asset serves every theme.
 */
export function AssetImage({
  path,
  width,
  height,
  tint,
  alt = '',
  fit = 'contain',
  style,
}: {
  path: string;
  width: number | string;
  height: number | string;
  tint?: string;
  alt?: string;
  fit?: 'contain' | 'cover';
  style?: CSSProperties;
}) {
  if (path === '') return null;
  if (tint !== undefined) {
    const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
    return (
      <span
        aria-hidden="true"
        data-asset={path}
        style={{ display: 'inline-block', flex: 'none', width, height, backgroundColor: tint, mask, WebkitMask: mask, ...style }}
      />
    );
  }
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      draggable={false}
      style={{ display: 'block', flex: 'none', width, height, objectFit: fit, ...style }}
    />
  );
}
