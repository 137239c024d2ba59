import { dequal } from 'dequal';
import { debugPrint } from '@/platform/debug/debug_print';

/** A handle on one `listen` call. */
export interface StateSubscription {
  cancel(): void;
}

/** The states of a container as a stream: listeners hear each delivered state, in order. */
export interface StateStream<S> {
  listen(onData: (state: S) => void): StateSubscription;
}

/** What screens and hooks need of a container: the current state and its changes. */
export interface StateStreamable<S> {
  readonly state: S;
  readonly stream: StateStream<S>;
  /** For `useSyncExternalStore`: calls `onChange` after each delivered state. */
  subscribe(onChange: () => void): () => void;
  readonly isClosed: boolean;
}

/**
 * The lighter container: emits states directly. A state equal to the current
 * one is not delivered (value equality by default; override `stateEquals` to
 * opt out). After `close()` nothing is emitted.
 */
export class Cubit<S> implements StateStreamable<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  readonly stream: StateStream<S> = {
    listen: (onData) => {
      if (this.closed) return { cancel: () => {} };
      const listener = (state: S) => onData(state);
      this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(onChange: () => void): () => void {
    const sub = this.stream.listen(() => onChange());
    return () => sub.cancel();
  }

  /** Whether `next` counts as the same state as `previous`. Value equality unless overridden. */
  protected stateEquals(previous: S, next: S): boolean {
    return dequal(previous, next);
  }

  /** Delivers `state` unless the container is closed or the state equals the current one. */
  protected emit(state: S): void {
    if (this.closed) return;
    if (this.stateEquals(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Reports a failure of a listener or handler; never carries the error's content. */
  protected onError(error: unknown): void {
    const kind = error instanceof Error ? error.name : typeof error;
    debugPrint(`${this.constructor.name}: unhandled ${kind}`);
  }

  /** Stops the container: later emits and events are dropped and listeners are released. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
  }
}

/** The emitter handed to one run of an event handler. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the container has closed. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<E> = abstract new (...args: any[]) => E;

interface Registration<E, S> {
  type: EventType<E>;
  handler: EventHandler<E, S>;
}

/**
 * The event-driven container. Each event's handler starts when the event is
 * added, without waiting for handlers of earlier events, so handlers
 * interleave at their awaits. Handlers are registered by event class:
 * `this.on(LoadEvent, async (event, emit) => { ... })`. Once closed, events are
 * dropped and handlers still running emit nothing.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private readonly running = new Set<Promise<void>>();

  on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name}: handler for ${type.name} registered twice`);
    }
    this.registrations.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler registered for ${event.constructor.name}`);
    }
    for (const registration of matching) this.run(registration.handler, event);
  }

  private run(handler: EventHandler<E, S>, event: E): void {
    let done = false;
    const emitter = ((state: S) => {
      if (done || this.isClosed) return;
      super.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emitter, 'isDone', { get: () => done || this.isClosed });
    let task: Promise<void>;
    try {
      task = Promise.resolve(handler(event, emitter));
    } catch (error) {
      task = Promise.reject(error);
    }
    const tracked = task
      .catch((error: unknown) => {
        if (!this.isClosed) this.onError(error);
      })
      .finally(() => {
        done = true;
        this.running.delete(tracked);
      });
    this.running.add(tracked);
  }

  /** Resolves once every handler that was running has settled. */
  override async close(): Promise<void> {
    await super.close();
    await Promise.all([...this.running]);
  }
}
