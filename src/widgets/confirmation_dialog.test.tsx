/*
 * Runs three overlays on a real navigator inside the rendered app: the confirmation dialog, the
 * blurred dialog and the connecting overlay. Each case takes a build context from a small page,
 * opens one overlay with it, and then checks what closes it and what its caller learns. The length
 * of `navigator.routes` tells whether an overlay is up: 1 is the page alone, 2 is the page with an
 * overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { renderApp } from '@/test/render_app';
import { systemBackSlot, useBuildContext } from '@/platform/navigation';
import type { BuildContext , FakeSystemBack} from '@/platform/navigation';
import { ConfirmationDialog } from './confirmation_dialog';
import { showBlurredDialog } from './blurred_dialog';
import { showConnectingOverlay } from './connecting_overlay';

/**
 * The context can only be read inside a rendered component, so `Grab` passes it out through an
 * effect. The `context!` below relies on that effect having run by the time `renderApp` returns.
 */
function setup() {
  let context: BuildContext | null = null;
  function Grab() {
    const c = useBuildContext();
    useEffect(() => {
      context = c;
    });
    return <h1>page</h1>;
  }
  const app = renderApp(<Grab />);
  return { context: context!, navigator: app.navigator, user: userEvent.setup() };
}

function openConfirmation(context: BuildContext, icon = 'assets/images/logout.svg') {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  act(() => ConfirmationDialog.show(context, icon, 'Are you sure?', onConfirm, onClose, 'Log Out'));
  return { onConfirm, onClose };
}

describe('ConfirmationDialog', () => {
  // The badge is chosen by the file extension alone. Each row also checks that the other variant
  // is absent, so drawing both would fail.
  it.each([
    ['.png shows the image without the disc', 'assets/images/warn.png', 'confirmation-badge-image', 'confirmation-badge-disc'],
    ['.svg shows the white icon on the red disc', 'assets/images/logout.svg', 'confirmation-badge-disc', 'confirmation-badge-image'],
  ])('a badge path ending in %s', (_name, icon, present, absent) => {
    const { context } = setup();
    openConfirmation(context, icon);
    expect(screen.getByTestId(present)).toBeInTheDocument();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('a tap on the barrier closes it without running either action', async () => {
    const { context, navigator, user } = setup();
    const { onConfirm, onClose } = openConfirmation(context);
    // The barrier is exposed as a button named after the dialog, which is how the test finds it
    // apart from "Yes" and "Close".
    await user.click(screen.getByRole('button', { name: 'Confirmation Dialog' }));
    expect(navigator.routes).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['Yes', 'onConfirm'],
    ['Close', 'onClose'],
  ] as const)('"%s" closes the dialog before its action runs', async (label, which) => {
    const { context, navigator, user } = setup();
    const actions = openConfirmation(context);
    // The mock records the route count at the moment it is called. A 1 proves the dialog had
    // already been popped, so an action may open a route of its own without the dialog's pop
    // removing it; a 2 would mean the action ran first. −1 is a count no navigator can have.
    let routesWhenRun = -1;
    actions[which].mockImplementation(() => (routesWhenRun = navigator.routes.length));
    expect(screen.getByRole('heading', { name: 'Log Out' })).toBeInTheDocument();
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: label }));
    expect(actions[which]).toHaveBeenCalledTimes(1);
    expect(actions[which === 'onConfirm' ? 'onClose' : 'onConfirm']).not.toHaveBeenCalled();
    expect(routesWhenRun).toBe(1);
  });
});

describe('showBlurredDialog', () => {
  it('a tap on the backdrop outside the content completes the future without a result', async () => {
    const { context, user } = setup();
    let result: Promise<string | undefined>;
    // The braces matter: returning the dialog's promise would make `act` asynchronous and have it
    // wait for a dialog that closes only later in the test.
    act(() => {
      result = showBlurredDialog<string>(context, () => <button>inside</button>);
    });
    // This button has no handler, so the dialog could close here only if a click on the content
    // also counted as one on the backdrop.
    await user.click(screen.getByRole('button', { name: 'inside' }));
    expect(screen.getByRole('button', { name: 'inside' })).toBeInTheDocument();
    await user.click(screen.getByTestId('blurred-backdrop'));
    await expect(result!).resolves.toBeUndefined();
  });

  it('completes with the value the content pops with', async () => {
    const { context, user } = setup();
    let result: Promise<string | undefined>;
    act(() => {
      result = showBlurredDialog<string>(context, (dialogContext) => <button onClick={() => dialogContext.navigator!.pop('chosen')}>pick</button>);
    });
    await user.click(screen.getByRole('button', { name: 'pick' }));
    await expect(result!).resolves.toBe('chosen');
  });
});

describe('showConnectingOverlay', () => {
  // Neither the system back nor a tap may remove the overlay, so both are tried before the route
  // count is checked. Whoever opened it has to pop it, on failure as well as on success, or it
  // stays up.
  it('ignores back and taps, and goes when its caller pops the root navigator', async () => {
    const { context, navigator, user } = setup();
    let done = false;
    act(() => void showConnectingOverlay(context).then(() => (done = true)));
    const overlay = screen.getByRole('progressbar', { name: 'Connecting' });
    expect(screen.getByTestId('connecting-icon')).toHaveAttribute('width', '100');
    act(() => (systemBackSlot.get() as FakeSystemBack).press());
    await user.click(overlay);
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.pop());
    // The `then` callback runs in a microtask after the pop, so the queue has to turn over once
    // before `done` is read.
    await act(() => Promise.resolve());
    expect(done).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
