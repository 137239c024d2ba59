/*
 * Runs parseOrderedJson on valid and broken texts. Accepted texts are compared through plain(),
 * which flattens the Maps at every level; refused texts must raise the reader's own error class.
 */
import { describe, expect, it } from 'vitest';
import { OrderedJsonError, parseOrderedJson } from './ordered_json';
import type { OrderedJson } from './ordered_json';

/** The decoded value with maps written as lists of [key, value], so order shows in equality. */
function plain(value: OrderedJson): unknown {
  // toEqual on two Maps ignores the order of their entries, so comparing them directly would miss
  // a reordering. Nested values go through plain() too.
  if (value instanceof Map) return [...value].map(([k, v]) => [k, plain(v)]);
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

describe('parseOrderedJson', () => {
  it('keeps integer-like keys in the listed order, where JSON.parse sorts them', () => {
    const text = '{"2":"b","10":"j","1":"a","x":"y"}';
    // Shows the JavaScript behaviour the reader exists to avoid: integer-like keys come first in
    // ascending order, whatever the text says.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['1', '2', '10', 'x']);
    expect(plain(parseOrderedJson(text))).toEqual([
      ['2', 'b'],
      ['10', 'j'],
      ['1', 'a'],
      ['x', 'y'],
    ]);
  });

  // The repeated key relies on Map.set, which replaces the value of an existing key without moving
  // it.
  it.each<[string, string, unknown]>([
    ['nested objects and arrays', ' { "a" : [1, {"3": true, "1": null}], "b": {} } ', [['a', [1, [['3', true], ['1', null]]]], ['b', []]]],
    ['escapes in names and texts', '{"\\u0041\\n":"\\"q\\" \\\\ \\/ \\t ₹"}', [['A\n', '"q" \\ / \t ₹']]],
    ['numbers', '[0, -1.5, 2e3, 1E-2]', [0, -1.5, 2000, 0.01]],
    ['a bare text', '"plain"', 'plain'],
    ['a repeated key keeps its first place and last value', '{"a":1,"b":2,"a":3}', [['a', 3], ['b', 2]]],
  ])('reads %s', (_name, text, expected) => {
    expect(plain(parseOrderedJson(text))).toEqual(expected);
  });

  // Some cases fail later than expected: in "01" the number pattern accepts the 0, and the
  // leftover 1 is then refused as text after the value. After a trailing comma the reader wants a
  // member name and finds "}".
  it.each([
    ['empty text', ''],
    ['trailing comma', '{"a":1,}'],
    ['unquoted name', '{a:1}'],
    ['single quotes', "{'a':1}"],
    ['text after the value', '{} x'],
    ['unterminated text', '{"a":"b}'],
    ['bad escape', '"\\q"'],
    ['raw line break in a text', '"a\nb"'],
    ['leading zero', '01'],
    ['missing value', '{"a":}'],
  ])('refuses %s', (_name, text) => {
    // Checking the class matters because a SyntaxError from the inner JSON.parse would not pass.
    expect(() => parseOrderedJson(text)).toThrow(OrderedJsonError);
  });
});
