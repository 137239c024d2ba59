/*
 * Checks the header set built for chat calls with a stored, a missing and an empty token, each
 * case starting from reset storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { chatHeaders } from './chat_auth';

describe('chatHeaders', () => {
  beforeEach(() => SecureStorageHelper.resetForTesting());

  it.each([
    ['a stored token', 'tok_1', { Authorization: 'Bearer tok_1' }],
    ['no token', undefined, {}],
    ['an empty token', '', {}],
  ])('with %s', async (_name, token, auth) => {
    // Undefined skips the save, so that row reads storage as the reset left it.
    if (token !== undefined) await SecureStorageHelper.instance.saveKovixToken(token);
    expect(await chatHeaders()).toEqual({
      apikey: buildSettings.apiKey,
      ...auth,
      'Content-Type': 'application/json',
    });
  });
});
