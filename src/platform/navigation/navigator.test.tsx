/*
 * Drives real Navigator components through the stack, system back, dialogs and overlay entries.
 * Most tests mount a navigator, take its state object from a key or from the active chain, and
 * call it inside act so that React has rendered before the next check. Role queries skip layers
 * marked aria-hidden, and many checks depend on that to tell the top route from those still
 * mounted beneath it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  BrowserSystemBack,
  DialogRoute,
  Navigator,
  NavigatorKey,
  OverlayEntry,
  PageRoute,
  noRoute,
  showDialog,
  systemBackSlot,
  useBuildContext,
  useOverlay,
  usePopScope,
  withName,
} from './index';
import type { NavigatorState ,
  FakeSystemBack} from './index';

/**
 * The route's name is also its heading, so one string identifies it both in the stack and on
 * screen.
 */
const page = (name: string) => new PageRoute<string>({ settings: { name }, builder: () => <h1>{name}</h1> });

/**
 * The key is filled by an effect of Navigator, which render has flushed by the time it returns, so
 * currentState can be read at once.
 */
function mountRoot(routes: Record<string, () => React.ReactNode> = {}) {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} routes={routes} home={() => <h1>home</h1>} />);
  return key.currentState!;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
/**
 * Throws unless exactly one heading is accessible, so each use also proves that the other routes
 * are hidden.
 */
const visibleHeading = () => screen.getByRole('heading').textContent;

describe('Navigator stack', () => {
  it('push resolves with the popped result and shows the route below again', async () => {
    const nav = mountRoot();
    let result: Promise<string | undefined>;
    // The callback runs synchronously, so result is assigned before act returns.
    act(() => {
      result = nav.push(page('/a'));
    });
    expect(visibleHeading()).toBe('/a');
    act(() => void nav.pop('picked'));
    await expect(result!).resolves.toBe('picked');
    expect(visibleHeading()).toBe('home');
    expect(nav.canPop()).toBe(false);
  });

  // Each row starts from '/', '/a', '/b', '/c' and gives the action, the names left in the stack
  // and the results. The first result belongs to '/c', the third push, which is pending[2]. In the
  // last row 'replaced' therefore completes '/c', not the new '/r'.
  it.each([
    ['popUntil a named route', (nav: NavigatorState) => nav.popUntil(withName('/a')), ['/', '/a'], [undefined, undefined]],
    ['pushAndRemoveUntil with no kept route', (nav: NavigatorState) => void nav.pushAndRemoveUntil(page('/login'), noRoute), ['/login'], [undefined, undefined, undefined]],
    ['pushAndRemoveUntil keeping "/a"', (nav: NavigatorState) => void nav.pushAndRemoveUntil(page('/x'), withName('/a')), ['/', '/a', '/x'], [undefined, undefined, undefined]],
    ['pushReplacement completes the old top with its result', (nav: NavigatorState) => void nav.pushReplacement(page('/r'), 'replaced'), ['/', '/a', '/b', '/r'], ['replaced', undefined, undefined]],
  ])('%s', async (_name, action, expected, results) => {
    const nav = mountRoot();
    const pending: Promise<string | undefined>[] = [];
    act(() => {
      for (const n of ['/a', '/b', '/c']) pending.push(nav.push(page(n)));
    });
    act(() => action(nav));
    expect(names(nav)).toEqual(expected);
    // '/c' left the stack in every case.
    await expect(pending[2]!).resolves.toBe(results[0]);
    // The first route is named '/', but its heading reads 'home'.
    expect(visibleHeading()).toBe(expected[expected.length - 1] === '/' ? 'home' : expected[expected.length - 1]);
  });

  it('reports route state and refuses to pop the first route', () => {
    const nav = mountRoot();
    const a = page('/a');
    act(() => void nav.push(a));
    expect([a.isCurrent, a.isActive, a.isFirst, nav.routes[0]!.isCurrent]).toEqual([true, true, false, false]);
    act(() => void nav.pop());
    expect([a.isCurrent, a.isActive]).toEqual([false, false]);
    // With one route left, pop reports false and the stack stays as it is.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('pushes named routes with their arguments and rejects unknown names', () => {
    const nav = mountRoot({ '/login': () => <h1>login</h1> });
    act(() => void nav.pushNamed('/login', { from: 'test' }));
    expect(visibleHeading()).toBe('login');
    expect(nav.routes[1]!.settings).toEqual({ name: '/login', arguments: { from: 'test' } });
    // An unknown name throws from the call itself and does not come back as a rejected promise.
    expect(() => nav.pushNamed('/nope')).toThrow('no route named "/nope"');
  });

  it('keeps the state of a covered page', async () => {
    const user = userEvent.setup();
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <Counter />} />);
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void key.currentState!.push(page('/a')));
    // The button is still mounted; the query misses it because the covered layer is aria-hidden.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => void key.currentState!.pop());
    // A remounted Counter would start again at 0, so 'count 1' proves that the page stayed
    // mounted.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('does not build a page again when a push covers it or a pop uncovers it', () => {
    // Counts the renders of Home, which stay at 1 because the page body is memoised on its route
    // and only the layer around it changes.
    let builds = 0;
    function Home() {
      builds += 1;
      return <h1>home</h1>;
    }
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <Home />} />);
    expect(builds).toBe(1);
    act(() => void key.currentState!.push(page('/a')));
    act(() => void key.currentState!.pop());
    expect(builds).toBe(1);
    expect(visibleHeading()).toBe('home');
  });
});

