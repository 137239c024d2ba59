/*
 * Renders the add-widget sheet on its own, inside a bloc provider, and drives it through its
 * accessible roles. The cases cover the empty state, the size selected at opening, and the kind
 * and size handed to the add callback. They read the selection from the radios' checked state, so
 * no internal state is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/platform/state';
import { harness } from '@/test/offers_fakes';
import { renderApp } from '@/test/render_app';
import { DashboardCardType as T } from '@/features/dashboard/domain/dashboard_card_type';
import type { DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize as S } from '@/features/dashboard/domain/widget_size';
import { AddWidgetPopup } from './add_widget_popup';

function open(kinds: DashboardCardType[]) {
  const onAdd = vi.fn();
  const { bloc } = harness();
  renderApp(
    <BlocProvider value={bloc}>
      <AddWidgetPopup kinds={kinds} onAdd={onAdd} screenWidth={390} />
    </BlocProvider>,
  );
  return { onAdd, sheet: () => screen.getByRole('dialog', { name: 'Add New Widgets' }) };
}

/**
 * Reads the labels of the checked radios as a list, so a test would also notice two sizes checked
 * at once or none.
 */
const checked = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent);

describe('AddWidgetPopup', () => {
  it('with every kind on the dashboard says so, and the size picker still switches', async () => {
    open([]);
    expect(screen.getByText('All widgets are currently active')).toBeTruthy();
    expect(screen.getByText('All widgets have been added to your dashboard')).toBeTruthy();
    expect(checked()).toEqual(['Medium Size']);
    await userEvent.click(screen.getByRole('radio', { name: 'Large Size' }));
    expect(checked()).toEqual(['Large Size']);
  });

  it.each([
    ['only offer kinds: large first', [T.cardOffer, T.insuranceOffer], 'Large Size'],
    ['an AI kind among them: medium first', [T.insuranceOffer, T.voiceCommand], 'Medium Size'],
  ])('%s', (_, kinds, first) => {
    // Nothing is tapped here: the expected label is the initial size, large only when every kind
    // is an offer kind.
    open(kinds);
    expect(checked()).toEqual([first]);
  });

  it('adds the tapped kind at the size selected at that moment, from the second frame on', async () => {
    const { onAdd } = open([T.voiceCommand]);
    expect(screen.queryByRole('button', { name: 'Add Voice Command' })).toBeNull();
    // Frame callbacks run in the order they were requested. The popup asked for its frame while
    // rendering, so its previews are switched on before this promise resolves, and act flushes the
    // update.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await userEvent.click(screen.getByRole('radio', { name: 'Large Size' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Add New Widgets' })).getByRole('button', { name: 'Add Voice Command' }));
    // A voice command opens the sheet at medium, so large here proves the later choice was used.
    expect(onAdd).toHaveBeenCalledWith(T.voiceCommand, S.large);
  });
});
