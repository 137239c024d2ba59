import type { MouseEvent } from 'react';
import { AssetImage } from '@/widgets/asset_image';

export interface AiAdviceNavButtonProps {
  asset: string;
  background: string;
  iconColor: string;
  onTap: () => void;
  enabled: boolean;
  /** The button's name for assistive technology. */
  label: string;
}

// The arrow is drawn nine times, a fifth of a pixel apart, to thicken its stroke.
const OFFSETS = [-0.2, 0, 0.2].flatMap((dx) => [-0.2, 0, 0.2].map((dy) => [dx, dy] as const));

/** The arrow pill that steps through advice, in the card and in the popup. */
export function AiAdviceNavButton({ asset, background, iconColor, onTap, enabled, label }: AiAdviceNavButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        if (enabled) onTap();
      }}
      style={{
        width: 48,
        height: 40,
        borderRadius: 40,
        border: 'none',
        padding: 0,
        flex: 'none',
        background,
        opacity: enabled ? 1 : 0.3,
        cursor: enabled ? 'pointer' : 'default',
        position: 'relative',
      }}
    >
      {OFFSETS.map(([dx, dy]) => (
        <AssetImage
          key={`${dx},${dy}`}
          path={asset}
          width={7.5}
          height={10.5}
          tint={iconColor}
          style={{ position: 'absolute', left: `calc(50% - 3.75px + ${dx}px)`, top: `calc(50% - 5.25px + ${dy}px)` }}
        />
      ))}
    </button>
  );
}
