import { randomBytes } from 'node:crypto';

/** A user of the stand-in. Route modules add the fields they need. */
export interface SandboxUser {
  mobile: string;
  creditUid: string;
  appId: string;
  [field: string]: unknown;
}

export interface TokenRecord {
  token: string;
  mobile: string;
  expiresAt: number;
}

/** In-memory data shared by every route module; `reset` restores the seed. */
export class SandboxState {
  users = new Map<string, SandboxUser>();
  tokens = new Map<string, TokenRecord>();
  /** Seconds a new token lives. */
  tokenLifetimeSec: number;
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

  expireAllTokens(): void {
    for (const record of this.tokens.values()) record.expiresAt = 0;
  }
}
