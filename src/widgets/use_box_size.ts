// Moved to the platform's measure folder; kept for the screens that still import it from here.
export { useBoxSize } from '@/platform/measure/use_box_size';
export type { BoxSize } from '@/platform/measure/use_box_size';
