import { useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeEvent, CompositionEvent, InputHTMLAttributes, RefObject } from 'react';
import type { TextEditingController, TextEditingValue } from './text_editing_controller';
import { applyFormatters } from './text_input_formatters';
import type { TextInputFormatter } from './text_input_formatters';

export interface FormattedTextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> {
  controller: TextEditingController;
  /** Run in order on every edit the user makes (typing, paste, a keyboard suggestion). */
  formatters?: readonly TextInputFormatter[];
  inputRef?: RefObject<HTMLInputElement | null>;
}

function valueOf(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length;
  return { text: el.value, selectionStart: el.selectionStart ?? end, selectionEnd: el.selectionEnd ?? end };
}

/**
 * A text input whose value lives in a `TextEditingController` and whose edits
 * pass through a chain of formatters. A refused or filtered edit leaves the
 * caret where the kept text puts it. While an input method composes a word
 * the raw text shows as it is; the chain runs when the composition ends, so
 * an IME never sees its text rewritten underneath it.
 */
export function FormattedTextField({
  controller,
  formatters = [],
  inputRef,
  onCompositionStart,
  onCompositionEnd,
  ...rest
}: FormattedTextFieldProps) {
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  const ownRef = useRef<HTMLInputElement | null>(null);
  const ref = inputRef ?? ownRef;
  const composingRef = useRef(false);
  const [composingText, setComposingText] = useState<string | null>(null);
  const pendingSelection = useRef<TextEditingValue | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const commit = (el: HTMLInputElement) => {
    const next = applyFormatters(formatters, controller.value, valueOf(el));
    pendingSelection.current = next;
    controller.value = next;
    // Also when the edit was refused: the input must show the kept text again.
    rerender();
  };

  useLayoutEffect(() => {
    const wanted = pendingSelection.current;
    const el = ref.current;
    if (!wanted || !el) return;
    pendingSelection.current = null;
    if (el.ownerDocument.activeElement !== el || el.value !== wanted.text) return;
    // Inputs such as type="email" have no selection to set (selectionStart is null).
    if (el.selectionStart === null) return;
    if (el.selectionStart !== wanted.selectionStart || el.selectionEnd !== wanted.selectionEnd) {
      el.setSelectionRange(wanted.selectionStart, wanted.selectionEnd);
    }
  });

  return (
    <input
      {...rest}
      ref={ref}
      value={composingText ?? value.text}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        if (composingRef.current) {
          setComposingText(e.currentTarget.value);
          return;
        }
        commit(e.currentTarget);
      }}
      onCompositionStart={(e: CompositionEvent<HTMLInputElement>) => {
        composingRef.current = true;
        setComposingText(e.currentTarget.value);
        onCompositionStart?.(e);
      }}
      onCompositionEnd={(e: CompositionEvent<HTMLInputElement>) => {
        composingRef.current = false;
        setComposingText(null);
        commit(e.currentTarget);
        onCompositionEnd?.(e);
      }}
    />
  );
}
