import { useAppTheme } from '@/features/theme/theme_context';
import { AssetImage } from './asset_image';

const artworkHeight = 421;
/** The artwork's point, from its left edge, that sits on the box's centre line. */
const anchorX = 142;

export const heroArtwork = {
  light: { path: 'assets/images/One smart dashboard-light.png', width: 335 },
  dark: { path: 'assets/images/One smart dashboard.png', width: 319 },
} as const;

export interface HeroLayout {
  /** The drawn picture. */
  pictureWidth: number;
  pictureHeight: number;
  /** The picture's left edge, relative to the box (negative: past the left side). */
  pictureLeft: number;
  /** The component's own size. */
  width: number;
  height: number;
}

/**
 * Places the artwork (`artworkWidth` units wide, 421 high) in a box of
 * `height` × `width`: as tall as the box, with its anchor on the box's centre
 * line, and made smaller when either side of the anchor would reach more than
 * `sideOverflow` past the box.
 */
export function heroLayout(artworkWidth: number, height: number, width: number, sideOverflow: number): HeroLayout {
  const p = anchorX / artworkWidth;
  let pictureWidth = (height * artworkWidth) / artworkHeight;
  let pictureHeight = height;
  const half = width / 2;
  const largest = Math.min((half + sideOverflow) / (1 - p), (half + sideOverflow) / p);
  if (pictureWidth > largest) {
    pictureWidth = largest;
    pictureHeight = (largest * artworkHeight) / artworkWidth;
  }
  return { pictureWidth, pictureHeight, pictureLeft: half - p * pictureWidth, width, height: pictureHeight };
}

/** The dashboard picture at the top of the sign-in screens; it is not clipped at the sides. */
export function OneSmartDashboardHero({ height, width, sideOverflow }: { height: number; width: number; sideOverflow: number }) {
  const theme = useAppTheme();
  const art = theme.brightness === 'dark' ? heroArtwork.dark : heroArtwork.light;
  const layout = heroLayout(art.width, height, width, sideOverflow);
  return (
    <div data-testid="one-smart-dashboard-hero" style={{ position: 'relative', width: layout.width, height: layout.height, flex: 'none', overflow: 'visible' }}>
      <AssetImage
        path={art.path}
        width={layout.pictureWidth}
        height={layout.pictureHeight}
        style={{ position: 'absolute', top: 0, left: layout.pictureLeft, maxWidth: 'none' }}
      />
    </div>
  );
}
