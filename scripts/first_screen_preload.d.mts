import type { HtmlTagDescriptor, Plugin } from 'vite';

/** An image path, or a path with its fetch priority (high unless told). */
export type PreloadImage = string | { path: string; priority?: 'high' | 'low' | 'auto' };

export declare function firstScreenPreloadTags(
  bundle: Record<string, unknown>,
  moduleId: string,
  images?: readonly PreloadImage[],
  base?: string,
): HtmlTagDescriptor[];
export declare function firstScreenPreloadPlugin(options: { moduleId: string; images?: readonly PreloadImage[] }): Plugin;
