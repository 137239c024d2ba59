import { SecureStorageHelper } from './secure_storage_helper';

/**
 * The owner id that makes preference keys per user ("<base>::<owner>"). It is
 * a hash rather than the number itself, so the plain preferences store never
 * holds a mobile number.
 */
export class UserScope {
  private constructor() {}

  static readonly anonymous = 'anon';

  static async owner(): Promise<string> {
    const helper = SecureStorageHelper.instance;
    const mobile = UserScope.normalizeMobile((await helper.getMobile()) ?? '');
    if (mobile !== '') return UserScope.fingerprint(mobile);
    const legacyUid = ((await helper.getCredituid()) ?? '').trim();
    if (legacyUid !== '') return UserScope.fingerprint(legacyUid);
    return UserScope.anonymous;
  }

  /** Digits only; of 11 or more digits, the last 10 (drops a country code). */
  static normalizeMobile(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    return digits.length >= 11 ? digits.slice(-10) : digits;
  }

  /** 32-bit FNV-1a over the UTF-16 code units, as 8 lower-case hex digits. */
  static fingerprint(text: string): string {
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 16777619) >>> 0;
    }
    return hash.toString(16).padStart(8, '0');
  }

  /** A per-user key: the base, "::", the owner id. */
  static scopedKey(base: string, owner: string): string {
    return `${base}::${owner}`;
  }
}
