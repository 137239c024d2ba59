import type { CSSProperties } from 'react';

/** The URL of a bundled asset such as "assets/images/remove.svg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * An image asset at a square size. With `tint` the image's shape is painted
 * in that colour (as a mask); without, the image keeps its own colours.
 */
export function AssetIcon({ path, size, tint }: { path: string; size: number; tint?: string | null }) {
  const url = assetUrl(path);
  if (!tint) return <img src={url} width={size} height={size} alt="" aria-hidden="true" data-asset={path} style={{ flex: 'none' }} />;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: tint,
    maskImage: `url("${url}")`,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: `url("${url}")`,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
  return <span aria-hidden="true" data-asset={path} data-tint={tint} style={style} />;
}
