import { randomBytes } from 'node:crypto';

/** The personal data of a user who completed registration. */
export interface SandboxProfile {
  firstName: string;
  lastName: string;
  email: string;
  /** yyyy-MM-dd, or empty. */
  birthDate: string;
}

export interface SandboxNotificationPreferences {
  payments: boolean;
  billsDueReminders: boolean;
  creditCardAlerts: boolean;
  loanAlerts: boolean;
  criticalAlerts: boolean;
}

/** A user of the stand-in. Route modules add the fields they need. */
export interface SandboxUser {
  mobile: string;
  creditUid: string;
  appId: string;
  /** Null until the user saves the registration form. */
  profile?: SandboxProfile | null;
  /**
   * The "data" record of GET /user/{credit uid}: loan flags and amounts as the
   * server keeps them. Seeders set it freely (e.g. "pl_completed": 1); the
   * profile's name, e-mail and birth date fill its keys it leaves out.
   */
  userDetails?: Record<string, unknown>;
  notificationPreferences?: SandboxNotificationPreferences;
  [field: string]: unknown;
}

export interface TokenRecord {
  token: string;
  mobile: string;
  expiresAt: number;
}

/** How long after its expiry a token can still be exchanged for a new one. */
export const REFRESH_GRACE_SEC = 7 * 24 * 3600;

/** In-memory data shared by every route module; `reset` restores the seed. */
export class SandboxState {
  users = new Map<string, SandboxUser>();
  tokens = new Map<string, TokenRecord>();
  /** Seconds a new token lives. */
  tokenLifetimeSec: number;
  /** When set, the next OTP sent is this code instead of a random one (tests). */
  nextOtp: string | null = null;
  private readonly seeders: Array<(state: SandboxState) => void> = [];

  constructor(private readonly defaultLifetimeSec = 3600) {
    this.tokenLifetimeSec = defaultLifetimeSec;
  }

  /** Registers seed data; it runs now and at every reset. */
  addSeeder(seed: (state: SandboxState) => void): void {
    this.seeders.push(seed);
    seed(this);
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.tokenLifetimeSec = this.defaultLifetimeSec;
    this.nextOtp = null;
    for (const seed of this.seeders) seed(this);
  }

  issueToken(mobile: string): TokenRecord {
    const record = {
      token: `tok_${randomBytes(16).toString('hex')}`,
      mobile,
      expiresAt: Date.now() + this.tokenLifetimeSec * 1000,
    };
    this.tokens.set(record.token, record);
    return record;
  }

  /** The user whose live token the Authorization header carries, or null. */
  userForAuthorization(header: string | undefined): SandboxUser | null {
    const match = /^Bearer (.+)$/.exec(header ?? '');
    if (!match) return null;
    const record = this.tokens.get(match[1]!);
    if (!record || record.expiresAt <= Date.now()) return null;
    return this.users.get(record.mobile) ?? null;
  }

  /**
   * The token record a renewal may exchange: known, not revoked, its user still
   * there, and expired for no longer than the grace period.
   */
  refreshableToken(header: string | undefined): TokenRecord | null {
    const match = /^Bearer (.+)$/.exec(header ?? '');
    if (!match) return null;
    const record = this.tokens.get(match[1]!);
    if (!record || !this.users.has(record.mobile)) return null;
    if (record.expiresAt + REFRESH_GRACE_SEC * 1000 <= Date.now()) return null;
    return record;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Removes a user and every token of theirs. */
  deleteUser(mobile: string): void {
    this.users.delete(mobile);
    for (const [token, record] of this.tokens) if (record.mobile === mobile) this.tokens.delete(token);
  }

  expireAllTokens(): void {
    // Expired, yet still inside the renewal grace, so the app can renew.
    const past = Date.now() - 1;
    for (const record of this.tokens.values()) record.expiresAt = Math.min(record.expiresAt, past);
  }
}
