/** One slide of the intro. */
export interface IntroPage {
  readonly titleFirst: string;
  readonly titleSecond: string;
  readonly description: string;
  readonly lightImage: string;
  readonly darkImage?: string;
}

export const introPages: readonly IntroPage[] = [
  {
    titleFirst: 'The future of',
    titleSecond: 'financial services',
    description: 'Get access to a range of financial services\ncurated just for you.',
    lightImage: 'assets/images/One smart dashboard-light.png',
    darkImage: 'assets/images/One smart dashboard.png',
  },
  {
    titleFirst: 'AI powered',
    titleSecond: 'financial insights',
    description: 'Meet Elvarin — your AI advisor for\nSmarter financial decisions.',
    lightImage: 'assets/images/light_third.png',
    darkImage: 'assets/images/Group 30.png',
  },
  {
    titleFirst: 'Bank-grade',
    titleSecond: 'security & privacy',
    description: 'Your data is encrypted and protected\nwith Industry-leading security.',
    lightImage: 'assets/images/security_privacy.svg',
  },
];

/** Each image's shape (width ÷ height) and its shift to the right, as a share of its drawn width. */
export const introImageShapes: Readonly<Record<string, { aspect: number; shift: number }>> = {
  'assets/images/One smart dashboard-light.png': { aspect: 335 / 421, shift: 51 / 670 },
  'assets/images/One smart dashboard.png': { aspect: 319 / 421, shift: 35 / 638 },
  'assets/images/light_third.png': { aspect: 335 / 421, shift: 51 / 670 },
  'assets/images/Group 30.png': { aspect: 319 / 421, shift: 3 / 55 },
  'assets/images/security_privacy.svg': { aspect: 234 / 419, shift: 0 },
};

export function introImageFor(page: IntroPage, dark: boolean): string {
  return dark && page.darkImage ? page.darkImage : page.lightImage;
}

export interface IntroImageLayout {
  readonly image: string;
  readonly isSvg: boolean;
  /** The box the image is fitted into. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** Drawn width of an SVG (its height follows its proportions). */
  readonly svgWidth: number;
  /** How far a raster image moves right. */
  readonly shiftRight: number;
  /** Diameter of the glow behind the security slide; 0 on the other slides. */
  readonly glowDiameter: number;
}

/** Where the current slide's image goes in an area of `width` × `height`. */
export function introImageLayout(index: number, dark: boolean, width: number, height: number): IntroImageLayout {
  const page = introPages[index]!;
  const image = introImageFor(page, dark);
  const { aspect, shift } = introImageShapes[image]!;
  const fitsByHeight = width < height * aspect;
  const boxWidth = Math.min(width, height * aspect);
  const boxHeight = fitsByHeight ? width / aspect : height;
  return {
    image,
    isSvg: image.endsWith('.svg'),
    boxWidth,
    boxHeight,
    svgWidth: (boxWidth * 293) / 234,
    shiftRight: boxWidth * shift,
    glowDiameter: index === 2 ? (boxWidth * 210) / 203 : 0,
  };
}

/** The slide a horizontal fling on the image area leads to, or null for none. Velocity in px/s. */
export function flingTarget(velocity: number, index: number, count: number): number | null {
  if (velocity < -100 && index < count - 1) return index + 1;
  if (velocity > 100 && index > 0) return index - 1;
  return null;
}

/** Tracks a pointer's horizontal speed over its last moves, in px/s. */
export class VelocityTracker {
  private samples: Array<{ x: number; t: number }> = [];

  /** Whether a drag is under way (samples were added since the last reset). */
  get tracking(): boolean {
    return this.samples.length > 0;
  }

  add(x: number, t: number): void {
    this.samples.push({ x, t });
    // The speed at release is the speed of the last 100 ms.
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  velocity(): number {
    if (this.samples.length < 2) return 0;
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }

  reset(): void {
    this.samples = [];
  }
}
