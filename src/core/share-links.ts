// Share links, meeting invitations and meeting codes: what a deep link, a scanned QR code, a
// pasted text or a shared page's own link leads to. Only links of the service's own hosts count,
// and an invitation of the other environment is refused. Also the one channel through which any
// screen asks the shell to preview a share page.
//
// A service host is compared as an origin (scheme, host and any port) against the build's list:
// a device build names only https hosts without ports, so there only "https://" links of those
// hosts count; the preview names its own local origin.
import { BUILD_CONFIG } from './build-config';
import { getApiBaseUrl } from './environment';
import { createListenerSet } from './listeners';

export type InvitationDestination =
  { kind: 'meeting'; code: string } | { kind: 'share'; url: string };

export type InvitationScanResult = { destination: InvitationDestination } | { error: string };

export type MeetingCodeFieldValue = { value: string; recognized: boolean };

export const INVITATION_NOT_OURS = '请扫描 Trelvo 同传或会议二维码，也可以输入会议码。';
export const INVITATION_OTHER_ENVIRONMENT = '此邀请属于其他环境，请使用对应版本的应用打开。';
export const INVITATION_NOT_AN_INVITATION = '这个二维码不是同传或会议邀请。';
export const INVITATION_BAD_CODE = '会议码应为 9 位数字，请检查邀请链接。';

const SHARE_ID = '(?:live-)?[0-9a-f]{16,64}';
const SHARE_PATH = `/(?:s|share|api/mobile/v1/share)/${SHARE_ID}`;
const HTTPS_SHARE_PAGE = new RegExp(`^(https?://[^/?#]+)(${SHARE_PATH})(?:[?#].*)?$`, 'is');
const APP_SHARE_LINK = new RegExp(`^trelvo://share/(${SHARE_ID})(?:\\?host=([a-z0-9.-]+))?$`, 'i');
const EXACT_SHARE_PATH = new RegExp(`^${SHARE_PATH}$`, 'i');
const LEADING_SHARE_SEGMENT = /^\/share\//i;
const APP_MEETING_LINK =
  /^trelvo:\/\/meeting\/(\d{9})\?host=([a-z0-9.-]+)(?:&hc=[a-km-np-z2-9]{12})?$/i;
