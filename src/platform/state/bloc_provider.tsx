import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { StateStreamable } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ContainerType<C> = abstract new (...args: any[]) => C;

interface ProvidedNode {
  readonly container: object;
  readonly parent: ProvidedNode | null;
}

const ProvidedContext = createContext<ProvidedNode | null>(null);

type BlocProviderProps<C extends StateStreamable<unknown> & { close(): Promise<void> }> =
  | { create: () => C; value?: never; children?: ReactNode }
  | { value: C; create?: never; children?: ReactNode };

/**
 * Provides a container to the tree below. With `create` the provider owns the
 * container: it is made once on mount and closed when the provider goes away.
 * With `value` the caller owns it and the provider never closes it.
 */
export function BlocProvider<C extends StateStreamable<unknown> & { close(): Promise<void> }>(
  props: BlocProviderProps<C>,
) {
  const parent = useContext(ProvidedContext);
  // A ref, not a state initializer: development mode calls initializers twice,
  // and a second, orphaned container would run its constructor's work unseen.
  const ownedRef = useRef<C | null | undefined>(undefined);
  if (ownedRef.current === undefined) ownedRef.current = props.create ? props.create() : null;
  const owned = ownedRef.current;
  const container = (owned ?? props.value) as C;
  const pendingClose = useRef(false);

  useEffect(() => {
    if (!owned) return;
    pendingClose.current = false;
    return () => {
      // Deferred so a development remount (mount, unmount, mount) keeps the container.
      pendingClose.current = true;
      void Promise.resolve().then(() => {
        if (pendingClose.current) void owned.close();
      });
    };
  }, [owned]);

  const node = useMemo<ProvidedNode>(() => ({ container, parent }), [container, parent]);
  return <ProvidedContext.Provider value={node}>{props.children}</ProvidedContext.Provider>;
}

/** The nearest provided container of the given type, without subscribing to it. */
export function useBloc<C>(type: ContainerType<C>): C {
  const found = useMaybeBloc(type);
  if (found === null) throw new Error(`No ${type.name} provided above this component`);
  return found;
}

/** Like `useBloc`, but none when no such container is provided. */
export function useMaybeBloc<C>(type: ContainerType<C>): C | null {
  let node = useContext(ProvidedContext);
  while (node) {
    if (node.container instanceof type) return node.container as C;
    node = node.parent;
  }
  return null;
}

/** The container's current state; the component rebuilds on each delivered state. */
export function useBlocState<S>(container: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => container.subscribe(onChange),
    () => container.state,
    () => container.state,
  );
}

/**
 * A part of the container's state; the component rebuilds only when that part
 * changes (by `equals`, identity by default).
 */
export function useBlocSelector<S, T>(
  container: StateStreamable<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: S; value: T } | null>(null);
  const read = () => {
    const state = container.state;
    if (last.current && last.current.state === state) return last.current.value;
    const value = selector(state);
    if (last.current && equals(last.current.value, value)) {
      last.current = { state, value: last.current.value };
    } else {
      last.current = { state, value };
    }
    return last.current.value;
  };
  return useSyncExternalStore((onChange) => container.subscribe(onChange), read, read);
}

/** Runs `listener` for every state delivered while the component is mounted (not the current one). */
export function useBlocListener<S>(container: StateStreamable<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const sub = container.stream.listen((state) => latest.current(state));
    return () => sub.cancel();
  }, [container]);
}