describe('system back', () => {
  it('treats the browser back button as one back action and keeps the guard entry', async () => {
    // Must come before mounting, since the navigator takes its back source from the slot in an
    // effect when it mounts.
    systemBackSlot.install(new BrowserSystemBack());
    const nav = mountRoot();
    act(() => void nav.push(page('/a')));
    expect(window.history.state).toEqual({ kovixBackGuard: true });
    const lengthBefore = window.history.length;
    // History traversal finishes in a later task, so the test waits for popstate before it looks
    // at the stack.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(names(nav)).toEqual(['/']);
    expect(window.history.state).toEqual({ kovixBackGuard: true });
    // An unchanged length shows that handling a back press does not make the history grow.
    expect(window.history.length).toBe(lengthBefore);
    act(() => void window.dispatchEvent(new Event('kovix:back')));
    expect(names(nav)).toEqual(['/']);
  });

  // Both navigators stay mounted whichever tab is chosen; the active flag alone decides which of
  // them a back action may reach.
  function Tabs({ tab }: { tab: number }) {
    return (
      <>
        <Navigator active={tab === 0} home={() => <h1>tab0</h1>} />
        <Navigator active={tab === 1} home={() => <h1>tab1</h1>} />
      </>
    );
  }

  it('pops the innermost active navigator first, then the root', () => {
    const back = systemBackSlot.get() as FakeSystemBack;
    const key = new NavigatorKey();
    const inner: NavigatorState[] = [];
    function Shell() {
      const [tab] = useState(1);
      return <Tabs tab={tab} />;
    }
    render(<Navigator navigatorKey={key} home={() => <Shell />} />);
    const root = key.currentState!;
    // The chain runs from the root inwards: index 0 is the root and index 1 the navigator of the
    // selected tab.
    const chain = root.activeChain();
    inner.push(chain[1]!);
    act(() => void inner[0]!.push(page('/pushed-in-tab')));
    act(() => void root.push(page('/over-shell')));
    // '/over-shell' lies above the route that hosts the tabs, so the first press pops it from the
    // root and leaves the tab's two routes alone. The second press then reaches the tab.
    act(() => back.press());
    expect(names(root)).toEqual(['/']);
    expect(names(inner[0]!)).toEqual(['/', '/pushed-in-tab']);
    act(() => back.press());
    expect(names(inner[0]!)).toEqual(['/']);
    // Asked for by name, because the unselected tab's home is the top route of its own navigator
    // and so is not aria-hidden.
    expect(screen.getByRole('heading', { name: 'tab1' })).toBeInTheDocument();
  });

  it('lets a scope veto back and hear it, also on a first route', () => {
    const back = systemBackSlot.get() as FakeSystemBack;
    const heard: boolean[] = [];
    function Guarded() {
      usePopScope(false, (didPop) => heard.push(didPop));
      return <h1>guarded</h1>;
    }
    const nav = mountRoot();
    act(() => void nav.push(new PageRoute({ builder: () => <Guarded /> })));
    act(() => back.press());
    expect(visibleHeading()).toBe('guarded');
    // A vetoed attempt is still reported, with false for not popped.
    expect(heard).toEqual([false]);

    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <Guarded />} />);
    act(() => back.press());
    // The first root navigator is still mounted and listening, so this press is vetoed in both
    // trees: one earlier false plus two new ones makes three.
    expect(heard).toEqual([false, false, false]);
    expect(key.currentState!.routes).toHaveLength(1);
  });
});

