import { lazy } from 'react';
import type { ComponentType } from 'react';

export type ModuleLoaders = Record<string, () => Promise<unknown>>;

function Nothing(): null {
  return null;
}

/**
 * A component that other screens provide, loaded with its own chunk the
 * first time it is drawn: the first of `modules` that exports `name`.
 * Until some module exports it, it draws `fallback` (nothing by default),
 * so a card that does not exist yet leaves its place empty.
 */
export function lateComponent<P extends object>(modules: ModuleLoaders, name: string, fallback: ComponentType<P> = Nothing): ComponentType<P> {
  return lazy(async () => {
    const loaded = await Promise.all(Object.values(modules).map((load) => load().catch(() => null)));
    for (const module of loaded) {
      const found: unknown = module !== null && typeof module === 'object' ? (module as Record<string, unknown>)[name] : undefined;
      if (typeof found === 'function' || (typeof found === 'object' && found !== null)) return { default: found as ComponentType<P> };
    }
    return { default: fallback };
  });
}
