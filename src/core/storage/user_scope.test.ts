/*
 * Pins the exact results of UserScope's pure helpers in tables, then runs owner() against a seeded
 * fake secure store. The literal hashes matter because the fingerprint ends up inside stored
 * preference keys, so a different hash for the same user would point at different keys.
 */
import { describe, expect, it } from 'vitest';
import type { FakeSecureKV} from '@/platform/secure_kv/secure_kv';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import { UserScope } from './user_scope';

/**
 * The cast gives access to seed(), which the tests use to put values in place before owner() reads
 * them.
 */
const kv = () => secureKVSlot.get() as FakeSecureKV;

describe('UserScope', () => {
  // "₹" is the single code unit 0x20b9, which is XORed in one step; hashing its UTF-8 bytes would
  // take three rounds and give another result.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['abc', '1a47e90b'],
    // Code units above 0xff are hashed whole, not byte by byte.
    ['₹', 'bc3e4a34'],
  ])('fingerprint(%j) is %s', (text, hash) => {
    expect(UserScope.fingerprint(text)).toBe(hash);
    expect(UserScope.fingerprint(text)).toMatch(/^[0-9a-f]{8}$/);
  });

  // Only 11 or more digits are cut: "09876543210" has 11 and loses its leading zero, while "12345"
  // stays whole.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['12345', '12345'],
    ['abc', ''],
    ['', ''],
  ])('normalizeMobile(%j) is %j', (text, normalized) => {
    expect(UserScope.normalizeMobile(text)).toBe(normalized);
  });

  // "n/a" normalises to no digits, so owner() falls through to the trimmed legacy uid.
  it.each([
    ['a mobile number with country code and spaces', { mobile: '+91 98765 43210' }, UserScope.fingerprint('9876543210')],
    ['a short mobile number', { mobile: '12345' }, UserScope.fingerprint('12345')],
    ['only a legacy credit uid', { credituid: '  uid-7  ' }, UserScope.fingerprint('uid-7')],
    ['a mobile number and a legacy credit uid', { mobile: '9876543210', credituid: 'uid-7' }, UserScope.fingerprint('9876543210')],
    ['a mobile number without digits', { mobile: 'n/a', credituid: 'uid-7' }, UserScope.fingerprint('uid-7')],
    ['nothing', {}, 'anon'],
    ['blank values', { mobile: ' ', credituid: '   ' }, 'anon'],
  ])('owner with %s', async (_name, stored: Record<string, string>, owner) => {
    kv().seed('main', stored);
    expect(await UserScope.owner()).toBe(owner);
  });

  it('builds per-user keys as base, "::", owner', () => {
    expect(UserScope.scopedKey('user_activity_v1', 'anon')).toBe('user_activity_v1::anon');
  });
});
