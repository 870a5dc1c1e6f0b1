// Accounts of the stand-in: users, OTP codes, token sessions and guest tokens, in memory. Tokens
// are opaque random text; an access token lives briefly so the app's refresh path is exercised,
// and a second login of the same phone replaces the first session ("session_replaced").
import { randomBytes, randomInt } from 'node:crypto';
import { createDefaultMeetingDisplayName } from '../src/account/display-name-rules';
import { json, bearerToken, type DevReply, type DevRequest } from './http-kit';

export type AccountServiceOptions = {
  /** Lifetime of an access token; short by default so that refresh happens in a preview. */
  accessLifetimeSeconds?: number;
  guestLifetimeSeconds?: number;
  /** The stand-in's clock; tests move it to expire tokens without waiting. */
  now?: () => number;
  /** Print each OTP code on the console, as a real SMS would deliver it. */
  printCodes?: boolean;
};

export type DevUser = {
  userId: number;
  phone: string;
  displayName: string;
  avatarId?: string;
  nameChangeDay: string;
  nameChangesToday: number;
};

type TokenSession = { id: string; userId: number; isReplaced: boolean; refreshToken: string };
type OtpEntry = { code: string; expiresAtMs: number; attemptsLeft: number };
type GuestToken = { expiresAtMs: number; claimedBy?: number };

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_ATTEMPTS = 5;

export function opaqueToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

/** The mobile path family ("/api/mobile/v1/...") answers like the plain one. */
export function canonicalPath(path: string): string {
  return path.startsWith('/api/mobile/v1/') ? `/api/${path.slice('/api/mobile/v1/'.length)}` : path;
}