describe('dialogs and overlay', () => {
  // Shows how the dialog's promise ended: 'none' means it is still pending, while 'undefined'
  // means it completed without a value.
  function Opener({ dismissible }: { dismissible: boolean }) {
    const context = useBuildContext();
    const [result, setResult] = useState('none');
    return (
      <>
        <p>result {result}</p>
        <button
          onClick={() =>
            void showDialog<string>(context, {
              barrierDismissible: dismissible,
              barrierLabel: 'Close dialog',
              builder: () => <DialogBody />,
            }).then((r) => setResult(r ?? 'undefined'))
          }
        >
          open
        </button>
      </>
    );
  }
  function DialogBody() {
    // Called inside the dialog, so the context belongs to the dialog's own route and navigator.
    const context = useBuildContext();
    return <button onClick={() => context.navigator!.pop('ok')}>confirm</button>;
  }

  it.each([
    [true, 'undefined'],
    [false, 'none'],
  ])('barrier tap with dismissible=%s', async (dismissible, expected) => {
    const user = userEvent.setup();
    render(<Navigator home={() => <Opener dismissible={dismissible} />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('dialog', { name: 'Close dialog' })).toBeInTheDocument();
    // Found by class, because the barrier has the button role only when it is dismissible.
    const barrier = document.querySelector('.kx-barrier')!;
    await user.click(barrier);
    // Lets the promise callback run inside act, so its state update is rendered before the text is
    // checked.
    await act(() => Promise.resolve());
    expect(screen.getByText(`result ${expected}`)).toBeInTheDocument();
    // A dismissed dialog may still be drawn while it exits, but its layer is aria-hidden, so the
    // role query counts it as gone.
    expect(screen.queryByRole('dialog') === null).toBe(dismissible);
  });

  it('completes the dialog future with the value popped from inside it', async () => {
    const user = userEvent.setup();
    render(<Navigator home={() => <Opener dismissible />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(screen.getByRole('button', { name: 'confirm' }));
    expect(await screen.findByText('result ok')).toBeInTheDocument();
  });

  it('keeps a popped dialog drawn, hidden from assistive tech, until its exit animation ends', () => {
    // Installed before the pop, so that the exit is timed by the fake clock.
    vi.useFakeTimers();
    const nav = mountRoot();
    act(() => void nav.push(new DialogRoute({ builder: () => <p>bye</p>, reverseTransitionDuration: 150 })));
    act(() => void nav.pop());
    // Text queries, unlike role queries, also find content that is aria-hidden.
    const layer = screen.getByText('bye').closest('.kx-route')!;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    // No animationend event is fired here, so elapsed time alone ends the exit: the dialog is
    // still present at 149 ms and gone at 150.
    act(() => vi.advanceTimersByTime(149));
    expect(screen.getByText('bye')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('bye')).toBeNull();
    vi.useRealTimers();
  });

  it('inserts and removes overlay entries above every route, with the overlay size', () => {
    let overlay: ReturnType<typeof useOverlay> | null = null;
    function Grab() {
      // Passes the overlay out of the render so that the test can insert entries from outside the
      // tree.
      overlay = useOverlay();
      return null;
    }
    render(<Navigator home={() => <Grab />} />);
    const entry = new OverlayEntry(({ size }) => <p>menu {size.width}</p>);
    act(() => overlay!.insert(entry));
    expect(screen.getByText('menu 0')).toBeInTheDocument();
    expect(entry.mounted).toBe(true);
    act(() => entry.remove());
    // Removing an entry a second time must do nothing and must not throw.
    act(() => entry.remove());
    expect(screen.queryByText(/menu/)).toBeNull();
    expect(entry.mounted).toBe(false);
  });
});
