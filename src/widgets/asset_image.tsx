import type { CSSProperties } from 'react';
import { createContext, useContext } from 'react';

/** The URL of an image asset given by its path under the app ("assets/images/…"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Where a subtree takes its images from when not from their usual address (an in-memory copy); none falls back. */
export const AssetSourceContext = createContext<((path: string) => string | undefined) | null>(null);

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
  const resolve = useContext(AssetSourceContext);
  if (path === '') return null;
  const url = resolve?.(path) ?? assetUrl(path);
  if (tint !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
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
      src={url}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      draggable={false}
      style={{ display: 'block', flex: 'none', width, height, objectFit: fit, ...style }}
    />
  );
}
