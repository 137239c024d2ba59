import type { TextEditingValue } from './text_editing_controller';

/**
 * Rewrites an edit before it reaches the field: given the value before the
 * edit and the value the edit would make, answers the value to keep.
 * Returning `oldValue` refuses the edit.
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Runs the formatters in order; each gets the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const format of formatters) value = format(oldValue, value);
  return value;
}

/** Characters as the user sees them counted (code points, so a surrogate pair is one). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * Keeps only the characters `allowed` accepts. The caret and the selection
 * stay between the same kept characters, so an edit in the middle does not
 * throw the caret to the end.
 */
export function allowCharacters(allowed: (char: string) => boolean): TextInputFormatter {
  return (_oldValue, newValue) => {
    const { text, selectionStart, selectionEnd } = newValue;
    let kept = '';
    let start = 0;
    let end = 0;
    let offset = 0;
    for (const char of text) {
      const next = offset + char.length;
      if (allowed(char)) {
        kept += char;
        if (next <= selectionStart) start += char.length;
        if (next <= selectionEnd) end += char.length;
      }
      offset = next;
    }
    if (kept === text) return newValue;
    return { text: kept, selectionStart: start, selectionEnd: end };
  };
}

/** Only the digits 0 to 9. */
export const digitsOnly: TextInputFormatter = allowCharacters((c) => c >= '0' && c <= '9');

/** Only the letters A to Z and a to z: spaces, digits, accents and signs are dropped. */
export const lettersOnly: TextInputFormatter = allowCharacters((c) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z'));

/**
 * At most `max` characters. An edit that would make the text longer is
 * refused whole (a paste is not cut to fit), and `onOverflow` hears of it.
 * A text already over the limit (set by the app, not typed) can still be
 * shortened.
 */
export function refuseOverLimit(max: number, onOverflow?: () => void): TextInputFormatter {
  return (oldValue, newValue) => {
    const count = characterCount(newValue.text);
    if (count <= max || count < characterCount(oldValue.text)) return newValue;
    onOverflow?.();
    return oldValue;
  };
}
