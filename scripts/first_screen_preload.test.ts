// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenPreloadTags } from './first_screen_preload.mjs';

/**
 * Builds a plain chunk that is neither an entry nor tied to a module. The extra fields are spread
 * last, so each case overrides just what it needs.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports: [], isEntry: false, facadeModuleId: null, ...extra });

// The entry, the login chunk importing a shared chunk (which imports the entry back) and its style, and an unrelated chunk.
const bundle = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
  'assets/login.js': chunk('assets/login.js', {
    facadeModuleId: '/app/src/features/auth/presentation/login_screen.tsx',
    imports: ['assets/index.js', 'assets/shared.js'],
    viteMetadata: { importedCss: new Set(['assets/login.css']) },
  }),
  'assets/shared.js': chunk('assets/shared.js', { imports: ['assets/index.js', 'assets/login.js'] }),
  'assets/shell.js': chunk('assets/shell.js', { facadeModuleId: '/app/src/shell/safari_bottom_bar.tsx' }),
  'assets/login.css': { type: 'asset', fileName: 'assets/login.css' },
};

describe('firstScreenPreloadTags', () => {
  it('preloads the screen chunk, what it imports (not the entry), its style and the picture, once each', () => {
    // The walk starts at login.js, skips index.js because it is the entry, then takes shared.js.
    // That chunk imports login.js back, which is already listed, so the walk ends instead of going
    // round.
    const tags = firstScreenPreloadTags(bundle, 'src/features/auth/presentation/login_screen.tsx', ['assets/images/One smart dashboard-light.png']);
    // The order is part of the check: scripts as visited, then styles, then pictures. The spaces
    // in the picture's name become %20, and the leading slash is the default base.
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', '/assets/login.js'],
      ['modulepreload', '/assets/shared.js'],
      ['preload', '/assets/login.css'],
      ['preload', '/assets/images/One%20smart%20dashboard-light.png'],
    ]);
    expect(tags.every((t) => t.injectTo === 'head')).toBe(true);
  });

  it('gives each picture its own fetch priority, high unless told', () => {
    // The shell chunk has its own modulepreload tag, so the assertion first filters for image
    // tags. A bare string takes the default priority, and the object form carries its own.
    const tags = firstScreenPreloadTags(bundle, 'src/shell/safari_bottom_bar.tsx', ['assets/images/logo.svg', { path: 'assets/images/big.png', priority: 'low' }]);
    expect(tags.filter((t) => t.attrs?.as === 'image').map((t) => [t.attrs?.href, t.attrs?.fetchpriority])).toEqual([
      ['/assets/images/logo.svg', 'high'],
      ['/assets/images/big.png', 'low'],
    ]);
  });

  it('adds nothing when the screen is not a chunk of the build', () => {
    // A picture is passed here on purpose: with no matching chunk the function returns before it
    // reaches the images, so not even the picture is preloaded.
    expect(firstScreenPreloadTags(bundle, 'src/features/auth/presentation/missing.tsx', ['assets/images/a.png'])).toEqual([]);
  });

  it('puts the base before every address', () => {
    // The picture's leading slash is stripped before the base goes in front, giving
    // /app/assets/images/a.png and not a double slash after /app.
    const tags = firstScreenPreloadTags(bundle, 'src/shell/safari_bottom_bar.tsx', ['/assets/images/a.png'], '/app/');
    expect(tags.map((t) => t.attrs?.href)).toEqual(['/app/assets/shell.js', '/app/assets/images/a.png']);
  });
});
