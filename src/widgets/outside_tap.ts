/**
 * Closes a menu on a tap outside it without swallowing the tap: a capture
 * listener sees the press first, asks for the close, and lets the event go on
 * to whatever lies beneath (so one tap both closes the menu and, say, selects
 * a day or opens another field).
 *
 * `isInside` names the elements whose taps are the menu's own business.
 */
export function listenOutsideTap(isInside: (target: Node) => boolean, onOutside: () => void): () => void {
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target;
    if (target instanceof Node && isInside(target)) return;
    onOutside();
  };
  document.addEventListener('pointerdown', onPointerDown, true);
  return () => document.removeEventListener('pointerdown', onPointerDown, true);
}

/** Whether `target` lies inside any of the given elements. */
export function containedIn(...elements: ReadonlyArray<Element | null | undefined>): (target: Node) => boolean {
  return (target) => elements.some((el) => el?.contains(target) ?? false);
}
