import type { ReactNode } from 'react';
import { debugPrint } from '@/platform/debug/debug_print';
import { OverlayState } from './overlay_state';
import { PageRoute } from './route';
import type { Route } from './route';
import type { RouteSettings } from './route';
import type { ScaffoldMessengerState } from './scaffold_messenger';

export type RouteTable = Readonly<Record<string, (settings: RouteSettings) => ReactNode>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRoute = Route<any>;

/** Routes and exiting routes as the view renders them. */
export interface NavigatorSnapshot {
  readonly routes: readonly AnyRoute[];
  readonly exiting: readonly AnyRoute[];
}

/**
 * A stack of routes. The navigator view renders it; screens reach it through
 * `useNavigator`, `useRootNavigator`, a `BuildContext` or a `NavigatorKey`.
 */
export class NavigatorState {
  readonly overlay = new OverlayState();
  /** The enclosing navigator, none for a root navigator. */
  readonly parent: NavigatorState | null;
  /** The route of the parent navigator this navigator lives in. */
  readonly hostRoute: AnyRoute | null;
  routeTable: RouteTable = {};
  /** Whether back actions may reach this navigator (false for a hidden tab). */
  active = true;
  mounted = false;
  /** The snack-bar host around this navigator, when there is one. */
  messenger: ScaffoldMessengerState | null = null;
  /** Reduced motion or tests: exit animations end at once. */
  skipExitAnimations = false;
  private snapshotNow: NavigatorSnapshot = { routes: [], exiting: [] };
  private readonly listeners = new Set<() => void>();
  private readonly exitTimers = new Map<AnyRoute, ReturnType<typeof setTimeout>>();

  constructor(parent: NavigatorState | null = null, hostRoute: AnyRoute | null = null) {
    this.parent = parent;
    this.hostRoute = hostRoute;
  }

  get routes(): readonly AnyRoute[] {
    return this.snapshotNow.routes;
  }

  get snapshot(): NavigatorSnapshot {
    return this.snapshotNow;
  }

