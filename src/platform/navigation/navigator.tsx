/*
 * Renders a NavigatorState, which holds the stack, as React layers and provides the hooks that
 * reach it. Navigator creates the state once and subscribes to its snapshots; each route gets a
 * layer that marks it as current, covered or exiting, and the overlay comes last. Contexts carry
 * the nearest navigator and route down the tree, so a nested navigator can register with the route
 * that hosts it. Only a navigator without a parent listens for system back, and it passes the
 * action on through its state.
 */
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import './navigation.css';
import { NavigatorState } from './navigator_state';
import type { NavigatorKey } from './navigator_state';
import type { RouteTable } from './navigator_state';
import type { OverlayEntry, OverlaySize, OverlayState } from './overlay_state';
import { DialogRoute, PageRoute } from './route';
import type { Route } from './route';
import type { PopScopeEntry } from './route';
import { ScaffoldMessengerContext } from './scaffold_messenger';
import { measureElement, prefersReducedMotion, systemBackSlot } from './system_back';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);

/**
 * The home and initialRoute props are read once, when the navigator is created; later changes to
 * them have no effect. The other props are followed as they change.
 */
export interface NavigatorProps {
  /** A global handle that points at this navigator while it is mounted. */
  navigatorKey?: NavigatorKey;
  /** Named routes for `pushNamed` and friends. */
  routes?: RouteTable;
  /** The first page, named "/". */
  home?: () => ReactNode;
  /** The name of the first page when there is no `home`. */
  initialRoute?: string;
  /** False while the navigator is hidden (a tab not selected): back actions pass it by. */
  active?: boolean;
  className?: string;
}

/**
 * A stack navigator with its own overlay. A navigator without an enclosing
 * one is a root navigator and handles the system back action.
 */
