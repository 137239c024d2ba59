import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The floor the app is measured against: the same React and the same build
// tool, with nothing of the app in it.
function BarePage() {
  const [on, setOn] = useState(false);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Bare page</h1>
      <label>
        Name <input type="text" name="name" />
      </label>
      <p>
        <button type="button" aria-pressed={on} onClick={() => setOn((value) => !value)}>
          Toggle
        </button>{' '}
        {on ? 'On' : 'Off'}
      </p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BarePage />
    </StrictMode>,
  );
}
