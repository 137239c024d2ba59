import { useEffect, useRef } from 'react';

interface ScreenController {
  close(): Promise<void>;
}

/**
 * A controller the screen owns: made once, `start` run once when the screen
 * is first shown, closed when the screen goes. The close waits a microtask so
 * a development remount (mount, unmount, mount) keeps the same controller.
 */
export function useScreenController<C extends ScreenController>(create: () => C, start?: (controller: C) => void): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  const started = useRef(false);
  const pendingClose = useRef(false);
  const startRef = useRef(start);
  useEffect(() => {
    pendingClose.current = false;
    if (!started.current) {
      started.current = true;
      startRef.current?.(controller);
    }
    return () => {
      pendingClose.current = true;
      void Promise.resolve().then(() => {
        if (pendingClose.current) void controller.close();
      });
    };
  }, [controller]);
  return controller;
}
