import { useSyncExternalStore } from 'react';
import { platformSlot } from '@/platform/registry';

/** Whether the on-screen keyboard covers part of the screen. */
export interface KeyboardWatch {
  isVisible(): boolean;
  subscribe(onChange: () => void): () => void;
}

/** Larger shrinks of the visual viewport than this are taken for the keyboard. */
const KEYBOARD_MIN_PX = 150;

function readKeyboardVisible(): boolean {
  const vv = window.visualViewport;
  if (!vv) return false;
  return window.innerHeight - vv.height > KEYBOARD_MIN_PX;
}

/** The last answer, kept while anyone is watching; null while no one is. */
let watchedVisible: boolean | null = null;
let watchers = 0;

/**
 * Reading the viewport's height lays out the page first, so while someone
 * watches, the answer is read once per viewport resize and kept: the shell
 * asks on every render, and a render inside a tap would otherwise lay out
 * the page twice in that tap's frame.
 */
export const browserKeyboardWatch: KeyboardWatch = {
  isVisible() {
    return watchedVisible ?? readKeyboardVisible();
  },
  subscribe(onChange) {
    const vv = window.visualViewport;
    if (!vv) return () => {};
    if (watchers++ === 0) watchedVisible = readKeyboardVisible();
    const onResize = () => {
      watchedVisible = readKeyboardVisible();
      onChange();
    };
    vv.addEventListener('resize', onResize);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      vv.removeEventListener('resize', onResize);
      if (--watchers === 0) watchedVisible = null;
    };
  },
};

export class FakeKeyboardWatch implements KeyboardWatch {
  private visible = false;
  private readonly listeners = new Set<() => void>();
  isVisible(): boolean {
    return this.visible;
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of [...this.listeners]) listener();
  }
}

export const keyboardSlot = platformSlot<KeyboardWatch>('keyboard', {
  browser: () => browserKeyboardWatch,
  fake: () => new FakeKeyboardWatch(),
});

export function useKeyboardVisible(): boolean {
  const watch = keyboardSlot.get();
  return useSyncExternalStore(
    (onChange) => watch.subscribe(onChange),
    () => watch.isVisible(),
    () => false,
  );
}
