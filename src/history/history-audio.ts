// Recorded tracks of history records: their paths, a cheap probe (a 44-byte ranged read, or HEAD
// once the service is known to ignore ranges), whole downloads and byte windows that get a fresh
// WAV header. Meeting audio ids lead to the meeting's record-audio path, with guest access when
// nobody is signed in; a guest's device copy answers first. Nothing here throws but a failure of
// the device store.
import { authorizedFetch, currentUser } from '../account/auth-session';
import { guestClaimSettled, guestMeetingFetch } from '../account/guest-access';
import { readLocalGuestMeetingAudio, type LocalGuestAudio } from './guest-local-history';
import {
  HISTORY_AUDIO_MAX_BYTES,
  wavDurationMs,
  wavWindowDurationMs,
  type HistoryAudioKind,
  type WavByteWindow,
} from './history-playback';
import { base64FromBytes, bytesFromBase64 } from '../core/base64';
import { buildWavHeader, joinBytes, parseWavFormat, WAV_HEADER_BYTES, type WavFormat } from './wav';

/**
 * A track that is ready without range support has durationMs 0 and no format, since its header was
 * not read; 0 then stands for unknown. final comes only with a 403, which sets a refused track
 * apart from an absent one.
 */
export type HistoryAudioProbe =
  | {
      status: 'ready';
      byteLength: number;
      durationMs: number;
      rangeSupported: boolean;
      format?: WavFormat;
    }
  | { status: 'missing' | 'failed'; final?: true };

/**
 * In too_large, byteLength is the announced, received or requested size, whichever broke the
 * limit. durationMs is filled in for windows only.
 */
export type HistoryAudioDownload =
  | { status: 'ok'; base64: string; byteLength: number; durationMs?: number }
  | { status: 'too_large'; byteLength: number }
  | { status: 'missing' | 'failed' };

export type HistoryAudioFetch = (path: string, init: RequestInit) => Promise<Response>;

/**
 * Everything the calls below need from outside, so that a test can replace it; without an argument
 * they use REAL_SERVICES.
 */
export type HistoryAudioServices = {
  authorizedFetch: HistoryAudioFetch;
  guestMeetingFetch: HistoryAudioFetch;
  currentUser: () => unknown;
  guestClaimSettled: () => Promise<void>;
  readLocalGuestMeetingAudio: (
    historyId: string,
    kind: HistoryAudioKind,
    start: number,
    length: number,
  ) => Promise<LocalGuestAudio | undefined>;
};

const REAL_SERVICES: HistoryAudioServices = {
  authorizedFetch,
  guestMeetingFetch,
  currentUser,
  guestClaimSettled,
  readLocalGuestMeetingAudio,
};

/** A track holds at least its header and one 16-bit sample. */
const MIN_TRACK_BYTES = WAV_HEADER_BYTES + 2;
/**
 * Leaves out the colon, so a part of an id cannot contain the separator, and the + turns away an
 * empty part.
 */
const PLAIN = /^[A-Za-z0-9_-]+$/;
const MEETING_AUDIO_ID = /^meeting-audio:([A-Za-z0-9_-]+):([A-Za-z0-9_-]+)$/;

type RangeSupport = 'untested' | 'supported' | 'unsupported';
/**
 * Shared by all tracks for the life of the module. A 206 to a probe sets supported, a 200 to a
 * ranged read sets unsupported, and a HEAD answered 405 or 501 goes back to untested. Only
 * unsupported changes what the calls do.
 */
let rangeSupport: RangeSupport = 'untested';

export function resetHistoryAudioRangeSupportForTests(): void {
  rangeSupport = 'untested';
}

/**
 * Splits at the last _p_ and keeps the p_ with the member: room7_p_x gives room7 and p_x. An index
 * of -1 (no marker) or 0 (nothing before it) gives undefined.
 */
function meetingSplit(session: string): { meetingId: string; memberId: string } | undefined {
  const at = session.lastIndexOf('_p_');
  if (at <= 0) return undefined;
  return { meetingId: session.slice(0, at), memberId: session.slice(at + 1) };
}

/** "meeting-audio:" + session + ":" + language, or "" when either part is malformed. */
export function meetingAudioHistoryId(
  meetingSessionId: string | undefined,
  language: string | undefined,
): string {
  const session = meetingSessionId ?? '';
  const lang = language ?? '';
  if (!PLAIN.test(session) || !PLAIN.test(lang) || !/._p_./.test(session)) return '';
  return `meeting-audio:${session}:${lang}`;
}

export function historyAudioPath(
  historyId: string,
  kind: HistoryAudioKind,
  sessionId?: string,
): string {
  const meeting = MEETING_AUDIO_ID.exec(historyId);
  // An id that has the meeting form but no usable _p_ falls through to the ordinary history path.
  const parts = meeting?.[1] ? meetingSplit(meeting[1]) : undefined;
  if (meeting && parts) {
    // The bare kind output needs the language from the id, as in output-en; other kinds go into
    // the path as they are.
    const trackKind = kind === 'output' ? `output-${meeting[2] ?? ''}` : kind;
    return `/api/consumer/meetings/${encodeURIComponent(parts.meetingId)}/record-audio/${encodeURIComponent(parts.memberId)}/${encodeURIComponent(trackKind)}`;
  }
  const path = `/api/consumer/history/${encodeURIComponent(historyId)}/audio/${encodeURIComponent(kind)}`;
  const session = (sessionId ?? '').trim();
  return session === '' ? path : `${path}?sessionId=${encodeURIComponent(session)}`;
}

