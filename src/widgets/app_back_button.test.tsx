/*
 * Renders the button inside a real navigator and checks it by what is on screen and by the number
 * of routes left. The cases are a first route, a pushed route, and a pushed route that refuses to
 * go.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '@/test/render_app';
import { PageRoute } from '@/platform/navigation/route';
import { usePopScope } from '@/platform/navigation/navigator';
import { AppBackButton } from './app_back_button';

/**
 * The pop scope has to be set from inside the route it guards, hence a component of its own.
 */
function Guarded() {
  usePopScope(false);
  return <AppBackButton />;
}

describe('AppBackButton', () => {
  // The host stays empty because the component returns null, not a hidden button.
  it('takes no space on the first route of a navigator', () => {
    const { container } = renderApp(
      <div data-testid="host">
        <AppBackButton />
      </div>,
    );
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
    expect(container.querySelector('button')).toBeNull();
  });

  it('pops a pushed route when tapped', async () => {
    const { navigator } = renderApp(<p>Home</p>);
    act(() => {
      void navigator.push(new PageRoute({ builder: () => <AppBackButton />, transition: 'none' }));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('leaves a route that refuses to be popped in place', async () => {
    const { navigator } = renderApp(<p>Home</p>);
    act(() => {
      void navigator.push(new PageRoute({ builder: () => <Guarded />, transition: 'none' }));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Home and the guarded route are both still there: the tap only asks for a pop.
    expect(navigator.routes).toHaveLength(2);
  });
});
