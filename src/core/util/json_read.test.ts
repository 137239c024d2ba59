/*
 * Checks the readers on decoded values, including the wrong types they must turn into undefined or
 * an error, and the writer on a small request body. The writer cases compare the exact text, since
 * parsing it back would hide the difference between 150000.0 and 150000.
 */
import { describe, expect, it } from 'vitest';
import { asInt, asString, firstPresent, isPlainObject, requireString, textForm } from './json_read';
import { encodeJson, jsonDouble } from './json_write';

describe('json readers', () => {
  // Each value goes through both readers, so a match in one also shows that the other refuses it.
  // 3.5 fails both because asInt does not round.
  it.each([
    ['text', 'a', 'a', undefined],
    ['whole number', 3, undefined, 3],
    ['fraction', 3.5, undefined, undefined],
    ['null', null, undefined, undefined],
  ])('reads a %s strictly', (_label, value, str, int) => {
    expect(asString(value)).toBe(str);
    expect(asInt(value)).toBe(int);
  });

  it('tells plain objects from lists and null', () => {
    expect(isPlainObject({})).toBe(true);
    expect(isPlainObject([])).toBe(false);
    expect(isPlainObject(null)).toBe(false);
  });

  // toThrow with a text matches part of the message, here the field name that requireString puts
  // in quotes.
  it('fails a parse when a text field has another type', () => {
    expect(() => requireString({ id: 5 }, 'id')).toThrow('"id" must be a text');
  });

  it('turns any value into its text form and takes the first present key', () => {
    expect(textForm(12)).toBe('12');
    expect(textForm(true)).toBe('true');
    expect(textForm(null)).toBeUndefined();
    // Zero counts as present: only null and undefined are skipped. A truthiness check would pass
    // over b and return 1.
    expect(firstPresent({ a: null, b: 0, c: 1 }, ['a', 'b', 'c'])).toBe(0);
  });
});

describe('encodeJson', () => {
  it('writes a fractional part on whole doubles and leaves other numbers alone', () => {
    // 10.5 already has a fraction and stays as it is, the unwrapped 12 gains none, and the
    // undefined member disappears together with its key.
    expect(encodeJson({ loanAmount: jsonDouble(150000), rate: jsonDouble(10.5), tenure: 12, skip: undefined })).toBe(
      '{"loanAmount":150000.0,"rate":10.5,"tenure":12}',
    );
  });
});