/**
 * Returns a copy in which the extra headers win. The headers must be a plain object, because
 * spreading a Headers instance yields no entries.
 */
function withHeaders(init: RequestInit, extra: Record<string, string>): RequestInit {
  return { ...init, headers: { ...(init.headers as Record<string, string>), ...extra } };
}

async function fetchHistoryAudio(
  path: string,
  init: RequestInit,
  services: HistoryAudioServices,
): Promise<Response> {
  const request = withHeaders(init, { Accept: 'audio/wav' });
  if (!path.includes('/record-audio/')) return services.authorizedFetch(path, request);
  const denial = withHeaders(request, { 'X-Trelvo-Audio-Denial': 'forbidden' });
  if (services.currentUser() === undefined) return services.guestMeetingFetch(path, denial);
  // Runs only for an account. A rejection here surfaces through the same await as a failed
  // request, so the callers turn it into failed.
  await services.guestClaimSettled();
  return services.authorizedFetch(path, denial);
}

/** The total of a "Content-Range" header; 0 when absent or not a positive number. */
export function parseContentRangeTotal(header: string | null): number {
  const match = /\/\s*(\d+)\s*$/.exec(header ?? '');
  const total = match?.[1] ? Number(match[1]) : 0;
  return Number.isFinite(total) && total > 0 ? total : 0;
}

function contentLength(response: Response): number | undefined {
  const header = response.headers.get('Content-Length');
  // Number('') is 0, so without this check a blank header would pass for a known length of zero.
  if (header === null || header.trim() === '') return undefined;
  const value = Number(header);
  return Number.isFinite(value) ? value : undefined;
}

async function bodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Judges a track by its length alone: 1000 is ready, while 45 or an unknown length is missing.
 */
function readyFromLength(length: number | undefined): HistoryAudioProbe {
  return length !== undefined && length >= MIN_TRACK_BYTES
    ? { status: 'ready', byteLength: length, durationMs: 0, rangeSupported: false }
    : { status: 'missing' };
}

/**
 * undefined means that the status is no refusal and the caller must go on to check it.
 */
function refusal(status: number): HistoryAudioProbe | undefined {
  if (status === 403) return { status: 'missing', final: true };
  if (status === 404) return { status: 'missing' };
  return undefined;
}

async function headHistoryAudio(
  path: string,
  services: HistoryAudioServices,
): Promise<HistoryAudioProbe | 'retry'> {
  let response: Response;
  try {
    response = await fetchHistoryAudio(path, { method: 'HEAD' }, services);
  } catch {
    return { status: 'failed' };
  }
  const refused = refusal(response.status);
  if (refused) return refused;
  // Must come before the ok check, which would turn these two statuses into failed. They say that
  // HEAD itself is not served, not that the track is absent.
  if (response.status === 405 || response.status === 501) return 'retry';
  if (!response.ok) return { status: 'failed' };
  return readyFromLength(contentLength(response));
}

/**
 * Serves both the device copy and a 206 answer. A header that does not parse still gives a ready
 * track, only without the format key.
 */
function readyProbe(header: Uint8Array, byteLength: number): HistoryAudioProbe {
  const format = parseWavFormat(header);
  return {
    status: 'ready',
    byteLength,
    durationMs: wavDurationMs(header, byteLength),
    rangeSupported: true,
    ...(format ? { format } : {}),
  };
}

export async function probeHistoryAudio(
  historyId: string,
  kind: HistoryAudioKind,
  sessionId?: string,
  services: HistoryAudioServices = REAL_SERVICES,
): Promise<HistoryAudioProbe> {
  if (historyId === '') return { status: 'missing' };
  const local = await services.readLocalGuestMeetingAudio(historyId, kind, 0, WAV_HEADER_BYTES);
  // totalBytes is the size of the whole track; the bytes just read are only its header.
  if (local) return readyProbe(bytesFromBase64(local.base64), local.totalBytes);
  const path = historyAudioPath(historyId, kind, sessionId);
  if (rangeSupport === 'unsupported') {
    const head = await headHistoryAudio(path, services);
    if (head !== 'retry') return head;
    // Set before the GET, so that if the GET throws, the next probe tries a range again and does
    // not repeat the HEAD.
    rangeSupport = 'untested';
  }
  let response: Response;
  try {
    response = await fetchHistoryAudio(
      path,
      { method: 'GET', headers: { Range: `bytes=0-${WAV_HEADER_BYTES - 1}` } },
      services,
    );
  } catch {
    return { status: 'failed' };
  }
  const refused = refusal(response.status);
  if (refused) return refused;
  if (!response.ok) return { status: 'failed' };
  const total = parseContentRangeTotal(response.headers.get('Content-Range'));
  if (response.status === 206) {
    // Recorded before the body is read, because the status alone proves range support even if
    // reading then fails.
    rangeSupport = 'supported';
    let body: Uint8Array;
    try {
      body = await bodyBytes(response);
    } catch {
      return { status: 'failed' };
    }
    if (body.length === 0) return { status: 'missing' };
    // Without a usable total the received bytes count as the track, so a bare 44-byte header is
    // below the minimum of 46 and ends as missing.
    const length = total > 0 ? total : body.length;
    return length < MIN_TRACK_BYTES ? { status: 'missing' } : readyProbe(body, length);
  }
  // The service ignored the range: never download a whole track to learn its size.
  rangeSupport = 'unsupported';
  try {
    await response.body?.cancel();
  } catch {
    // A body that cannot be cancelled is simply left unread.
  }
  // On a full answer Content-Length is the size of the whole track, so no second request is
  // needed.
  return readyFromLength(contentLength(response));
}

