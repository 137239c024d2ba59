import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { runAfterNextPaint } from '@/utils/after_next_paint';

/**
 * Shows `holder` (which keeps the page's box) in the first frame and builds
 * `children` after that frame is painted, so the tap that opened the page
 * answers at once and the page's build runs in the frame after.
 */
export function DeferredPage({ holder, children, now = false }: { holder: ReactNode; children: ReactNode; now?: boolean }) {
  // `now` (read at mount only) builds at once: the content is already in view.
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return undefined;
    return runAfterNextPaint(() => setReady(true));
  }, [ready]);
  return ready ? children : holder;
}
