import { buildSettings, hasDemoSignIn } from '@/config/build_settings';

/**
 * Whether `phone` takes the demo sign-in that needs no server. Only when both
 * demo settings are given: with either empty there is no demo path at all.
 */
export function isDemoNumber(phone: string): boolean {
  return hasDemoSignIn() && phone === buildSettings.demoMobile;
}

export function demoOtp(): string {
  return buildSettings.demoOtp;
}
