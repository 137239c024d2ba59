import { useContext, useEffect, useRef, useState } from 'react';
import { NavigatorContext, RouteContext } from './navigator';
import type { BuildContext } from './navigator_state';
import { ScaffoldMessengerContext } from './scaffold_messenger';

/**
 * The calling component's context, stable across renders: its fields always
 * read the latest navigator, route and messenger, and `mounted` turns false
 * once the component is gone.
 */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const messenger = useContext(ScaffoldMessengerContext);
  const latest = useRef({ navigator, route, messenger, mounted: false });
  useEffect(() => {
    latest.current.navigator = navigator;
    latest.current.route = route;
    latest.current.messenger = messenger;
  });
  useEffect(() => {
    const state = latest.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  const [context] = useState<BuildContext>(() => ({
    get navigator() {
      return latest.current.navigator;
    },
    get route() {
      return latest.current.route;
    },
    get messenger() {
      return latest.current.messenger;
    },
    get mounted() {
      return latest.current.mounted;
    },
  }));
  return context;
}