function tooLarge(byteLength: number): HistoryAudioDownload {
  return { status: 'too_large', byteLength };
}

export async function downloadHistoryAudio(
  historyId: string,
  kind: HistoryAudioKind,
  sessionId?: string,
  services: HistoryAudioServices = REAL_SERVICES,
): Promise<HistoryAudioDownload> {
  const local = await services.readLocalGuestMeetingAudio(historyId, kind, 0, 0);
  // The stored base64 is handed on without being decoded.
  if (local) return { status: 'ok', base64: local.base64, byteLength: local.byteLength };
  let response: Response;
  try {
    response = await fetchHistoryAudio(
      historyAudioPath(historyId, kind, sessionId),
      { method: 'GET' },
      services,
    );
  } catch {
    return { status: 'failed' };
  }
  if (response.status === 404 || response.status === 403) return { status: 'missing' };
  if (!response.ok) return { status: 'failed' };
  const announced = contentLength(response);
  // Checked before the body is read, so that an oversized track is not loaded into memory. A
  // length of exactly the limit passes.
  if (announced !== undefined && announced > HISTORY_AUDIO_MAX_BYTES) return tooLarge(announced);
  try {
    const body = await bodyBytes(response);
    if (body.length === 0) return { status: 'missing' };
    // Catches a track whose length was not announced or was announced too small.
    if (body.length > HISTORY_AUDIO_MAX_BYTES) return tooLarge(body.length);
    return { status: 'ok', base64: base64FromBytes(body), byteLength: body.length };
  } catch {
    return { status: 'failed' };
  }
}

/**
 * Builds the header from the bytes at hand, so a body shorter than the window asked for still gets
 * a matching size: 32000 bytes of 16 kHz mono become a file of 32044 bytes and 1000 ms.
 */
function windowFile(format: WavFormat, data: Uint8Array): HistoryAudioDownload {
  const file = joinBytes(buildWavHeader(format, data.length), data);
  return {
    status: 'ok',
    base64: base64FromBytes(file),
    byteLength: file.length,
    durationMs: wavWindowDurationMs(format, data.length),
  };
}

/** A stretch of a stored track (offsets past its own header) as a complete WAV file. */
export async function downloadHistoryAudioWindow(
  historyId: string,
  kind: HistoryAudioKind,
  sessionId: string | undefined,
  format: WavFormat,
  window: WavByteWindow,
  services: HistoryAudioServices = REAL_SERVICES,
): Promise<HistoryAudioDownload> {
  if (historyId === '' || window.end < window.start) return { status: 'missing' };
  // Both ends belong to the window, so start 44 and end 99 make 56 bytes. The limit below applies
  // to this size, without the 44 bytes of the new header.
  const size = window.end - window.start + 1;
  if (size > HISTORY_AUDIO_MAX_BYTES) return tooLarge(size);
  // Asked before range support is looked at, so a device copy still gives windows when the service
  // ignores ranges.
  const local = await services.readLocalGuestMeetingAudio(historyId, kind, window.start, size);
  if (local) return windowFile(format, bytesFromBase64(local.base64));
  if (rangeSupport === 'unsupported') return { status: 'failed' };
  let response: Response;
  try {
    response = await fetchHistoryAudio(
      historyAudioPath(historyId, kind, sessionId),
      { method: 'GET', headers: { Range: `bytes=${window.start}-${window.end}` } },
      services,
    );
  } catch {
    return { status: 'failed' };
  }
  if (response.status === 404 || response.status === 403) return { status: 'missing' };
  // Only a 206 body starts at window.start. The body of a 200 starts with the track's own header,
  // and a new header in front of it would yield the wrong sound.
  if (response.status !== 206) {
    // Spares later windows their request and makes the next probe ask by HEAD. Other statuses say
    // nothing about ranges and leave the state alone.
    if (response.status === 200) rangeSupport = 'unsupported';
    return { status: 'failed' };
  }
  try {
    const body = await bodyBytes(response);
    return body.length === 0 ? { status: 'missing' } : windowFile(format, body);
  } catch {
    return { status: 'failed' };
  }
}
