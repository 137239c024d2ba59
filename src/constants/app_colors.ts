import type { BoxShadow } from '@/features/theme/color';
import { boxShadow } from '@/features/theme/color';

export class AppColors {
  /** The shadow of floating cards; a fresh list on every read so callers may change it. */
  static get floatingShadow(): BoxShadow[] {
    return [boxShadow(0x26000000, 0, 8, 24, 0)];
  }
}
