/*
 * Mounts small component trees under the providers and checks how the hooks find a container,
 * which state changes cause a render, and who closes the container in the end. State is changed
 * through the cubits inside `act`, so React has processed the subscriptions before the assertions
 * read the DOM or the counters.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Cubit } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState } from './bloc_provider';

/**
 * Two independent fields let a test change one part of the state while the other stays equal. Each
 * setter spreads the old state into a new object, so the container's state changes identity even
 * when a selected part does not.
 */
class PairCubit extends Cubit<{ a: number; b: number }> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  setA(a: number) {
    this.emit({ ...this.state, a });
  }
  setB(b: number) {
    this.emit({ ...this.state, b });
  }
}
class OtherCubit extends Cubit<string> {
  constructor() {
    super('other');
  }
}

/**
 * The provider puts off closing its container to a promise callback. Awaiting a resolved promise
 * inside `act` lets that callback run before the next assertion.
 */
const flush = () => act(() => Promise.resolve());

describe('BlocProvider and hooks', () => {
  it('rebuilds readers on each state and selectors only when their part changes', () => {
    const cubit = new PairCubit();
    const renders = { whole: 0, selected: 0 };
    function Whole() {
      const state = useBlocState(useBloc(PairCubit));
      renders.whole++;
      return <p>whole {state.a}/{state.b}</p>;
    }
    function OnlyA() {
      const a = useBlocSelector(useBloc(PairCubit), (s) => s.a);
      renders.selected++;
      return <p>a {a}</p>;
    }
    render(
      <BlocProvider value={cubit}>
        <Whole />
        <OnlyA />
      </BlocProvider>,
    );
    // Both components rendered once on mount. Now `Whole` sees a new state object and reaches 2,
    // while the selector reads 0 again, keeps its cached value and stays at 1.
    act(() => cubit.setB(1));
    expect(screen.getByText('whole 0/1')).toBeInTheDocument();
    expect(renders).toEqual({ whole: 2, selected: 1 });
    act(() => cubit.setA(3));
    expect(screen.getByText('a 3')).toBeInTheDocument();
    expect(renders.selected).toBe(2);
  });

  it('finds the nearest container of the asked type through other providers', () => {
    const outer = new PairCubit();
    const inner = new PairCubit();
    let found: PairCubit | null = null;
    function Probe() {
      found = useBloc(PairCubit);
      // The search starts at the innermost provider, which holds an `OtherCubit`. That one answers
      // here at once, while the lookup of `PairCubit` steps over it to `inner` and stops before
      // `outer`.
      useBloc(OtherCubit);
      return null;
    }
    render(
      <BlocProvider value={outer}>
        <BlocProvider value={inner}>
          <BlocProvider create={() => new OtherCubit()}>
            <Probe />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found).toBe(inner);
  });

  it('throws a clear error when nothing is provided', () => {
    // React logs errors thrown during render, so the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Probe() {
      useBloc(PairCubit);
      return null;
    }
    expect(() => render(<Probe />)).toThrow('No PairCubit provided above this component');
  });

  it('creates a container once, closes it on unmount but survives a development remount; never closes a given one', async () => {
    const created: PairCubit[] = [];
    const given = new PairCubit();
    const { unmount } = render(
      <StrictMode>
        <BlocProvider create={() => (created.push(new PairCubit()), created[created.length - 1]!)}>
          <BlocProvider value={given}>
            <span />
          </BlocProvider>
        </BlocProvider>
      </StrictMode>,
    );
    // Strict mode cleans up and reruns effects after mounting. The cleanup asks for a close and
    // the rerun withdraws it, so the deferred check has to run first for the open state below to
    // prove anything.
    await flush();
    // Made once: a second, orphaned container would hold statics or requests the tree never sees.
    expect(created).toHaveLength(1);
    const used = created[0]!;
    expect(used.isClosed).toBe(false);
    unmount();
    // This time no remount withdraws the close, so the deferred check closes the owned container.
    await flush();
    expect(used.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  it('hands each new state to a listener, not the current one', () => {
    const cubit = new PairCubit();
    const heard: number[] = [];
    function Listener() {
      useBlocListener(cubit, (s) => heard.push(s.a));
      return null;
    }
    const { unmount } = render(<Listener />);
    act(() => cubit.setA(1));
    unmount();
    act(() => cubit.setA(2));
    // The initial 0 is absent because only later states are delivered, and 2 is absent because
    // unmounting cancelled the subscription.
    expect(heard).toEqual([1]);
  });
});
