/*
 * Draws a two-choice size menu with a separate help tile below it, and hands each click to the
 * parent through callbacks. It keeps no state: the tick is worked out from currentSize on every
 * render, so it moves only when the parent passes another value. The header and both size rows
 * share one row component, which receives the resolved theme colours. A size click reports the
 * size and then dismisses, while the help tile dismisses first and then calls its own callback.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?url';
import type { CSSProperties } from 'react';
import { AssetIcon } from '@/widgets/asset_image';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import { colorToCss, withOpacity } from '@/features/theme/color';
import type { Color } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';

export interface WidgetSizePopupProps {
  /**
   * Receives only medium or large, even though currentSize may be any size. A small card ticks the
   * medium row, and clicking that ticked row reports medium, so a click can change the size while
   * the tick stays where it is.
   */
  onSizeSelected: (size: WidgetSize) => void;
  onHowItWorks?: () => void;
  onDismiss?: () => void;
  currentSize: WidgetSize;
}

/** Small and medium cards tick the medium row; large and extra large the large row. */
export function _isMediumRow(size: WidgetSize): boolean {
  // Any size not named here falls to the large row, because the popup uses the negated result for
  // that row. Exactly one row is therefore ticked at a time.
  return size === WidgetSize.medium || size === WidgetSize.small;
}

/**
 * Colours stay numeric here because withOpacity works on the number; colorToCss converts them at
 * the point of use.
 */
interface MenuColors {
  surface: Color;
  text: Color;
  secondary: Color;
  accent: Color;
}

function MenuRow({
  icon,
  iconSize,
  label,
  selected,
  isHeader,
  onTap,
  c,
}: {
  icon: string;
  iconSize: number;
  label: string;
  selected: boolean;
  isHeader: boolean;
  /**
   * Attached only to the size rows. The header passes an empty function because the prop is
   * required.
   */
  onTap: () => void;
  c: MenuColors;
}) {
  // The label and the icon are coloured separately: an unselected size row has its label in the
  // text colour but its icon in the secondary one, and selection turns both to the accent.
  const color = selected ? c.accent : c.text;
  const tint = isHeader ? c.text : selected ? c.accent : c.secondary;
  // Shared by the header's div and the rows' button. The appearance, border, background and font
  // resets remove the browser's button look, so both kinds of row line up.
  const style: CSSProperties = {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: '6px 10px',
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    textAlign: 'left',
    cursor: isHeader ? 'default' : 'pointer',
  };
  const content = (
    <>
      <span style={{ width: 4 }} />
      <AssetIcon path={icon} size={iconSize} tint={colorToCss(tint)} />
      <span style={{ width: 10 }} />
      <span style={{ flex: 1, fontSize: scaledFontSize(14), fontFamily: 'Switzer, inherit', fontWeight: isHeader || selected ? 700 : 600, color: colorToCss(color) }}>{label}</span>
      {selected && <MaterialIcon src={checkIcon} size={16} color={colorToCss(color)} />}
      <span style={{ width: 2 }} />
    </>
  );
  // Returning before the button keeps the header out of the menuitemradio roles and out of the tab
  // order.
  if (isHeader) return <div style={style}>{content}</div>;
  return (
    <button type="button" role="menuitemradio" aria-checked={selected} style={style} onClick={onTap}>
      {content}
    </button>
  );
}

/** The "Edit Widget" menu of a card in customise mode: the two sizes and the help tile. */
export function WidgetSizePopup({ onSizeSelected, onHowItWorks, onDismiss, currentSize }: WidgetSizePopupProps) {
  const p = useKovixColors();
  // Each colour falls back on its own, so a missing theme or a single missing field still gives a
  // number. With ?? a colour value of 0 is kept, where || would replace it.
  const c: MenuColors = {
    surface: p?.surface ?? 0xffffffff,
    text: p?.textPrimary ?? 0xff000000,
    secondary: p?.textSecondary ?? 0xff63686f,
    accent: p?.accent ?? 0xffe7733a,
  };
  const medium = _isMediumRow(currentSize);
  const pick = (size: WidgetSize) => {
    // The size goes out before the dismissal, so the parent has been told of the choice by the
    // time it closes the popup. If this callback throws, onDismiss is not reached and the popup is
    // not told to close.
    onSizeSelected(size);
    onDismiss?.();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflowY: 'auto' }}>
      <div
        role="menu"
        aria-label="Edit Widget"
        style={{
          width: 192,
          boxSizing: 'border-box',
          background: colorToCss(c.surface),
          borderRadius: 14,
          border: `2px solid ${colorToCss(withOpacity(c.text, 0.1))}`,
          boxShadow: `0 9px 18px ${colorToCss(withOpacity(c.text, 0.2))}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 5 }} />
        <MenuRow icon="assets/images/pencil.svg" iconSize={12} label="Edit Widget" selected={false} isHeader onTap={() => {}} c={c} />
        <div style={{ height: 10, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <div style={{ flex: 1, height: 1, background: colorToCss(withOpacity(c.text, 0.08)) }} />
        </div>
        <div style={{ height: 5 }} />
        <MenuRow icon="assets/images/medium.svg" iconSize={16} label="Medium Size" selected={medium} isHeader={false} onTap={() => pick(WidgetSize.medium)} c={c} />
        <div style={{ height: 10 }} />
        <MenuRow icon="assets/images/large.svg" iconSize={16} label="Large Size" selected={!medium} isHeader={false} onTap={() => pick(WidgetSize.large)} c={c} />
        <div style={{ height: 7 }} />
      </div>
      <div style={{ height: 8 }} />
      <button
        type="button"
        onClick={() => {
          // Dismissing first means that whatever the help callback opens comes after the popup's
          // own close request, not before it.
          onDismiss?.();
          onHowItWorks?.();
        }}
        style={{
          appearance: 'none',
          width: 192,
          padding: 4,
          border: 'none',
          borderRadius: 10,
          background: colorToCss(withOpacity(0xff63686f, 0.18)),
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <div style={{ borderRadius: 8, background: colorToCss(c.surface), boxShadow: '0 4px 10px rgba(0,0,0,0.08)', padding: 4 }}>
          <div
            style={{
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              padding: 4,
              background: 'linear-gradient(135deg, rgba(82,168,251,0.12), rgba(229,112,121,0.12), rgba(255,255,255,0.12))',
            }}
          >
            <AssetIcon path="assets/images/help-polygon.svg" size={32} tint={colorToCss(c.text)} />
            <span style={{ width: 8 }} />
            <span style={{ fontSize: scaledFontSize(14), fontWeight: 600, letterSpacing: 0.07, color: colorToCss(c.text), fontFamily: 'Switzer, inherit' }}>How does this work?</span>
          </div>
        </div>
      </button>
    </div>
  );
}
