import { Curves, animateScrollTop } from '@/platform/motion/curves';

/** Runs `fn` two frames from now, once a new message has been laid out. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/** Scrolls a chat list to the end over 300 ms. */
export function scrollChatToBottom(list: HTMLElement): void {
  animateScrollTop(list, list.scrollHeight - list.clientHeight, 300, Curves.easeOut);
}

/**
 * Scrolls a chat list so that `line` (the start of the latest reply) is at its
 * top, within the list's range; without a line, to the end.
 */
export function scrollChatToLine(list: HTMLElement, line: HTMLElement | null): void {
  const max = list.scrollHeight - list.clientHeight;
  if (!line) return void animateScrollTop(list, max, 300, Curves.easeOut);
  const offset = line.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  animateScrollTop(list, Math.max(0, Math.min(max, offset)), 300, Curves.easeOut);
}
