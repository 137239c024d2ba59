import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { DashboardScreen } from './presentation/dashboard_screen';

/**
 * The offers container of the mounted dashboard, for the screens that share
 * it instead of checking the lead again; none while no dashboard is mounted.
 */
export function activeDashboardOffersBloc(): OffersBloc | null {
  return DashboardScreen.activeOffersBloc;
}
