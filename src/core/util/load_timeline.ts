import { debugPrint } from '@/platform/debug/debug_print';

/** Start and finish marks of loading steps, for the diagnostics only. */
export class LoadTimeline {
  static begin(label: string): void {
    debugPrint(`▶ ${label}`);
  }

  static end(label: string): void {
    debugPrint(`✔ ${label}`);
  }
}
