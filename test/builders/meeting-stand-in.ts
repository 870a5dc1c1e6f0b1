// What the meeting tests over the stand-in share: a member signed in over plain HTTP (the app's
// own account session holds one user only), a meeting fetch carrying that member's token, and a
// meeting entry.
import type { MeetingFetch } from '../../src/meeting/meeting-api';
import type { MeetingEntryBody } from '../../src/meeting/meeting-model';

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Signs a phone in at the stand-in and answers its access token. */
export async function signInOverHttp(baseUrl: string, phone: string): Promise<string> {
  const sent = await post(`${baseUrl}/api/auth/otp/send`, { phone });
  const login = await post(`${baseUrl}/api/auth/otp/verify`, {
    phone,
    code: sent.devCode,
    platform: 'android',
    installationId: '8c3b6a52-7d1e-4f4a-9b3c-2f6d5e4a1b0c',
  });
  if (typeof login.accessToken !== 'string') throw new Error('stand-in refused the sign-in');
  return login.accessToken;
}

/** A meeting fetch to the stand-in as the member with that token. */
export function tokenMeetingFetch(
  baseUrl: string,
  token: string,
  extra: Record<string, string> = {},
): MeetingFetch {
  return (path, request) =>
    fetch(baseUrl + path, {
      ...request,
      headers: { ...request.headers, ...extra, Authorization: `Bearer ${token}` },
    });
}

export function meetingEntry(overrides: Partial<MeetingEntryBody> = {}): MeetingEntryBody {
  return {
    displayName: '张三',
    sourceLanguage: 'zh',
    targetLanguage: 'zh',
    voiceClone: false,
    ...overrides,
  };
}
