import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { noopPrinter, setDebugPrinter } from './platform/debug/debug_print';

function App() {
  return (
    <main style={{ fontFamily: 'Switzer, Inter, system-ui, sans-serif', padding: 24 }}>
      <h1>Kovix</h1>
    </main>
  );
}

if (import.meta.env.PROD) setDebugPrinter(noopPrinter);

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
