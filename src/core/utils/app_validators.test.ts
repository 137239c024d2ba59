/*
 * Tables of accepted and refused inputs for the four form checks. Each check first normalises its
 * text, by trimming, upper-casing or removing separators, and then matches the whole of it, so the
 * rows probe both what normalising forgives and where the patterns end.
 */
import { describe, expect, it } from 'vitest';
import { AppValidators } from './app_validators';

describe('AppValidators.isValidMobile', () => {
  // A bare "91" is dropped only at exactly 12 characters. "9198765432" therefore keeps all ten
  // digits and passes, while "91987654321" stays at 11 and fails. The full-width ４ fails because
  // \d matches ASCII digits only.
  it.each([
    [' +91 98765-43210 ', true, 'prefix, spaces and hyphens removed'],
    ['919876543210', true, '12 characters starting with 91 drop the prefix'],
    ['91987654321', false, '11 characters keep the 91 prefix'],
    ['9198765432', true, 'ten digits that begin with 91'],
    ['6000000000', true, 'first digit 6'],
    ['09876543210', false, 'leading zero'],
    ['(987) 654.3210', false, 'brackets and dots are not separators'],
    ['5876543210', false, 'first digit 5'],
    ['987654321', false, 'nine digits'],
    ['+91', false, 'prefix only'],
    ['', false, 'empty'],
    ['98765４3210', false, 'non-ASCII digit'],
  ])('%j → %s (%s)', (text, valid) => {
    expect(AppValidators.isValidMobile(text)).toBe(valid);
  });
});

describe('AppValidators.isValidEmail', () => {
  // Each domain label must start and end with a letter or digit, and the last needs at least two
  // letters, which rules out "example.c". Dots in the local part must stand between other
  // characters.
  it.each([
    ['  user.name+tag@mail.example.co.in ', true],
    ["o'brien!#$%&*/=?^_`{|}~-@x.io", true],
    ['a@b-c.de', true],
    ['user@example.c', false],
    ['user@localhost', false],
    ['user@-example.com', false],
    ['user@example-.com', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['user@example.com.', false],
    ['user@@example.com', false],
    ['us er@example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(AppValidators.isValidEmail(text)).toBe(valid);
  });

  it('reuses its compiled pattern (global flag state cannot leak between calls)', () => {
    expect(AppValidators.isValidEmail('a@b.co')).toBe(true);
    expect(AppValidators.isValidEmail('a@b.co')).toBe(true);
  });
});

describe('AppValidators.isValidPan', () => {
  // Only the ends are trimmed, so the space inside "ABC DE1234F" stays and breaks the match.
  it.each([
    ['ABCDE1234F', true],
    ['  abcde1234f ', true],
    ['ABCD12345F', false],
    ['ABCDE12345', false],
    ['1234ABCDEF', false],
    ['ABCDE1234FG', false],
    ['ABC DE1234F', false],
  ])('%j → %s', (text, valid) => {
    expect(AppValidators.isValidPan(text)).toBe(valid);
  });
});

describe('AppValidators.isValidName', () => {
  // Length is counted after trimming: 50 letters pass, 51 fail, and a text of spaces shrinks to
  // nothing. The é in "José" is outside a-z.
  it.each([
    ['A', false],
    ['Al', true],
    ['a'.repeat(50), true],
    ['a'.repeat(51), false],
    ['  Mary Ann  ', true],
    ['Mary-Ann', false],
    ["O'Neil", false],
    ['R2D2', false],
    ['José', false],
    ['   ', false],
  ])('%j → %s', (text, valid) => {
    expect(AppValidators.isValidName(text)).toBe(valid);
  });
});
