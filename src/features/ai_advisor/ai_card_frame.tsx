/*
 * Shared building blocks for the AI cards on the dashboard: the outer box, the title row and the
 * persona label. The box takes its width from the card metrics and its height from the text scale,
 * then lays its children out in a column. The title row and the label set `flex: 'none'`, so they
 * keep their height inside such a column.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/constants/app_colors';
import { AppDimensions } from '@/constants/app_dimensions';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { fontStack } from '@/features/theme/app_theme';
import { useAppTheme } from '@/features/theme/theme_context';
import { dashboardCardTitleStyle } from '@/widgets/card_kit/card_title_style';
import { useCardMetrics } from '@/widgets/card_kit/card_metrics';
import { ElvarinRing } from '@/widgets/elvarin_ring';
import { GradientText } from '@/widgets/gradient_text';
import { InnerGlowBorder } from '@/widgets/inner_glow_border';
import { useTextScaleFactor } from '@/widgets/text_scale';

/** The persona's name gradient. */
export const personaGradient = { colors: [0xffecb53e, 0xffe7733a] } as const;

/** A card's width on the dashboard grid: the whole row when large, half of it otherwise. */
export function _aiCardWidth(screenWidth: number, size: WidgetSize): number {
  // On a 390 wide screen a large card gets 366 and a smaller one 177. Two small cards plus a gap
  // of 12 make up the same 366, so change both constants together.
  return size === WidgetSize.large ? screenWidth - 24 : (screenWidth - 36) / 2;
}

/** The box of an AI card: its grid width, the scaled card height, rounded, with the warm inner glow. */
export function AiCardBox({
  size,
  radius,
  background,
  style,
  children,
}: {
  size: WidgetSize;
  radius: number;
  background: string;
  /**
   * Spread after the defaults, so a caller's value wins, even over width, height or overflow.
   */
  style?: CSSProperties;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { screenWidth } = useCardMetrics();
  // Size plays no part in the height, so large and small cards stay level in a row at the same
  // text scale.
  const height = AppDimensions.scaledCardHeight(useTextScaleFactor());
  const shadows = theme.kovixColors?.cardShadows ?? AppColors.floatingShadow;
  return (
    <InnerGlowBorder
      radius={radius}
      darkVariant
      boxShadows={shadows}
      child={
        <div
          style={{
            width: _aiCardWidth(screenWidth, size),
            height,
            boxSizing: 'border-box',
            borderRadius: radius,
            background,
            fontFamily: fontStack,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            ...style,
          }}
        >
          {children}
        </div>
      }
    />
  );
}

/**
 * A card title, one line when large and two otherwise; in customise mode it
 * keeps room for the edit and remove controls the card wrapper draws on top.
 */
export function AiCardHeader({
  title,
  large,
  isEditing,
  hasRemove,
  editIconSize = 20,
}: {
  title: string;
  large: boolean;
  isEditing: boolean;
  /**
   * Adds a 28 wide space. With the default icon the reserved room is 20 + 28 + 4 = 52, or 24
   * without a remove control.
   */
  hasRemove: boolean;
  editIconSize?: number;
}) {
  const theme = useAppTheme();
  // The line clamp works only with the `-webkit-box` display of the smaller card. A large title is
  // cut by `nowrap` and the ellipsis instead. A newline in the title breaks the line on a smaller
  // card and collapses to a space on a large one.
  const lines = large ? 1 : 2;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', flex: 'none' }}>
      <h3
        style={{
          ...dashboardCardTitleStyle(theme),
          margin: 0,
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: large ? 'nowrap' : 'pre-line',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: large ? 'block' : '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
        }}
      >
        {title}
      </h3>
      {isEditing ? (
        <span aria-hidden="true" data-testid="edit-room" style={{ display: 'flex', flex: 'none', opacity: 0 }}>
          <span style={{ width: editIconSize, height: editIconSize }} />
          {hasRemove ? <span style={{ width: 28, height: 20 }} /> : null}
          <span style={{ width: 4 }} />
        </span>
      ) : null}
    </div>
  );
}

/** The persona's dull ring and name. */
export function PersonaLabel({ text, letterSpacing, gradientWidthText, gap = 4, lineHeight }: { text: string; letterSpacing: number; gradientWidthText?: string; gap?: number; lineHeight?: number }) {
  // The ring is drawn with a glow of 0. An omitted lineHeight stays undefined, which leaves the
  // inherited line height in place.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap, flex: 'none' }}>
      <ElvarinRing size={17} glow={0} />
      <GradientText
        text={text}
        style={{ fontSize: 14, fontWeight: 700, letterSpacing, lineHeight }}
        gradient={personaGradient}
        widthText={gradientWidthText}
      />
    </div>
  );
}
