/*
 * Renders the field in a DOM with a real controller and checks that both agree after typing,
 * pasting, composing and setting text from code. User edits go through the formatters before they
 * reach the controller, while text set on the controller skips them. Caret checks read the DOM
 * selection, which the field restores after React has written the kept text.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormattedTextField } from './formatted_text_field';
import { TextEditingController } from './text_editing_controller';
import { digitsOnly, lettersOnly, refuseOverLimit } from './text_input_formatters';

/**
 * The listener counts changes of the controller's value, caret moves included, not renders.
 */
function setup(formatters = [digitsOnly, refuseOverLimit(10)], text = '') {
  const controller = new TextEditingController(text);
  const listener = vi.fn();
  controller.addListener(listener);
  render(<FormattedTextField aria-label="Number" controller={controller} formatters={formatters} />);
  return { controller, listener, input: screen.getByRole<HTMLInputElement>('textbox', { name: 'Number' }) };
}

describe('FormattedTextField', () => {
  it('filters typed text into the controller', async () => {
    const { controller, input } = setup();
    await userEvent.type(input, '98a7 6');
    expect(controller.text).toBe('9876');
    expect(input.value).toBe('9876');
  });

  it('keeps the caret in place when a character in the middle is dropped or refused', async () => {
    const { controller, input } = setup([digitsOnly, refuseOverLimit(6)], '1234');
    await userEvent.click(input);
    // Comes after the click, which focuses the input and sets its own caret; the field restores a
    // selection only while it has focus.
    input.setSelectionRange(2, 2);
    await userEvent.keyboard('x');
    expect(input.value).toBe('1234');
    expect(input.selectionStart).toBe(2);
    // Each digit is its own edit: 5 makes 12534 with the caret at 3, then 6 makes 125634 with it
    // at 4.
    await userEvent.keyboard('56');
    expect(controller.text).toBe('125634');
    expect(input.selectionStart).toBe(4);
    // Full: the next digit is refused and the caret stays where it was.
    await userEvent.keyboard('7');
    expect(input.value).toBe('125634');
    expect(input.selectionStart).toBe(4);
  });

  it('takes a paste through the chain: spaced digits stay, an over-long paste is refused whole', async () => {
    const { controller, input } = setup();
    await userEvent.click(input);
    await userEvent.paste('98765 43210');
    expect(controller.text).toBe('9876543210');
    await userEvent.clear(input);
    // Twelve digits exceed ten, so the field falls back to the empty text left by the clear, not
    // to the first ten digits.
    await userEvent.paste('919876543210');
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
  });

  it('lets an input method compose freely and formats when the composition ends', () => {
    const { controller, listener, input } = setup([lettersOnly]);
    fireEvent.compositionStart(input);
    // During composition the text stays in the component's own state, so the space shows and the
    // controller hears nothing.
    fireEvent.change(input, { target: { value: 'ni h' } });
    expect(input.value).toBe('ni h');
    expect(listener).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: 'ni hao' } });
    // Ending the composition commits once, which is why the listener runs a single time.
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('nihao');
    expect(input.value).toBe('nihao');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shows text the app sets, even over the limit', () => {
    const { input, controller } = setup([digitsOnly, refuseOverLimit(6)]);
    // The controller notifies React from outside an event handler, so act flushes the render
    // before the input is read.
    act(() => {
      controller.text = '12345678';
    });
    expect(input.value).toBe('12345678');
  });

  it('works on an e-mail input, which has no selection to restore', async () => {
    const controller = new TextEditingController();
    render(<FormattedTextField aria-label="Email" type="email" controller={controller} formatters={[refuseOverLimit(5)]} />);
    // The sixth and seventh characters are each refused. With no selection to read, the field
    // takes the end of the text as the caret.
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'a@b.coX');
    expect(controller.text).toBe('a@b.c');
  });
});
