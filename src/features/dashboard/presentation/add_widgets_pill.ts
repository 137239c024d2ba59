import type { CSSProperties } from 'react';
import { scaledFontSize } from '@/widgets/text_scale';

/** The "Add Widgets" pill, on the empty dashboard and in customise mode alike. */
export const addWidgetsPillStyle: CSSProperties = {
  appearance: 'none',
  width: 160,
  height: 56,
  border: 'none',
  borderRadius: 28,
  background: 'linear-gradient(90deg, #FFC44D 0%, #FF8A3D 45%, #FF6A3D 100%)',
  boxShadow: '0 8px 20px rgba(0, 0, 0, 0.25)',
  color: '#FFFFFF',
  font: 'inherit',
  fontSize: scaledFontSize(16),
  fontWeight: 600,
  cursor: 'pointer',
};
