/**
 * The app's only diagnostic output. Production start-up replaces the printer by
 * a no-op, so release builds print nothing. Lines must never carry tokens, the
 * API key, OTPs or request bodies.
 */
export type DebugPrinter = (line: string) => void;

// eslint-disable-next-line no-console
const consolePrinter: DebugPrinter = (line) => console.debug(line);

let printer: DebugPrinter = consolePrinter;

export function debugPrint(line: string): void {
  printer(line);
}

export function setDebugPrinter(next: DebugPrinter): void {
  printer = next;
}

export const noopPrinter: DebugPrinter = () => {};

/** Test helper: collects printed lines. */
export function capturePrints(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = printer;
  printer = (line) => lines.push(line);
  return { lines, restore: () => (printer = previous) };
}
