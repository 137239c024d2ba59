export class AppDimensions {
  /** Dashboard card height: grows with the text scale, never shrinks below 216. */
  static scaledCardHeight(textScaleFactor: number): number {
    return 216 * Math.max(1.0, textScaleFactor);
  }
}
