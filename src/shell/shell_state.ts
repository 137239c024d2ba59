// What screens use of the shell: the pushed-screen helpers, the bar highlight,
// the tab controller and the dashboard hooks. Screens import this module and
// never the shell's views, so the shell may import screens without a cycle.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { debugPrint } from '@/platform/debug/debug_print';
import { PageRoute, navigatorOf } from '@/platform/navigation';
import type { BuildContext, NavigatorKey, NavigatorState } from '@/platform/navigation';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import { TapGuard } from '@/utils/tap_guard';

/** The bar item a screen pushed inside the shell claims, for the tab it was pushed on. */
export class TabHighlightOverride {
  constructor(
    /** The item to mark; empty marks none. */
    readonly label: string,
    readonly tabIndex: number,
    readonly owner: object,
  ) {
    Object.freeze(this);
  }
}

/** The selected tab of the shell (0 Dashboard, 1 More); setting another index tells the listeners. */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<() => void>();

  constructor(index = 0) {
    this._index = index;
  }

  get index(): number {
    return this._index;
  }

  set index(next: number) {
    if (next === this._index) return;
    this._index = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** What the mounted shell lends the state: one navigator key per tab. */
export interface ShellTabs {
  readonly tabKeys: readonly NavigatorKey[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The shell's process-wide state. The mounted shell fills the tab controller,
 * its tabs and the selected tab's context; the dashboard plants its three
 * hooks while it is mounted.
 */
export class ShellState {
  private static _instance: ShellState | undefined;

  static get instance(): ShellState {
    return (ShellState._instance ??= new ShellState());
  }

  static resetForTesting(): void {
    ShellState._instance = undefined;
  }

  readonly highlightOverride = new ValueNotifier<TabHighlightOverride | null>(null);
  tabController: TabController | null = null;
  activeShell: ShellTabs | null = null;
  lastPushNavigator: NavigatorState | null = null;
  selectedTabContext: BuildContext | null = null;
  /** Pushes inside the shell are at least 600 ms apart. */
  pushGuard = new TapGuard(600);
  dashboardScrollToTop: (() => void) | null = null;
  dashboardCloseTours: (() => void) | null = null;
  dashboardReplayIntro: (() => void | Promise<void>) | null = null;

  /** Pushes `screen` on the navigator enclosing `context`, keeping the bar visible. */
  navigateWithNavBar(context: BuildContext, screen: ReactNode): void {
    let navigator: NavigatorState;
    try {
      navigator = navigatorOf(context);
    } catch {
      return;
    }
    this.pushWithNavBar(navigator, screen);
  }

  /** True when pushed; refused within 600 ms of the last accepted push. */
  pushWithNavBar(navigator: NavigatorState, screen: ReactNode): boolean {
    if (!this.pushGuard.ready()) return false;
    this.dashboardCloseTours?.();
    this.lastPushNavigator = navigator;
    void navigator.push(
      new PageRoute({ builder: () => screen, transition: 'slide', transitionDuration: 300, reverseTransitionDuration: 0 }),
    );
    return true;
  }

  /** Returns the current tab, the last navigator pushed to and the selected tab's navigator to their first screens. */
  popActiveTabToRoot(): void {
    const toFirst = (nav: NavigatorState) => nav.popUntil((route) => route.isFirst);
    try {
      const nav = this.currentTabNavigator();
      if (nav && nav.mounted) toFirst(nav);
    } catch (error) {
      debugPrint(`SafariBottomBar: Error popping tab-key navigator: ${errorText(error)}`);
    }
    try {
      const nav = this.lastPushNavigator;
      if (nav && nav.mounted) toFirst(nav);
    } catch (error) {
      debugPrint(`SafariBottomBar: Error popping nested navigator: ${errorText(error)}`);
    }
    try {
      const context = this.selectedTabContext;
      if (context) toFirst(navigatorOf(context));
    } catch (error) {
      debugPrint(`SafariBottomBar: Error popping tab navigator: ${errorText(error)}`);
    }
  }

  /** The navigator of the selected tab; none while no shell is mounted. */
  currentTabNavigator(): NavigatorState | null {
    const shell = this.activeShell;
    const controller = this.tabController;
    if (!shell || !controller) return null;
    const index = controller.index;
    if (index !== 0 && index !== 1) return null;
    return shell.tabKeys[index]?.currentState ?? null;
  }
}

/** Pushes `screen` on the navigator enclosing `context`, keeping the bar visible. */
export function navigateWithNavBar(context: BuildContext, screen: ReactNode): void {
  ShellState.instance.navigateWithNavBar(context, screen);
}

/** Returns the shell's navigators to their first screens. */
export function popActiveTabToRoot(): void {
  ShellState.instance.popActiveTabToRoot();
}

/**
 * A screen pushed inside the shell claims its bar item while it lives and
 * gives the claim up when it goes, unless another screen has claimed since.
 */
export function useTabHighlightOverride(label: string): void {
  const [owner] = useState(() => ({}));
  useEffect(() => {
    const state = ShellState.instance;
    state.highlightOverride.value = new TabHighlightOverride(label, state.tabController?.index ?? 0, owner);
    return () => {
      if (state.highlightOverride.value?.owner === owner) state.highlightOverride.value = null;
    };
  }, [label, owner]);
}
