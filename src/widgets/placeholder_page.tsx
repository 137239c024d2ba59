/*
 * Fills the remaining space of a flex parent with a heading and optional content, and scrolls by
 * itself when that content is too tall.
 */
import type { ReactNode } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { scaledFontSize } from './text_scale';

/** A plain titled page in the theme's colours, for screens whose content comes later. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  // Without a palette the page falls back to black text on a light grey background.
  const p = useKovixColors();
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '24px 16px',
        background: colorToCss(p?.background ?? 0xffebedef),
        color: colorToCss(p?.textPrimary ?? 0xff000000),
        fontFamily: fontStack,
      }}
    >
      <h1 style={{ margin: 0, fontSize: scaledFontSize(22), fontWeight: 600 }}>{title}</h1>
      {children}
    </main>
  );
}