export function Navigator(props: NavigatorProps) {
  // Both contexts are read above this navigator's own provider, so they name the enclosing
  // navigator and the route that hosts this one, or null at the root.
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);
  // The initialiser runs once per mount, so the stack survives every later render. With neither
  // home nor initialRoute the stack starts empty.
  const [nav] = useState(() => {
    const created = new NavigatorState(parent, hostRoute);
    created.routeTable = props.routes ?? {};
    created.skipExitAnimations = prefersReducedMotion();
    const first: Route<unknown>[] = [];
    if (props.home) {
      const home = props.home;
      // No transition, so that the first page is simply there instead of animating in.
      first.push(new PageRoute({ settings: { name: '/' }, builder: home, transition: 'none' }));
    } else if (props.initialRoute !== undefined) {
      const build = created.routeTable[props.initialRoute];
      if (!build) throw new Error(`Navigator: no route named "${props.initialRoute}"`);
      const settings = { name: props.initialRoute };
      first.push(new PageRoute({ settings, builder: () => build(settings), transition: 'none' }));
    }
    created.setInitialRoutes(first);
    return created;
  });
  const messenger = useContext(ScaffoldMessengerContext);
  // Has no dependency list, so the state object gets the current props after every render, before
  // the browser paints.
  useLayoutEffect(() => {
    nav.routeTable = props.routes ?? {};
    nav.active = props.active ?? true;
    nav.messenger = messenger;
  });

  const { navigatorKey } = props;
  useEffect(() => {
    nav.mounted = true;
    // Registering with the host route lets the outer navigator find this one when it looks for the
    // active chain.
    hostRoute?.childNavigators.add(nav);
    if (navigatorKey) navigatorKey.currentState = nav;
    return () => {
      hostRoute?.childNavigators.delete(nav);
      // Cleared only while it still points here, so a navigator that has since taken over the key
      // keeps it.
      if (navigatorKey && navigatorKey.currentState === nav) navigatorKey.currentState = null;
      nav.dispose();
    };
  }, [nav, hostRoute, navigatorKey]);

  useEffect(() => {
    // If nested navigators listened too, one back press would be handled several times.
    if (parent) return undefined;
    return systemBackSlot.get().listen(() => void nav.handleSystemBack());
  }, [nav, parent]);

  const snapshot = useSyncExternalStore(
    (onChange) => nav.subscribe(onChange),
    () => nav.snapshot,
    () => nav.snapshot,
  );

  const { routes, exiting } = snapshot;
  // Finds the topmost opaque route; those below it are covered. With opaque flags true, true,
  // false the index is 1, so only route 0 is covered. With no opaque route it stays -1 and nothing
  // is.
  let coverIndex = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.opaque) {
      coverIndex = i;
      break;
    }
  }
  // Holds back the covered layers' transition for as long as the covering route takes to enter, or
  // not at all when animations are skipped.
  const coverDelay = coverIndex >= 0 && !nav.skipExitAnimations ? routes[coverIndex]!.transitionDuration : 0;
  const top = routes[routes.length - 1];

  return (
    <NavigatorContext.Provider value={nav}>
      <div className={props.className ? `kx-navigator ${props.className}` : 'kx-navigator'}>
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            nav={nav}
            route={route}
            current={route === top}
            covered={i < coverIndex}
            coverDelay={coverDelay}
            exiting={false}
            animateEntry
          />
        ))}
        {exiting.map((route) => (
          <RouteLayer key={route.id} nav={nav} route={route} current={false} covered={false} coverDelay={0} exiting animateEntry={false} />
        ))}
        <OverlayView overlay={nav.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Current and covered are separate states: a page under a non-opaque top route is neither, so it
 * loses input but does not get the covered class.
 */
interface RouteLayerProps {
  nav: NavigatorState;
  route: Route<unknown>;
  current: boolean;
  covered: boolean;
  coverDelay: number;
  exiting: boolean;
  animateEntry: boolean;
}

/**
 * Memoised, so a stack change renders only the layers whose flags or delay changed. An exit class
 * takes precedence over an entry class.
 */
const RouteLayer = memo(function RouteLayer({ nav, route, current, covered, coverDelay, exiting, animateEntry }: RouteLayerProps) {
  const classes = ['kx-route'];
  if (exiting) classes.push(`kx-exit-${route.transition}`);
  else if (animateEntry && route.transition !== 'none') classes.push(`kx-enter-${route.transition}`);
  if (covered) classes.push('kx-route--covered');
  // The delay is set only while covered, so a layer being uncovered does not wait.
  const style = {
    '--kx-enter-ms': `${route.transitionDuration}ms`,
    '--kx-exit-ms': `${route.reverseTransitionDuration}ms`,
    ...(covered ? { transitionDelay: `${coverDelay}ms` } : {}),
  } as CSSProperties;
  // Animation end events bubble, so the handler compares target with currentTarget; otherwise an
  // animation inside the page would end the exit early.
  return (
    <div
      className={classes.join(' ')}
      style={style}
      inert={!current}
      aria-hidden={current ? undefined : true}
      data-route={route.settings.name}
      onAnimationEnd={exiting ? (e) => e.target === e.currentTarget && nav.finishExit(route) : undefined}
    >
      <RouteContext.Provider value={route}>
        {route instanceof DialogRoute ? <DialogLayer route={route} nav={nav} /> : <PageBody route={route} />}
      </RouteContext.Provider>
    </div>
  );
});

/**
 * Built again only for a new route: a page covered by a push, or uncovered by
 * a pop, keeps its content as it is (its layer's classes change, not the page).
 */
const PageBody = memo(function PageBody({ route }: { route: Route<unknown> }) {
  return <div className="kx-page">{route.build()}</div>;
});

function DialogLayer({ route, nav }: { route: DialogRoute<unknown>; nav: NavigatorState }) {
  const dialogRef = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog once, on mount; tabIndex -1 makes the element focusable from
  // script without adding a tab stop.
  useEffect(() => {
    dialogRef.current?.focus({ preventScroll: true });
  }, []);
  const onBarrierTap = () => {
    // The isCurrent test ignores taps on a dialog that is already exiting or lies under another
    // route.
    if (route.barrierDismissible && route.isCurrent) void nav.maybePop();
  };
  return (
    <>
      <div
        className="kx-barrier"
        style={{ background: route.barrierColor }}
        role={route.barrierDismissible ? 'button' : 'presentation'}
        aria-label={route.barrierDismissible && route.barrierLabel ? route.barrierLabel : undefined}
        onClick={onBarrierTap}
      />
      <div
        ref={dialogRef}
        className={`kx-dialog kx-dialog--${route.alignment}`}
        role="dialog"
        aria-modal="true"
        aria-label={route.barrierLabel || undefined}
        tabIndex={-1}
        onClick={(e) => {
          // A tap on the dialog's empty space is a tap on the barrier below it.
          if (e.target === e.currentTarget) onBarrierTap();
        }}
      >
        {route.build()}
      </div>
    </>
  );
}

function OverlayView({ overlay }: { overlay: OverlayState }) {
  const ref = useRef<HTMLDivElement>(null);
  // Measures before paint and again on each resize, using window resize events where
  // ResizeObserver does not exist. The measure function is also handed to the overlay state, so it
  // can be called on demand.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    overlay.measure = () => measureElement(el);
    const update = () => {
      const r = measureElement(el);
      overlay.setSize({ width: r.width, height: r.height });
    };
    update();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(update);
      observer.observe(el);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [overlay]);
  const entries = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.entries,
    () => overlay.entries,
  );
  const size = overlay.size;
  return (
    <div ref={ref} className="kx-overlay">
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} revision={entry.revision} size={size} />
      ))}
    </div>
  );
}

/**
 * The revision is not used in the body. The entry is the same object from render to render, so a
 * changed revision is what gets past the memo and runs the builder again.
 */
const OverlayEntryView = memo(function OverlayEntryView(props: { entry: OverlayEntry; revision: number; size: OverlaySize }) {
  return <div className="kx-overlay-entry">{props.entry.builder({ size: props.size, entry: props.entry })}</div>;
});

/** The nearest navigator; throws when there is none. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No Navigator above this component');
  return nav;
}

/** The outermost navigator. */
export function useRootNavigator(): NavigatorState {
  return useNavigator().root;
}

/** The route this component is shown in, none outside a navigator. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/** The overlay of the nearest navigator. */
export function useOverlay(): OverlayState {
  return useNavigator().overlay;
}

/**
 * A will-pop scope: while `canPop` is false the back action and barrier taps
 * do not pop the enclosing route; `onPopInvoked` hears each attempt and
 * whether it popped.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useContext(RouteContext);
  // One mutable entry lasts for the component's lifetime. The first effect refreshes its fields
  // after each render, so the route sees the latest values without the entry being added again.
  const [entry] = useState<PopScopeEntry>(() => ({ canPop }));
  useLayoutEffect(() => {
    entry.canPop = canPop;
    entry.onPopInvoked = onPopInvoked;
  });
  useLayoutEffect(() => {
    // Outside any route there is nothing to guard, and the hook does nothing.
    if (!route) return undefined;
    route.popScopes.add(entry);
    return () => {
      route.popScopes.delete(entry);
    };
  }, [route, entry]);
}

export { NavigatorContext, RouteContext };