const HTTPS_LINK = /^(https?:\/\/[^/?#]+)(\/[^?#]*)(?:\?([^#]*))?(?:#.*)?$/is;
const MOBILE_INVITE_PATH = /^\/api\/mobile\/v1\/meeting-invite\/(\d{9})$/;
const IN_APP_SHARE = /^(https?:\/\/[^/?#]+)\/api\/mobile\/v1\/share\/(?=[^/?#])/;
const OWN_APP_SCHEME = /^trelvo:\/\/(?:share|meeting)\//i;
const SEPARATORS = /[\s-]/g;
const NINE_DIGITS = /^\d{9}$/;

/** The lower-cased scheme and host (with any port) a link or base URL begins with, or "". */
function originOf(url: string): string {
  return (/^https?:\/\/[^/?#]*/i.exec(url)?.[0] ?? '').toLowerCase();
}

const SERVICE_ORIGINS: ReadonlySet<string> = new Set(
  BUILD_CONFIG.serviceOrigins.map(originOf).filter((origin) => origin !== ''),
);

function isServiceOrigin(origin: string): boolean {
  return SERVICE_ORIGINS.has(origin.toLowerCase());
}

function sharePagePath(path: string): string {
  return path.replace(LEADING_SHARE_SEGMENT, '/s/');
}

export function parseShareLink(text: string): string | undefined {
  const page = HTTPS_SHARE_PAGE.exec(text);
  if (page) {
    const [, origin = '', path = ''] = page;
    return isServiceOrigin(origin) ? `${origin.toLowerCase()}${sharePagePath(path)}` : undefined;
  }
  const app = APP_SHARE_LINK.exec(text);
  if (!app) return undefined;
  const [, id = '', host] = app;
  if (host === undefined) return `${getApiBaseUrl()}/s/${id}`;
  const origin = `https://${host.toLowerCase()}`;
  return isServiceOrigin(origin) ? `${origin}/s/${id}` : undefined;
}

export function inAppShareUrl(address: string): string {
  return address.replace(IN_APP_SHARE, '$1/s/');
}

const sharePreviewListeners = createListenerSet<[string]>('share-preview');

export function subscribeSharePreview(listener: (url: string) => void): () => void {
  return sharePreviewListeners.add(listener);
}

/** True when the text was a share link and somebody was there to show it. */
export function requestSharePreview(text: string): boolean {
  const url = parseShareLink(text);
  if (url === undefined || sharePreviewListeners.size === 0) return false;
  sharePreviewListeners.notify(url);
  return true;
}

function meeting(code: string): InvitationScanResult {
  return { destination: { kind: 'meeting', code } };
}

export function parseScannedInvitation(text: string, currentBaseUrl: string): InvitationScanResult {
  const trimmed = text.trim();
  const compact = trimmed.replace(SEPARATORS, '');
  if (NINE_DIGITS.test(compact)) return meeting(compact);
  const currentOrigin = originOf(currentBaseUrl);

  const appMeeting = APP_MEETING_LINK.exec(trimmed);
  if (appMeeting) {
    const [, code = '', host = ''] = appMeeting;
    const origin = `https://${host.toLowerCase()}`;
    if (isServiceOrigin(origin)) {
      return origin === currentOrigin ? meeting(code) : { error: INVITATION_OTHER_ENVIRONMENT };
    }
  }

  const link = HTTPS_LINK.exec(trimmed);
  if (!link) return { error: INVITATION_NOT_OURS };
  const [, linkOrigin = '', path = '', query = ''] = link;
  if (!isServiceOrigin(linkOrigin)) return { error: INVITATION_NOT_OURS };
  const origin = linkOrigin.toLowerCase();
  if (origin !== currentOrigin) return { error: INVITATION_OTHER_ENVIRONMENT };
  if (EXACT_SHARE_PATH.test(path)) {
    return { destination: { kind: 'share', url: `${origin}${sharePagePath(path)}` } };
  }
  const invite = MOBILE_INVITE_PATH.exec(path);
  if (invite) return meeting(invite[1] ?? '');
  if (path !== '/meeting' && path !== '/meeting/') return { error: INVITATION_NOT_AN_INVITATION };
  const codes = query.split('&').filter((piece) => piece.startsWith('code='));
  const code = codes.length === 1 ? /^code=(\d{9})$/.exec(codes[0] ?? '')?.[1] : undefined;
  return code === undefined ? { error: INVITATION_BAD_CODE } : meeting(code);
}

export function formatMeetingCodeDigits(text: string): string {
  let grouped = '';
  let run = 0;
  for (const char of text.replace(SEPARATORS, '')) {
    if (char >= '0' && char <= '9') {
      if (run === 3) {
        grouped += ' ';
        run = 0;
      }
      run += 1;
    } else {
      run = 0;
    }
    grouped += char;
  }
  return grouped;
}

export function meetingCodeFieldInput(text: string, currentBaseUrl: string): MeetingCodeFieldValue {
  if (/^[\d\s-]*$/.test(text)) return { value: text, recognized: false };
  const result = parseScannedInvitation(text, currentBaseUrl);
  if ('destination' in result && result.destination.kind === 'meeting') {
    return { value: formatMeetingCodeDigits(result.destination.code), recognized: true };
  }
  return { value: text, recognized: false };
}

/** A link of the app's own: a page of an allowed service host, or the app's share or meeting scheme. */
export function isOwnServiceLink(link: string): boolean {
  if (OWN_APP_SCHEME.test(link)) return true;
  const origin = /^(https?:\/\/[^/?#]+)[/?#]/i.exec(link)?.[1];
  return origin !== undefined && isServiceOrigin(origin);
}

export function resetSharePreviewForTests(): void {
  sharePreviewListeners.clear();
}
