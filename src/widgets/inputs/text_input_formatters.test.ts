/*
 * Calls the formatters directly with an old and a new value, without rendering a field. A
 * formatter returns the value to keep, so the checks cover the selection as well as the text. The
 * last group runs formatters in sequence and shows that their order decides what the limit counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { collapsedAtEnd } from './text_editing_controller';
import type { TextEditingValue } from './text_editing_controller';
import { applyFormatters, digitsOnly, lettersOnly, refuseOverLimit } from './text_input_formatters';

/**
 * A value with a collapsed selection, for carets that are not at the end.
 */
const at = (text: string, caret: number): TextEditingValue => ({ text, selectionStart: caret, selectionEnd: caret });

describe('character filters', () => {
  it.each([
    ['digits', digitsOnly, '98 76-5a43', '9876543'],
    ['digits drop other scripts\' numerals', digitsOnly, '٣4５6', '46'],
    ['letters', lettersOnly, 'Ann Marie', 'AnnMarie'],
    ['letters drop accents, digits and signs', lettersOnly, 'Zoë-9 O\u2019Neil😀', 'ZoONeil'],
  ])('%s', (_name, format, input, expected) => {
    expect(format(collapsedAtEnd(''), collapsedAtEnd(input)).text).toBe(expected);
  });

  it('keeps the caret between the same kept characters', () => {
    // "xy1 z" with the caret after the space: two dropped characters before it.
    expect(lettersOnly(at('', 0), at('xy1 z', 4))).toEqual(at('xyz', 2));
    // "a b" typed in the middle of "12|34": the caret stays after "12".
    expect(digitsOnly(at('1234', 2), at('12a b34', 5))).toEqual(at('1234', 2));
    // Each end of a selection moves back by the characters dropped before it: one digit precedes
    // offset 1, two precede offset 4, giving 1 to 2.
    expect(digitsOnly(at('', 0), { text: '1 2 3', selectionStart: 1, selectionEnd: 4 })).toEqual({
      text: '123',
      selectionStart: 1,
      selectionEnd: 2,
    });
  });

  it('leaves a value that needs no change untouched', () => {
    const value = at('123', 1);
    // Compares identity, not content: an unchanged value must come back as the same object.
    expect(digitsOnly(at('', 0), value)).toBe(value);
  });
});

describe('refuseOverLimit', () => {
  it('refuses an edit past the limit whole and reports it', () => {
    const onOverflow = vi.fn();
    const format = refuseOverLimit(10, onOverflow);
    const old = at('9876543210', 3);
    // Eleven digits against a limit of ten give back the old object, so its caret at 3 returns
    // too, not the edit's 4.
    expect(format(old, at('98765432101', 4))).toBe(old);
    expect(format(at('', 0), collapsedAtEnd('987654321012'))).toEqual(at('', 0));
    expect(onOverflow).toHaveBeenCalledTimes(2);
  });

  it('accepts up to the limit, counting a surrogate pair as one character', () => {
    const onOverflow = vi.fn();
    // The string has a length of 4 in UTF-16 units but holds three characters, so it just fits.
    expect(refuseOverLimit(3, onOverflow)(at('', 0), collapsedAtEnd('a😀b')).text).toBe('a😀b');
    expect(onOverflow).not.toHaveBeenCalled();
  });

  it('lets a text the app put over the limit be shortened', () => {
    // Seven is still over six, but shorter than the old eight; refusing it would leave the user
    // unable to delete one character at a time.
    expect(refuseOverLimit(6)(collapsedAtEnd('12345678'), collapsedAtEnd('1234567')).text).toBe('1234567');
  });
});

describe('chains', () => {
  it('digits first, then the limit: spaced ten digits fit, twelve digits are refused', () => {
    const onOverflow = vi.fn();
    const chain = [digitsOnly, refuseOverLimit(10, onOverflow)];
    // Eleven characters go in, but the space is gone before the limit counts, so ten fit.
    expect(applyFormatters(chain, at('', 0), collapsedAtEnd('98765 43210')).text).toBe('9876543210');
    // Fourteen digits are refused whole, and this is the only overflow reported, as the previous
    // call fitted.
    expect(applyFormatters(chain, at('98', 2), collapsedAtEnd('98919876543210'))).toEqual(at('98', 2));
    expect(onOverflow).toHaveBeenCalledTimes(1);
  });

  it('limit first, then letters: a 30-letter name refuses the next letter', () => {
    const chain = [refuseOverLimit(30), lettersOnly];
    const full = collapsedAtEnd('a'.repeat(30));
    // The limit hands back the old value and the letter filter passes it on untouched, so identity
    // holds through the whole chain.
    expect(applyFormatters(chain, full, collapsedAtEnd(`${'a'.repeat(30)}b`))).toBe(full);
    expect(applyFormatters(chain, at('', 0), collapsedAtEnd('Jo hn')).text).toBe('John');
  });
});
