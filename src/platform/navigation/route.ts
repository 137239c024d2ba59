import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

/** The name and arguments a route was made with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** How a route appears; each maps to a CSS animation. */
export type RouteTransition = 'slide' | 'fade' | 'sheet' | 'none';

/** A will-pop scope registered by a component inside a route. */
export interface PopScopeEntry {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
}

let nextRouteId = 1;

export interface RouteOptions {
  settings?: RouteSettings;
  transition?: RouteTransition;
  /** Milliseconds of the entrance animation. */
  transitionDuration?: number;
  /** Milliseconds of the exit animation after a pop; 0 removes the route at once. */
  reverseTransitionDuration?: number;
}

/** One entry of a navigator's stack. Completes `popped` with the result it was popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  /** An opaque route hides the routes below it once it has entered. */
  abstract readonly opaque: boolean;
  /** The navigator holding the route, none before it is pushed and after it is removed. */
  navigator: NavigatorState | null = null;
  readonly popped: Promise<T | undefined>;
  /** @internal */ readonly popScopes = new Set<PopScopeEntry>();
  /** @internal */ readonly childNavigators = new Set<NavigatorState>();
  private resolvePopped!: (result: T | undefined) => void;
  private completed = false;

  constructor(options: RouteOptions, defaults: { transition: RouteTransition; duration: number }) {
    this.settings = options.settings ?? {};
    this.transition = options.transition ?? defaults.transition;
    this.transitionDuration = options.transitionDuration ?? defaults.duration;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  /** The route's content, rendered inside its layer. */
  abstract build(): ReactNode;

  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route<unknown>) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether a back action may pop this route (no registered scope vetoes it). */
  get canPopByBack(): boolean {
    for (const scope of this.popScopes) if (!scope.canPop) return false;
    return true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

export interface PageRouteOptions extends RouteOptions {
  builder: () => ReactNode;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  private readonly builder: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options, { transition: 'slide', duration: 300 });
    this.builder = options.builder;
  }

  build(): ReactNode {
    return this.builder();
  }
}

export type DialogAlignment = 'center' | 'bottom' | 'fill';

export interface DialogRouteOptions extends RouteOptions {
  builder: () => ReactNode;
  /** CSS colour of the barrier; transparent when absent. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** Accessible name of the barrier (and of the dialog when no other is given). */
  barrierLabel?: string;
  /** Where the content sits: centred, at the bottom, or laid over the whole screen. */
  alignment?: DialogAlignment;
}

/**
 * A route drawn over the current page above a barrier. A tap on the barrier
 * (anywhere outside the content's own boxes) asks the navigator to pop the
 * route when the barrier is dismissible; page scopes can still veto it.
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly alignment: DialogAlignment;
  private readonly builder: () => ReactNode;

  constructor(options: DialogRouteOptions) {
    super(options, { transition: options.alignment === 'bottom' ? 'sheet' : 'fade', duration: options.alignment === 'bottom' ? 250 : 150 });
    this.builder = options.builder;
    this.barrierColor = options.barrierColor ?? 'transparent';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel ?? '';
    this.alignment = options.alignment ?? 'center';
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** A predicate for `popUntil` and `pushAndRemoveUntil`: the route with the given name. */
export function withName(name: string): (route: Route<unknown>) => boolean {
  return (route) => route.settings.name === name;
}

/** A predicate that never holds: with `pushAndRemoveUntil`, the pushed route becomes the only one. */
export const noRoute = (): boolean => false;
