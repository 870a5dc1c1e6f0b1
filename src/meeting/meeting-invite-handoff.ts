// Invitation handoff codes and the device key. A link's "hc" code is redeemed as soon as the
// link arrives, for the device key and generated guest name the service recorded when it issued
// the code; a join of that meeting within ten minutes carries the key as its alias.
import { httpFetch } from '../../native/http-client';
import { currentUser } from '../account/auth-session';
import { loginInstallation } from '../account/installation';
import {
  adoptMeetingDefaultName,
  loadMeetingDisplayName,
  meetingDisplayNameKey,
} from '../account/meeting-display-names';
import { getApiBaseUrl } from '../core/environment';
import { isObject } from './meeting-model';
import type { MeetingCapabilities } from './meeting-model';

export const MEETING_HANDOFF_TTL_MS = 600000;
const REDEEM_PATH = '/api/meeting-handoffs/redeem';

export type MeetingHandoffRedemption = {
  readonly deviceKey: string;
  readonly defaultName?: string;
  readonly nameEdited: boolean;
};

export type MeetingHandoffFetch = (url: string, init: RequestInit) => Promise<Response>;

export type MeetingHandoffAPI = {
  redeem(code: string): Promise<MeetingHandoffRedemption | undefined>;
};

type PendingMeetingHandoff = {
  code: string;
  at: number;
  redemption: Promise<MeetingHandoffRedemption | undefined>;
};

let pending: PendingMeetingHandoff | undefined;
// The last handoff code redeemed: a link delivered twice (at launch and as a link event, or
// scanned again) reuses its redemption, as the service honours a code once.
let lastArrival:
  { handoffCode: string; at: number; redemption: PendingMeetingHandoff['redemption'] } | undefined;

export function validMeetingDeviceKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(value);
}

export function validMeetingHandoffCode(value: unknown): value is string {
  return typeof value === 'string' && /^[a-km-np-z2-9]{12}$/.test(value);
}

export function validMeetingDefaultName(value: unknown, prefix?: '游客' | '用户'): boolean {
  if (typeof value !== 'string' || !/^(游客|用户)[A-HJ-NP-Z]{6}$/.test(value)) return false;
  return prefix === undefined || value.startsWith(prefix);
}

function decodeName(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return raw;
  }
}

/** The first "hc" part decides, even when a later one would be valid. */
export function meetingHandoffCodeFromURL(url: string): string | undefined {
  const withoutFragment = url.split('#')[0] ?? '';
  const mark = withoutFragment.indexOf('?');
  if (mark < 0) return undefined;
  for (const part of withoutFragment.slice(mark + 1).split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    if (decodeName(part.slice(0, equals)) !== 'hc') continue;
    const value = part.slice(equals + 1);
    return validMeetingHandoffCode(value) ? value : undefined;
  }
  return undefined;
}

export function createMeetingHandoffAPI(fetcher: MeetingHandoffFetch): MeetingHandoffAPI {
  return {
    async redeem(code) {
      if (!validMeetingHandoffCode(code)) return undefined;
      try {
        const response = await fetcher(REDEEM_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ code }),
        });
        if (response.status < 200 || response.status > 299) return undefined;
        const body = (await response.json()) as unknown;
        if (!isObject(body) || !validMeetingDeviceKey(body.deviceKey)) return undefined;
        return {
          deviceKey: body.deviceKey,
          ...(validMeetingDefaultName(body.defaultName)
            ? { defaultName: body.defaultName as string }
            : {}),
          nameEdited: body.nameEdited === true,
        };
      } catch {
        return undefined;
      }
    },
  };
}

export function meetingDefaultNameToAdopt(
  redemption: MeetingHandoffRedemption | undefined,
  hasSavedName: boolean,
): string | undefined {
  if (!redemption || hasSavedName || redemption.nameEdited) return undefined;
  const name = redemption.defaultName;
  return name !== undefined && validMeetingDefaultName(name, '游客') ? name : undefined;
}

export type MeetingHandoffOptions = {
  baseURL?: string;
  fetcher?: MeetingHandoffFetch;
  now?: number;
  guest?: boolean;
};

/** Never fails; settles once the redemption and any name adoption are over. */
export async function rememberMeetingInviteHandoff(
  code: string,
  url: string,
  options: MeetingHandoffOptions = {},
): Promise<void> {
  const handoffCode = meetingHandoffCodeFromURL(url);
  if (handoffCode === undefined) {
    pending = undefined;
    return;
  }
  // No account or guest authorization and no mobile prefix: the code itself is the credential.
  const base = (options.baseURL ?? getApiBaseUrl()).replace(/\/+$/, '');
  const fetcher = options.fetcher ?? httpFetch;
  const api = createMeetingHandoffAPI((path, init) => fetcher(base + path, init));
  const repeated = lastArrival?.handoffCode === handoffCode ? lastArrival : undefined;
  const redemption = repeated?.redemption ?? api.redeem(handoffCode);
  const at = repeated?.at ?? options.now ?? Date.now();
  lastArrival = { handoffCode, at, redemption };
  pending = { code, at, redemption };
  const isGuest = options.guest ?? currentUser() === undefined;
  try {
    const redeemed = await redemption;
    // A redemption that gave nothing may be asked again by the next arrival.
    if (!redeemed && lastArrival?.redemption === redemption) lastArrival = undefined;
    if (!redeemed || !isGuest) return;
    const key = meetingDisplayNameKey(undefined);
    const saved = await loadMeetingDisplayName(key);
    const name = meetingDefaultNameToAdopt(redeemed, saved !== '');
    if (name !== undefined) await adoptMeetingDefaultName(key, name);
  } catch {
    // The link still opens the meeting; the join just carries no alias.
  }
}

/** The redeemed key for this code, used at most once; a pending handoff of another code stays. */
export async function meetingInviteAlias(
  code: string,
  now: number = Date.now(),
): Promise<string | undefined> {
  const held = pending;
  if (!held || held.code !== code) return undefined;
  pending = undefined;
  if (now - held.at > MEETING_HANDOFF_TTL_MS) return undefined;
  try {
    return (await held.redemption)?.deviceKey;
  } catch {
    return undefined;
  }
}

export async function meetingInstallKey(): Promise<string | undefined> {
  try {
    const { installationId } = await loginInstallation();
    return validMeetingDeviceKey(installationId) ? installationId : undefined;
  } catch {
    return undefined;
  }
}

export function meetingEntryWithDeviceKey<
  T extends { deviceKey?: string; deviceKeyAlias?: string },
>(
  entry: T,
  capabilities: MeetingCapabilities | undefined,
  deviceKey: string | undefined,
  deviceKeyAlias: string | undefined,
): T {
  const { deviceKey: _key, deviceKeyAlias: _alias, ...rest } = entry;
  if (capabilities?.meetingDeviceIdentity !== true || !validMeetingDeviceKey(deviceKey)) {
    return rest as T;
  }
  return {
    ...rest,
    deviceKey,
    ...(validMeetingDeviceKey(deviceKeyAlias) && deviceKeyAlias !== deviceKey
      ? { deviceKeyAlias }
      : {}),
  } as T;
}

export function resetMeetingInviteHandoffForTests(): void {
  pending = undefined;
  lastArrival = undefined;
}