  /** The outermost navigator. */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the first routes without animation; used when the view starts. */
  setInitialRoutes(routes: AnyRoute[]): void {
    for (const route of routes) route.navigator = this;
    this.commit(routes, []);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    this.commit([...this.routes, route as AnyRoute], []);
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedRoute<T>(name, args));
  }

  /** Pushes `route`, then removes the routes below it until `keep` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: AnyRoute) => boolean): Promise<T | undefined> {
    this.attach(route);
    const kept = [...this.routes];
    const removed: AnyRoute[] = [];
    while (kept.length > 0 && !keep(kept[kept.length - 1]!)) removed.unshift(kept.pop()!);
    this.commit([...kept, route as AnyRoute], removed, false);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(name: string, keep: (route: AnyRoute) => boolean, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.namedRoute<T>(name, args), keep);
  }

  /** Replaces the current route by `route`; the old one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.attach(route);
    const routes = [...this.routes];
    const old = routes.pop();
    old?.complete(result);
    this.commit([...routes, route as AnyRoute], old ? [old] : [], false);
    return route.popped;
  }

  pushReplacementNamed<T, R = unknown>(name: string, result?: R, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T, R>(this.namedRoute<T>(name, args), result);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the current route with `result`. The first route is never popped. */
  pop<R>(result?: R): boolean {
    if (!this.canPop()) {
      debugPrint('Navigator: pop refused on the first route');
      return false;
    }
    const routes = [...this.routes];
    const top = routes.pop()!;
    top.complete(result);
    this.commit(routes, [top], true);
    return true;
  }

  /** Pops routes until `predicate` holds for the current one (or only the first is left). */
  popUntil(predicate: (route: AnyRoute) => boolean): void {
    const routes = [...this.routes];
    const removed: AnyRoute[] = [];
    while (routes.length > 1 && !predicate(routes[routes.length - 1]!)) {
      const top = routes.pop()!;
      top.complete(undefined);
      removed.push(top);
    }
    if (removed.length === 0) return;
    // Only the route that was showing animates out; the others go at once.
    this.commit(routes, removed, true);
  }

  /** Takes a route out wherever it is in the stack. */
  removeRoute<R>(route: AnyRoute, result?: R): void {
    if (!this.routes.includes(route)) return;
    const wasTop = route.isCurrent;
    route.complete(result);
    this.commit(
      this.routes.filter((r) => r !== route),
      [route],
      wasTop,
    );
  }

  /**
   * Pops like a back action: a scope of the current route can veto it (its
   * handlers hear that nothing was popped). Answers whether this navigator
   * handled the request.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    if (!top.canPopByBack) {
      for (const scope of [...top.popScopes]) scope.onPopInvoked?.(false);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(result);
    for (const scope of [...top.popScopes]) scope.onPopInvoked?.(true);
    return true;
  }

  /**
   * The system back action: pops the innermost active navigator that can pop.
   * When none can, the scopes of the innermost current route that has any
   * hear it; without such a scope nothing happens and the app stays open.
   */
  async handleSystemBack(): Promise<boolean> {
    const chain = this.activeChain();
    for (let i = chain.length - 1; i >= 0; i--) {
      const nav = chain[i]!;
      const top = nav.routes[nav.routes.length - 1];
      if (nav.canPop() || (top && !top.canPopByBack)) return nav.maybePop();
    }
    for (let i = chain.length - 1; i >= 0; i--) {
      const top = chain[i]!.routes[chain[i]!.routes.length - 1];
      if (top && top.popScopes.size > 0) {
        for (const scope of [...top.popScopes]) scope.onPopInvoked?.(false);
        return true;
      }
    }
    return false;
  }

  /** This navigator and, below it, the active navigators inside each current route. */
  activeChain(): NavigatorState[] {
    const chain: NavigatorState[] = [this];
    for (;;) {
      const nav = chain[chain.length - 1]!;
      const top = nav.routes[nav.routes.length - 1];
      if (!top) break;
      const children = [...top.childNavigators].filter((child) => child.active && child.mounted);
      const child = children[children.length - 1];
      if (!child) break;
      chain.push(child);
    }
    return chain;
  }

  /** @internal Called by the view when an exit animation ends. */
  finishExit(route: AnyRoute): void {
    const timer = this.exitTimers.get(route);
    if (timer !== undefined) clearTimeout(timer);
    this.exitTimers.delete(route);
    if (!this.snapshotNow.exiting.includes(route)) return;
    this.snapshotNow = { routes: this.routes, exiting: this.snapshotNow.exiting.filter((r) => r !== route) };
    this.notify();
  }

  /** @internal */
  dispose(): void {
    for (const timer of this.exitTimers.values()) clearTimeout(timer);
    this.exitTimers.clear();
    this.mounted = false;
  }

  private namedRoute<T>(name: string, args?: unknown): Route<T> {
    const build = this.routeTable[name];
    if (!build) throw new Error(`Navigator: no route named "${name}"`);
    const settings: RouteSettings = { name, arguments: args };
    return new PageRoute<T>({ settings, builder: () => build(settings) });
  }

  private attach(route: AnyRoute): void {
    if (route.navigator) throw new Error('Navigator: route is already on a stack');
    route.navigator = this;
  }

  /**
   * Publishes a new stack. Removed routes leave the stack at once; when
   * `animateTop` is set, the first of them that was showing stays drawn
   * until its exit animation ends.
   */
  private commit(routes: AnyRoute[], removed: AnyRoute[], animateTop = false): void {
    const previousTop = this.routes[this.routes.length - 1];
    let exiting = this.snapshotNow.exiting;
    for (const route of removed) {
      const animate =
        animateTop && route === previousTop && !this.skipExitAnimations && route.transition !== 'none' && route.reverseTransitionDuration > 0;
      if (animate) {
        exiting = [...exiting, route];
        this.exitTimers.set(
          route,
          setTimeout(() => this.finishExit(route), route.reverseTransitionDuration),
        );
      }
      route.complete(undefined);
      route.navigator = null;
    }
    this.snapshotNow = { routes, exiting };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A global handle on one navigator, as the app's `navigatorKey`. */
export class NavigatorKey {
  /** The navigator using this key while it is mounted. */
  currentState: NavigatorState | null = null;

  /** A context at the navigator itself, none while it is not mounted. */
  get currentContext(): BuildContext | null {
    const nav = this.currentState;
    if (!nav) return null;
    return {
      navigator: nav,
      route: null,
      get messenger() {
        return nav.messenger;
      },
      get mounted() {
        return nav.mounted;
      },
    };
  }
}

/**
 * Where a component sits: its nearest navigator and route, the snack-bar host
 * and whether it is still mounted. Presenters such as dialogs and snack bars
 * take one, as `useBuildContext()` gives it.
 */
export interface BuildContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route<unknown> | null;
  readonly messenger: ScaffoldMessengerState | null;
  readonly mounted: boolean;
}

/** The context's navigator, or the root one; throws when the context has none. */
export function navigatorOf(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState {
  const nav = context.navigator;
  if (!nav) throw new Error('No Navigator in this context');
  return options.rootNavigator ? nav.root : nav;
}
