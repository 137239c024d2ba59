import type { HtmlTagDescriptor, Plugin } from 'vite';

export declare function firstScreenPreloadTags(
  bundle: Record<string, unknown>,
  moduleId: string,
  images?: readonly string[],
  base?: string,
): HtmlTagDescriptor[];
export declare function firstScreenPreloadPlugin(options: { moduleId: string; images?: readonly string[] }): Plugin;
