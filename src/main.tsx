import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/features/theme/base_styles';
import { waitForBundledFonts } from '@/features/theme/bundled_fonts';
import { MyApp } from './my_app';
import { startUp } from './startup';

/** The process entry: start-up in order, then the app component. */
export async function main(): Promise<void> {
  const [initialRoute] = await Promise.all([startUp(), waitForBundledFonts()]);
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp initialRoute={initialRoute} />
    </StrictMode>,
  );
}

void main();
