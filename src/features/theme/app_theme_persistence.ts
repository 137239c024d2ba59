import type { ThemePersistence } from './theme_persistence';

/**
 * The app's own stores behind the theme container.
 */
export function appThemePersistence(): ThemePersistence {
  const unavailable = () => Promise.reject(new Error('store not available'));
  return { getMobile: unavailable, getDarkMode: unavailable, setDarkMode: unavailable };
}
