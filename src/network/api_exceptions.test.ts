/*
 * Runs one table of error bodies through `apiMessageFrom` and compares the text found, or
 * undefined where nothing qualifies. The rows cover scalars, plain and JSON texts, key order in
 * maps, and the recursion into nested maps and lists.
 */
import { describe, expect, it } from 'vitest';
import { apiMessageFrom } from './api_exceptions';

/**
 * Sits exactly on the plain-text limit. One more character is refused as a bare text, yet returned
 * whole under "message", because map values are not measured.
 */
const text300 = 'a'.repeat(300);

describe('apiMessageFrom', () => {
  // The row mapping fields to texts gives nothing: the search enters `errors`, but `mobile` is in
  // neither key list, so its text is never reached.
  it.each<[string, unknown, string | undefined]>([
    ['nothing', null, undefined],
    ['a number', 42, undefined],
    ['a boolean', true, undefined],
    ['a blank text', '   ', undefined],
    ['a short plain text, trimmed', '  Server busy  ', 'Server busy'],
    ['a plain text of 300 characters', text300, text300],
    ['a plain text of 301 characters', `${text300}a`, undefined],
    ['a markup page', '<!DOCTYPE html><p>Bad gateway</p>', undefined],
    ['a JSON text holding "msg"', '{"msg":"Lead not found"}', 'Lead not found'],
    ['a JSON text that does not decode', '{"msg":', undefined],
    ['a JSON list text', '[{"error":"first"},{"error":"second"}]', 'first'],
    ['"message", trimmed', { message: '  Invalid PAN ' }, 'Invalid PAN'],
    ['a long "message" (no limit on map values)', { message: `${text300}b` }, `${text300}b`],
    ['keys in order: "message" before "error"', { error: 'second', message: 'first' }, 'first'],
    ['"status_message" last of the message keys', { status_message: 'Quota exceeded' }, 'Quota exceeded'],
    ['a blank "message" then "data" with "msg"', { message: ' ', data: { msg: 'Inner' } }, 'Inner'],
    ['a nested "error" map', { error: { description: 'Nested' } }, 'Nested'],
    ['"errors" as a list of maps', { errors: [{ code: 1 }, { message: 'Mobile is invalid' }] }, 'Mobile is invalid'],
    ['"errors" mapping fields to texts', { errors: { mobile: ['Mobile is required'] } }, undefined],
    ['"data" that is a text does not count', { data: 'plain' }, undefined],
    ['a list where only a later element has one', [1, {}, 'Later'], 'Later'],
    ['an empty map', {}, undefined],
  ])('%s', (_name, value, expected) => {
    expect(apiMessageFrom(value)).toBe(expected);
  });
});
