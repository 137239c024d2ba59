import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/features/theme/base_styles';
import { MyApp } from './my_app';
import { startUp } from './startup';
import { firstScreenPreloader } from './startup_preload';

/**
 * The process entry: start-up in order, then the app component. The first
 * screen's code starts loading the moment start-up knows the route and the
 * app renders once it is in, without waiting for the bundled face (its
 * fallback is sized to the same metrics).
 */
export async function main(): Promise<void> {
  const initialRoute = await startUp({ onRouteKnown: (route) => firstScreenPreloader.preload(route) });
  await firstScreenPreloader.ready();
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp initialRoute={initialRoute} />
    </StrictMode>,
  );
}

void main();
