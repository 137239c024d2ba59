/*
 * Checks both capitalising helpers through tables of input and expected text, mostly edge cases of
 * Unicode, word boundaries and pattern characters.
 */
import { describe, expect, it } from 'vitest';
import { NameCasing } from './name_casing';

describe('NameCasing.capitalizedFirstLetter', () => {
  it.each([
    ['', ''],
    ['rAHUL', 'RAHUL'],
    ['priya sharma', 'Priya sharma'],
    ['Already', 'Already'],
    ['élodie', 'Élodie'],
    ['1st', '1st'],
  ])('%j → %j', (text, expected) => {
    expect(NameCasing.capitalizedFirstLetter(text)).toBe(expected);
  });
});

describe('NameCasing.withNameCapitalized', () => {
  // An underscore is a word character, so "hi_rahul" has no boundary before the name. Names are
  // escaped: the dot in "a.b" must not match "axb".
  it.each([
    ['good morning, rahul', 'rahul', 'good morning, Rahul'],
    ['rahul and RAHUL and rAhul', 'rahul', 'Rahul and RAHUL and RAhul'],
    ['rahulkumar met rahul', 'rahul', 'rahulkumar met Rahul'],
    ['hi_rahul rahul_x', 'rahul', 'hi_rahul rahul_x'],
    ['hi a.b and axb', 'a.b', 'hi A.b and axb'],
    ['c+x and ccx', 'c+x', 'C+x and ccx'],
    ['hi $1 there', '$1', 'hi $1 there'],
    ['', 'rahul', ''],
    ['hello rahul', '', 'hello rahul'],
  ])('%j with %j → %j', (text, name, expected) => {
    expect(NameCasing.withNameCapitalized(text, name)).toBe(expected);
  });
});
