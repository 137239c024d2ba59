import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

/**
 * What a dashboard card reads of the space it is drawn in. The dashboard
 * provides the real screen width; the resize wrapper and the add-card
 * previews provide their own, so a card never reads the window itself.
 */
export interface CardMetrics {
  /** The width the card's grid is laid out for, in CSS pixels. */
  readonly screenWidth: number;
}

/** A phone-sized fallback for a card drawn outside any provider (tests, the gallery). */
const fallbackMetrics: CardMetrics = { screenWidth: 390 };

const CardMetricsContext = createContext<CardMetrics>(fallbackMetrics);

export function CardMetricsProvider({ value, children }: { value: CardMetrics; children: ReactNode }) {
  return <CardMetricsContext.Provider value={value}>{children}</CardMetricsContext.Provider>;
}

export function useCardMetrics(): CardMetrics {
  return useContext(CardMetricsContext);
}
