import type { CSSProperties } from 'react';
import { createContext, useContext } from 'react';

/** The URL of an image asset given by its path under the app ("assets/images/…"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Where a subtree takes its images from when not from their usual address (an in-memory copy); none falls back. */
export const AssetSourceContext = createContext<((path: string) => string | undefined) | null>(null);

/** The picture's shape painted in `tint`: the file serves as a mask. */
function TintedAsset({
  path,
  url,
  width,
  height,
  tint,
  style,
}: {
  path: string;
  url: string;
  width: number | string;
  height: number | string;
  tint: string;
  style?: CSSProperties;
}) {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-asset={path}
      data-tint={tint}
      style={{ display: 'inline-block', flex: 'none', width, height, backgroundColor: tint, mask, WebkitMask: mask, ...style }}
    />
  );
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
  const resolve = useContext(AssetSourceContext);
  if (path === '') return null;
  const url = resolve?.(path) ?? assetUrl(path);
  if (tint !== undefined) return <TintedAsset path={path} url={url} width={width} height={height} tint={tint} style={style} />;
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

/**
 * A square image asset. With a non-empty `tint` the image's shape is painted
 * in that colour (as a mask); without, the image keeps its own colours.
 */
export function AssetIcon({ path, size, tint }: { path: string; size: number; tint?: string | null }) {
  const resolve = useContext(AssetSourceContext);
  const url = resolve?.(path) ?? assetUrl(path);
  if (!tint) return <img src={url} width={size} height={size} alt="" aria-hidden="true" data-asset={path} style={{ flex: 'none' }} />;
  return <TintedAsset path={path} url={url} width={size} height={size} tint={tint} />;
}