export function bodyObject(request: DevRequest): Record<string, unknown> | undefined {
  try {
    const value = request.json();
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export class AccountState {
  readonly accessLifetimeMs: number;
  readonly guestLifetimeMs: number;
  readonly now: () => number;
  readonly printCodes: boolean;

  private nextUserId = 1001;
  private readonly usersByPhone = new Map<string, DevUser>();
  private readonly otpByPhone = new Map<string, OtpEntry>();
  private readonly sessions = new Map<string, TokenSession>();
  private readonly accessTokens = new Map<string, { sessionId: string; expiresAtMs: number }>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly activeSessionOfUser = new Map<number, string>();
  private readonly guestTokens = new Map<string, GuestToken>();
  readonly avatars = new Map<string, Buffer>();

  constructor(options: AccountServiceOptions = {}) {
    const envLifetime = Number(process.env.DEVSERVER_ACCESS_TTL_SECONDS);
    this.accessLifetimeMs =
      (options.accessLifetimeSeconds ?? (envLifetime > 0 ? envLifetime : 300)) * 1000;
    this.guestLifetimeMs = (options.guestLifetimeSeconds ?? 3600) * 1000;
    this.now = options.now ?? Date.now;
    this.printCodes = options.printCodes ?? true;
  }

  issueOtp(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.otpByPhone.set(phone, {
      code,
      expiresAtMs: this.now() + OTP_LIFETIME_MS,
      attemptsLeft: OTP_ATTEMPTS,
    });
    if (this.printCodes)
      console.log(`stand-in: OTP for ${phone.slice(0, 3)}****${phone.slice(-4)} is ${code}`);
    return code;
  }

  /** "ok", or why the code is refused; a code works once and only a few wrong tries are allowed. */
  checkOtp(phone: string, code: string): 'ok' | 'wrong' | 'expired' {
    const entry = this.otpByPhone.get(phone);
    if (!entry || entry.expiresAtMs <= this.now()) {
      this.otpByPhone.delete(phone);
      return 'expired';
    }
    if (entry.code !== code) {
      entry.attemptsLeft -= 1;
      if (entry.attemptsLeft <= 0) this.otpByPhone.delete(phone);
      return 'wrong';
    }
    this.otpByPhone.delete(phone);
    return 'ok';
  }

  userOf(phone: string): DevUser {
    let user = this.usersByPhone.get(phone);
    if (!user) {
      user = {
        userId: this.nextUserId++,
        phone,
        displayName: createDefaultMeetingDisplayName(false),
        nameChangeDay: '',
        nameChangesToday: 0,
      };
      this.usersByPhone.set(phone, user);
    }
    return user;
  }

  private userById(userId: number): DevUser | undefined {
    for (const user of this.usersByPhone.values()) if (user.userId === userId) return user;
    return undefined;
  }

  private issueTokens(session: TokenSession): { accessToken: string; refreshToken: string } {
    const accessToken = opaqueToken();
    this.accessTokens.set(accessToken, {
      sessionId: session.id,
      expiresAtMs: this.now() + this.accessLifetimeMs,
    });
    this.refreshTokens.delete(session.refreshToken);
    session.refreshToken = opaqueToken();
    this.refreshTokens.set(session.refreshToken, session.id);
    return { accessToken, refreshToken: session.refreshToken };
  }

  /**
   * Every access token handed out so far reaches the end of its life now, as on a machine slow
   * enough to outlive one: the next call with any of them is refused as expired.
   */
  ageAccessTokens(): void {
    for (const entry of this.accessTokens.values()) entry.expiresAtMs = this.now();
  }

  /** A new session for the user; the one signed in before on any device is replaced. */
  startSession(user: DevUser): { accessToken: string; refreshToken: string } {
    const previous = this.sessions.get(this.activeSessionOfUser.get(user.userId) ?? '');
    if (previous) previous.isReplaced = true;
    const session: TokenSession = {
      id: opaqueToken(8),
      userId: user.userId,
      isReplaced: false,
      refreshToken: '',
    };
    this.sessions.set(session.id, session);
    this.activeSessionOfUser.set(user.userId, session.id);
    return this.issueTokens(session);
  }

  /** Rotates both tokens of a session, or answers why not. */
  rotate(refreshToken: string): { accessToken: string; refreshToken: string } | DevReply {
    const session = this.sessions.get(this.refreshTokens.get(refreshToken) ?? '');
    if (!session) return json(401, { code: 'invalid_refresh_token', error: '登录已过期' });
    if (session.isReplaced) {
      return json(401, { code: 'session_replaced', error: '账号已在另一台设备登录' });
    }
    return this.issueTokens(session);
  }

  endSessionOf(refreshToken: string): void {
    const sessionId = this.refreshTokens.get(refreshToken);
    if (sessionId) this.dropSession(sessionId);
  }

  private dropSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.sessions.delete(sessionId);
    this.refreshTokens.delete(session.refreshToken);
    for (const [token, entry] of this.accessTokens) {
      if (entry.sessionId === sessionId) this.accessTokens.delete(token);
    }
    if (this.activeSessionOfUser.get(session.userId) === sessionId) {
      this.activeSessionOfUser.delete(session.userId);
    }
  }

  deleteUser(user: DevUser): void {
    for (const session of this.sessions.values()) {
      if (session.userId === user.userId) this.dropSession(session.id);
    }
    this.usersByPhone.delete(user.phone);
  }

  /** The signed-in user of a request, or the 401 to answer. */
  authenticate(request: DevRequest): DevUser | DevReply {
    const token = bearerToken(request);
    const entry = token ? this.accessTokens.get(token) : undefined;
    const session = entry ? this.sessions.get(entry.sessionId) : undefined;
    const user = session ? this.userById(session.userId) : undefined;
    if (!entry || !session || !user) return json(401, { code: 'unauthorized', error: '请先登录' });
    if (session.isReplaced) {
      return json(401, { code: 'session_replaced', error: '账号已在另一台设备登录' });
    }
    if (entry.expiresAtMs <= this.now()) {
      return json(401, { code: 'token_expired', error: '登录已过期' });
    }
    return user;
  }

  issueGuestToken(): { accessToken: string; expiresIn: number } {
    const accessToken = opaqueToken();
    this.guestTokens.set(accessToken, { expiresAtMs: this.now() + this.guestLifetimeMs });
    return { accessToken, expiresIn: this.guestLifetimeMs / 1000 };
  }

  /** Whether a guest token may call guest APIs now. */
  isGuestTokenValid(token: string | undefined): boolean {
    const entry = token ? this.guestTokens.get(token) : undefined;
    return entry !== undefined && entry.expiresAtMs > this.now();
  }

  claimGuest(token: string, user: DevUser): 'claimed' | 'invalid' | 'taken' {
    const entry = this.guestTokens.get(token);
    if (!entry || entry.expiresAtMs <= this.now()) return 'invalid';
    if (entry.claimedBy !== undefined && entry.claimedBy !== user.userId) return 'taken';
    entry.claimedBy = user.userId;
    return 'claimed';
  }
}

export function isReply(value: unknown): value is DevReply {
  return typeof value === 'object' && value !== null && 'status' in value;
}
