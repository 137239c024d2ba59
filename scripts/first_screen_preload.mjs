// Preloads from the production page what the first screen of a signed-out
// start needs, so it loads beside the entry chunk instead of after start-up:
// the screen's chunk with the chunks and styles it imports, and its largest
// picture. All same-origin, as the page's Content-Security-Policy asks.

/**
 * The head tags for `moduleId`'s chunk in `bundle` (a build's output): a
 * modulepreload for it and each chunk it imports statically (the entry
 * aside, already loading), a style preload for their CSS, and an image
 * preload per entry of `images` (a path, or a path with its fetch priority,
 * high unless told); none when the chunk is missing.
 */
export function firstScreenPreloadTags(bundle, moduleId, images = [], base = '/') {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleId));
  if (!start) return [];
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = [];
  const styles = new Set();
  const visit = (chunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  visit(start);
  const href = (file) => `${base}${file}`;
  return [
    ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' })),
    ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' })),
    ...images.map((image) => {
      const { path, priority = 'high' } = typeof image === 'string' ? { path: image } : image;
      return {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', fetchpriority: priority, href: encodeURI(`${base}${path.replace(/^\//, '')}`) },
        injectTo: 'head',
      };
    }),
  ];
}

/** The build plugin: adds `firstScreenPreloadTags` to the production page; dev serves without them. */
export function firstScreenPreloadPlugin({ moduleId, images = [] }) {
  let base = '/';
  return {
    name: 'kovix-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        return firstScreenPreloadTags(context.bundle, moduleId, images, base);
      },
    },
  };
}
