import { useSyncExternalStore } from 'react';
import { platformSlot } from '../registry';

/** Whether the on-screen keyboard covers part of the screen. */
export interface KeyboardWatch {
  isVisible(): boolean;
  subscribe(onChange: () => void): () => void;
}

/** Larger shrinks of the visual viewport than this are taken for the keyboard. */
const KEYBOARD_MIN_PX = 150;

export const browserKeyboardWatch: KeyboardWatch = {
  isVisible() {
    const vv = window.visualViewport;
    if (!vv) return false;
    return window.innerHeight - vv.height > KEYBOARD_MIN_PX;
  },
  subscribe(onChange) {
    const vv = window.visualViewport;
    if (!vv) return () => {};
    vv.addEventListener('resize', onChange);
    return () => vv.removeEventListener('resize', onChange);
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
