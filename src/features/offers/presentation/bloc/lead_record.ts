import { textForm } from '@/core/util/json_read';

/** A completion flag of the user-details record: 1, "1" or true. */
export function _flagSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text form of a record value read as a decimal number, or null. */
export function _decimalOf(value: unknown): number | null {
  const text = textForm(value)?.trim() ?? '';
  if (!decimal.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The text form of a record value, or the empty text. */
export function _textOf(value: unknown): string {
  return textForm(value) ?? '';
}
