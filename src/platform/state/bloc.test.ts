/*
 * Checks how `Cubit` and `Bloc` deliver states, using small subclasses whose states are easy to
 * compare. Cubit tests push numbers through `set` and collect what the stream delivers, which
 * happens synchronously. Bloc tests add events whose handlers pause on a promise the test
 * controls, so it decides the order in which handlers resume and whether the container closes
 * first.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './bloc';
import { capturePrints } from '@/platform/debug/debug_print';

/**
 * `set` opens the protected `emit` to the tests and passes a new object each time, so only value
 * equality can drop a repeat.
 */
class CounterCubit extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

class IdentityCubit extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
  /**
   * Two `{ n: 1 }` objects are different references, so both are delivered.
   */
  protected override stateEquals(a: { n: number }, b: { n: number }) {
    return a === b;
  }
}

function deferred() {
  let resolve!: () => void;
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

class Load {
  constructor(
    readonly id: string,
    readonly gate: Promise<void>,
  ) {}
}
class Reset {}
class Boom {}
type TestEvent = Load | Reset | Boom;

class TestBloc extends Bloc<TestEvent, string> {
  constructor() {
    super('idle');
    // The first emit runs inside `add` itself; the second waits for the event's gate, which leaves
    // room for other events or a close.
    this.on(Load, async (event, emit) => {
      emit(`loading ${event.id}`);
      await event.gate;
      emit(`loaded ${event.id}`);
    });
    this.on(Reset, (_event, emit) => emit('idle'));
    this.on(Boom, async () => {
      throw new Error('secret detail');
    });
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so released handlers and the bloc's own
 * error handling have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Cubit', () => {
  it.each([
    ['value-equal states are dropped', () => new CounterCubit(), [1, 1, 2, 2, 1], [1, 2, 1]],
    ['identity equality delivers every new object', () => new IdentityCubit(), [1, 1, 0], [1, 1, 0]],
  ])('%s', (_name, make, emits, delivered) => {
    const cubit = make();
    const seen: number[] = [];
    cubit.stream.listen((s) => seen.push(s.n));
    for (const n of emits) cubit.set(n);
    expect(seen).toEqual(delivered);
  });

  it('drops the initial state when emitted again by value', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.stream.listen((s) => seen.push(s.n));
    cubit.set(0);
    expect(seen).toEqual([]);
  });

  it('emits nothing after close and releases listeners', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.stream.listen((s) => seen.push(s.n));
    await cubit.close();
    cubit.set(5);
    // A closed container returns before storing the state, so `state` keeps its last value too.
    expect(cubit.state).toEqual({ n: 0 });
    expect(seen).toEqual([]);
    expect(cubit.isClosed).toBe(true);
  });

  it('stops delivering to a cancelled subscription', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    const sub = cubit.stream.listen((s) => seen.push(s.n));
    cubit.set(1);
    sub.cancel();
    cubit.set(2);
    expect(seen).toEqual([1]);
  });
});

describe('Bloc', () => {
  it('starts each handler when its event arrives, so handlers interleave at their awaits', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.stream.listen((s) => seen.push(s));
    const a = deferred();
    const b = deferred();
    bloc.add(new Load('a', a.promise));
    bloc.add(new Load('b', b.promise));
    expect(seen).toEqual(['loading a', 'loading b']);
    // Releasing the later event first shows that neither handler waits for the other.
    b.resolve();
    await flush();
    a.resolve();
    await flush();
    expect(seen).toEqual(['loading a', 'loading b', 'loaded b', 'loaded a']);
  });

  it.each([
    ['closed while a handler awaits: the late emit is dropped', false],
    ['events added after close are ignored', true],
  ])('%s', async (_name, addAfterClose) => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.stream.listen((s) => seen.push(s));
    const gate = deferred();
    if (!addAfterClose) bloc.add(new Load('x', gate.promise));
    // Not awaited yet: `close` marks the bloc closed at once but resolves only after running
    // handlers settle. Awaiting it here would hang the first case, whose handler is held until the
    // gate opens below.
    const closing = bloc.close();
    if (addAfterClose) bloc.add(new Load('x', gate.promise));
    gate.resolve();
    await closing;
    expect(seen).toEqual(addAfterClose ? [] : ['loading x']);
    expect(bloc.state).toBe(addAfterClose ? 'idle' : 'loading x');
  });

  it('does not deliver a state equal to the current one', () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.stream.listen((s) => seen.push(s));
    bloc.add(new Reset());
    expect(seen).toEqual([]);
  });

  it('reports a failing handler without its message and keeps working', async () => {
    const prints = capturePrints();
    const bloc = new TestBloc();
    bloc.add(new Boom());
    // The handler's rejection is caught in a later promise callback, so the report is not printed
    // yet when `add` returns.
    await flush();
    prints.restore();
    expect(prints.lines).toEqual(['TestBloc: unhandled Error']);
    const gate = deferred();
    // Opened before the event is added, so one flush is enough for the handler to reach its second
    // emit.
    gate.resolve();
    bloc.add(new Load('after', gate.promise));
    await flush();
    expect(bloc.state).toBe('loaded after');
  });

  it('refuses events without a handler and double registration', () => {
    class Unknown {}
    // Widens the event type so that a class outside `TestEvent` can be passed. Both refusals throw
    // straight to the caller, unlike a handler's failure, which is only reported.
    const bloc = new TestBloc() as unknown as Bloc<object, string>;
    expect(() => bloc.add(new Unknown())).toThrow(/no handler registered for Unknown/);
    expect(() => bloc.on(Reset, () => {})).toThrow(/registered twice/);
  });
});
