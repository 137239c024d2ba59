/*
 * Checks lateComponent by rendering its result inside Suspense, since that result is a lazy
 * component that suspends until its loaders have answered. The table covers a matching export, no
 * matching export and a rejected load, and the last test an empty set of loaders.
 */
import { describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { lateComponent } from './late_component';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lateComponent', () => {
  it.each([
    ['the first module that exports the name', { '/a.tsx': () => Promise.resolve({ Other: () => null }), '/b.tsx': () => Promise.resolve({ Greeting }) }, 'hello Asha'],
    ['the fallback when no module exports it', { '/a.tsx': () => Promise.resolve({ Other: () => null }) }, 'fallback'],
    ['the fallback when a module fails to load', { '/a.tsx': () => Promise.reject(new Error('chunk')) }, 'fallback'],
  ])('draws %s', async (_, modules, text) => {
    const Late = lateComponent<{ name: string }>(modules, 'Greeting', () => <p>fallback</p>);
    render(
      <Suspense fallback={null}>
        <Late name="Asha" />
      </Suspense>,
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('draws nothing by default for a component that does not exist yet', async () => {
    const Late = lateComponent<object>({}, 'Missing');
    const { container } = render(
      <Suspense fallback={<p>loading</p>}>
        <Late />
      </Suspense>,
    );
    // Right after render the container still holds the loading text, so the check is retried until
    // the default fallback has replaced it.
    await vi.waitFor(() => expect(container).toBeEmptyDOMElement());
  });
});
