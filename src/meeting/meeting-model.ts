// The meeting records the service sends, the whole-reply check of create, join and renew, the
// error of meeting calls, the codes that end an attendance, the meeting's start time and the rule
// that picks which remote audio a listener hears. Pure data and pure functions; every other
// meeting module reads the records as defined here.
import { isRecord } from '../core/json-record';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';

export type MeetingMember = {
  readonly id: string;
  readonly displayName: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  readonly rtcUid: string;
  readonly avatarUrl?: string;
  readonly joinedAt?: string;
  readonly guest?: boolean;
  /** Opaque; sent back unchanged as `expectedVersion`. */
  readonly version?: unknown;
  readonly voiceClone?: boolean;
  readonly microphone?: 'on' | 'off';
  readonly mutedByHost?: boolean;
  readonly canSpeak?: boolean;
  readonly speakRequest?: 'pending' | 'rejected';
  readonly noiseReduction?: MeetingNoiseReduction;
  readonly noisePolicyVersion?: string;
  readonly explicitSourceLanguage?: boolean;
  readonly sourceASRUnavailable?: boolean;
  readonly targetChangedAt?: string;
};

export type MeetingRoute = {
  readonly id: string;
  readonly speakerId: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  readonly rtcUid: string;
  /** "ready" is playable; other values are not. */
  readonly status: string;
  readonly kind: 'original' | 'translation';
  readonly audioEnabled?: boolean;
  readonly epoch?: number;
};

export type MeetingCaption = {
  /** Utterance id, "/", segment id. */
  readonly id: string;
  readonly speakerId: string;
  readonly speakerName?: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  readonly sourceText: string;
  readonly text: string;
  readonly createdAt: string;
  readonly revision?: number;
  readonly isFinal?: boolean;
  readonly preview?: boolean;
  readonly speakerOnly?: boolean;
  /** Display copies only. */
  readonly displayKey?: string;
};

/** A meeting's voice connection and (without "error") its events socket. */
export type MeetingConnectionState =
  'closed' | 'connecting' | 'connected' | 'reconnecting' | 'error';

export type MeetingSpeakRequest = { readonly memberId: string; readonly requestedAt: string };

export type MeetingSnapshot = {
  readonly id: string;
  readonly code: string;
  readonly status: 'active' | 'ended';
  readonly revision: number;
  readonly mediaStatus: 'ready' | 'unavailable';
  readonly hostMemberId: string;
  readonly expiresAt: string;
  readonly createdAt?: string;
  readonly idleCloseAt?: string;
  readonly serverTime?: string;
  readonly name?: string;
  readonly maxMembers?: number;
  readonly maxExpandableMembers?: number;
  readonly automaticSourceLanguage?: boolean;
  readonly audioBoundaryVersion?: number;
  readonly voiceCloneRequired?: boolean;
  readonly moderation?: boolean;
  readonly speakingLocked?: boolean;
  readonly speakRequests?: readonly MeetingSpeakRequest[];
  readonly me: MeetingMember;
  readonly members: readonly MeetingMember[];
  readonly routes: readonly MeetingRoute[];
  readonly transcripts: readonly MeetingCaption[];
  readonly previews?: readonly MeetingCaption[];
};

export type MeetingRTCAccess = {
  readonly appId: string;
  readonly roomId: string;
  readonly userId: string;
  readonly token: string;
  readonly expiresAt: string;
};

export type MeetingCredentials = {
  readonly meeting: MeetingSnapshot;
  readonly memberId: string;
  readonly eventTicket: string;
  readonly rtc: MeetingRTCAccess;
};

/** `label` is the older design's name of the language; without one the screens name it. */
export type MeetingLanguage = { readonly code: string; readonly label?: string };

export type MeetingCapabilities = {
  readonly enabled?: boolean;
  readonly available?: boolean;
  readonly reason?: string;
  readonly languages?: readonly MeetingLanguage[];
  readonly defaultMaxMembers?: number;
  readonly maxExpandableMembers?: number;
  readonly voiceCloneRequired?: boolean;
  readonly meetingRecords?: boolean;
  readonly meetingAiTitles?: boolean;
  readonly meetingNoiseReduction?: boolean;
  readonly meetingLiveNoiseReduction?: boolean;
  readonly meetingNoiseReductionLevels?: readonly MeetingNoiseReduction[];
  readonly meetingNoisePolicyVersion?: string;
  readonly automaticSourceLanguage?: boolean;
  readonly explicitSourceLanguage?: boolean;
  readonly meetingDeviceIdentity?: boolean;
};

/** What the meeting screen hands to the session's `enter`. */
export type MeetingEntry = {
  readonly displayName: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  readonly voiceClone: boolean;
  readonly noiseReduction?: MeetingNoiseReduction;
  readonly memberCapacityVersion?: 1;
  readonly recordingConsent?: string;
};

/** The create or join body as the session builds it; the client adds the attendance id. */
export type MeetingEntryBody = {
  readonly displayName: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  readonly voiceClone: boolean;
  readonly noiseReduction?: MeetingNoiseReduction;
  readonly noisePolicyVersion?: string;
  readonly memberCapacityVersion?: number;
  readonly maxMembers?: number;
  readonly automaticSourceLanguage?: boolean;
  readonly explicitSourceLanguage?: boolean;
  readonly deviceKey?: string;
  readonly deviceKeyAlias?: string;
  readonly recordingConsent?: string;
  readonly code?: string;
};

export const MEETING_TERMINAL_CODES = [
  'session_replaced',
  'meeting_session_replaced',
  'meeting_account_in_use',
  'meeting_member_expired',
  'removed_by_host',
] as const;

export type MeetingTerminalCode = (typeof MEETING_TERMINAL_CODES)[number];

export function isMeetingTerminalCode(value: unknown): value is MeetingTerminalCode {
  return typeof value === 'string' && (MEETING_TERMINAL_CODES as readonly string[]).includes(value);
}

/** A refused or failed meeting call. */
export class MeetingAPIError extends Error {
  readonly status: number;
  readonly code: string | undefined;
  readonly conflictToken: string | undefined;

  constructor(message: string, status: number, code?: string, conflictToken?: string) {
    super(message);
    this.name = 'MeetingAPIError';
    this.status = status;
    this.code = code;
    this.conflictToken = conflictToken;
  }
}

export function isMeetingAPIError(error: unknown): error is MeetingAPIError {
  return error instanceof MeetingAPIError;
}

export type MeetingReplyIssue =
  | 'join_structure'
  | 'rtc_fields'
  | 'rtc_expiry'
  | 'attendance_fields'
  | 'meeting_fields'
  | 'meeting_status'
  | 'meeting_revision'
  | 'media_status'
  | 'member_fields'
  | 'member_identity'
  | 'rtc_identity'
  | 'members_array'
  | 'members_fields'
  | 'routes_array'
  | 'routes_fields'
  | 'transcripts_array'
  | 'transcripts_fields'
  | 'previews_array'
  | 'preview_rows';

type Fields = Record<string, unknown>;

export const isObject: (value: unknown) => value is Fields = isRecord;

export function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** An unreadable time is absent wherever times are compared. */
export function parseTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

function hasTexts(value: unknown, fields: readonly string[]): value is Fields {
  return isObject(value) && fields.every((field) => typeof value[field] === 'string');
}

const MEMBER_TEXTS = ['id', 'displayName', 'sourceLanguage', 'targetLanguage', 'rtcUid'];
const ROUTE_TEXTS = [
  'id',
  'speakerId',
  'sourceLanguage',
  'targetLanguage',
  'rtcUid',
  'status',
  'kind',
];
const CAPTION_TEXTS = [
  'id',
  'speakerId',
  'sourceLanguage',
  'targetLanguage',
  'sourceText',
  'text',
  'createdAt',
];

function everyHas(list: unknown, fields: readonly string[]): boolean {
  return Array.isArray(list) && list.every((item) => hasTexts(item, fields));
}

/** The first reason a create, join or renew reply is not whole credentials, or none. */
export function meetingJoinIssue(reply: unknown): MeetingReplyIssue | undefined {
  if (!isObject(reply) || !isObject(reply.rtc) || !isObject(reply.meeting)) {
    return 'join_structure';
  }
  const { rtc, meeting } = reply;
  if (!['appId', 'roomId', 'userId', 'token', 'expiresAt'].every((f) => nonBlank(rtc[f]))) {
    return 'rtc_fields';
  }
  if (parseTime(rtc.expiresAt) === undefined) return 'rtc_expiry';
  if (!nonBlank(reply.memberId) || !nonBlank(reply.eventTicket)) return 'attendance_fields';
  if (!hasTexts(meeting, ['id', 'code', 'hostMemberId', 'expiresAt']) || !nonBlank(meeting.id)) {
    return 'meeting_fields';
  }
  if (meeting.status !== 'active' && meeting.status !== 'ended') return 'meeting_status';
  if (typeof meeting.revision !== 'number' || !Number.isFinite(meeting.revision)) {
    return 'meeting_revision';
  }
  if (meeting.mediaStatus !== 'ready' && meeting.mediaStatus !== 'unavailable') {
    return 'media_status';
  }
  const me = meeting.me;
  if (!hasTexts(me, MEMBER_TEXTS) || !nonBlank(me.id)) return 'member_fields';
  if (me.id !== reply.memberId) return 'member_identity';
  if (me.rtcUid !== rtc.userId) return 'rtc_identity';
  if (!Array.isArray(meeting.members)) return 'members_array';
  if (!everyHas(meeting.members, MEMBER_TEXTS)) return 'members_fields';
  if (!Array.isArray(meeting.routes)) return 'routes_array';
  if (!everyHas(meeting.routes, ROUTE_TEXTS)) return 'routes_fields';
  if (!Array.isArray(meeting.transcripts)) return 'transcripts_array';
  if (!everyHas(meeting.transcripts, CAPTION_TEXTS)) return 'transcripts_fields';
  if ('previews' in meeting && meeting.previews !== undefined) {
    if (!Array.isArray(meeting.previews)) return 'previews_array';
    const isWhole = (row: unknown) => hasTexts(row, CAPTION_TEXTS) && row.preview === true;
    if (!meeting.previews.every(isWhole)) return 'preview_rows';
  }
  return undefined;
}

type CountedFields = Fields & {
  me: Fields;
  members: unknown[];
  routes: unknown[];
  transcripts: unknown[];
};

/** The lighter check the events socket applies before a snapshot counts. */
function isCountedSnapshot(value: unknown): value is CountedFields {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    isObject(value.me) &&
    typeof value.me.id === 'string' &&
    value.me.id !== '' &&
    Array.isArray(value.members) &&
    Array.isArray(value.routes) &&
    Array.isArray(value.transcripts)
  );
}

/** The record with each of those fields as a text: a missing or other value reads as empty. */
function withTexts(record: Fields, fields: readonly string[]): Fields {
  if (fields.every((field) => typeof record[field] === 'string')) return record;
  const copy = { ...record };
  for (const field of fields) if (typeof copy[field] !== 'string') copy[field] = '';
  return copy;
}

function readMember(value: Fields): MeetingMember {
  return withTexts(value, MEMBER_TEXTS) as MeetingMember;
}

// A row without its texts cannot be placed, grouped or drawn, and must not reach the history,
// which would keep it across every later snapshot.
function readCaptionRows(list: readonly unknown[]): MeetingCaption[] {
  const rows: MeetingCaption[] = [];
  for (const row of list) {
    if (!hasTexts(row, CAPTION_TEXTS)) continue;
    if (row.speakerName === undefined || typeof row.speakerName === 'string') {
      rows.push(row as MeetingCaption);
    } else {
      const { speakerName: _name, ...rest } = row;
      rows.push(rest as MeetingCaption);
    }
  }
  return rows;
}

/**
 * A snapshot as every screen may read it, or none when it fails the light check. The texts a
 * screen formats (the meeting's and each member's) read as empty when missing, an idle close
 * only as a non-empty text, and routes, caption rows and speak requests that lack their own
 * fields are left out. A whole snapshot reads as it came.
 */
export function readMeetingSnapshot(value: unknown): MeetingSnapshot | undefined {
  if (!isCountedSnapshot(value)) return undefined;
  const { idleCloseAt, previews, speakRequests, ...rest } = value;
  return {
    ...withTexts(rest, ['code', 'hostMemberId', 'expiresAt']),
    ...(typeof idleCloseAt === 'string' && idleCloseAt !== '' ? { idleCloseAt } : {}),
    ...(Array.isArray(speakRequests)
      ? { speakRequests: speakRequests.filter((item) => hasTexts(item, ['memberId'])) }
      : {}),
    me: readMember(value.me),
    members: value.members.filter(isObject).map(readMember),
    routes: value.routes.filter((route) => hasTexts(route, ROUTE_TEXTS)),
    transcripts: readCaptionRows(value.transcripts),
    ...(Array.isArray(previews) ? { previews: readCaptionRows(previews) } : {}),
  } as unknown as MeetingSnapshot;
}

export function isMeetingStatus(value: unknown): value is MeetingSnapshot['status'] {
  return value === 'active' || value === 'ended';
}

/** The announced idle close, which the idle question and its answer both go by. */
export function meetingIdleCloseAt(snapshot: MeetingSnapshot | undefined): string | undefined {
  const value = snapshot?.idleCloseAt;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** When the meeting began: its `createdAt`, else the earliest readable join time. */
export function meetingStartTime(snapshot: MeetingSnapshot): number | undefined {
  const created = parseTime(snapshot.createdAt);
  if (created !== undefined) return created;
  let earliest: number | undefined;
  for (const member of [...snapshot.members, snapshot.me]) {
    const joined = parseTime(member.joinedAt);
    if (joined !== undefined && (earliest === undefined || joined < earliest)) earliest = joined;
  }
  return earliest;
}

export function meetingEntryWithAutomaticSource<T extends { automaticSourceLanguage?: boolean }>(
  entry: T,
  capabilities: MeetingCapabilities | undefined,
): T {
  const { automaticSourceLanguage: _own, ...rest } = entry;
  return (
    capabilities?.automaticSourceLanguage === true
      ? { ...rest, automaticSourceLanguage: true }
      : rest
  ) as T;
}

function isPlayable(route: MeetingRoute, snapshot: MeetingSnapshot): boolean {
  const { me } = snapshot;
  const speaker = snapshot.members.find((member) => member.id === route.speakerId);
  if (!speaker || speaker.voiceClone !== true || route.audioEnabled !== true) return false;
  if (route.speakerId === me.id || route.rtcUid === me.rtcUid) return false;
  if (route.status !== 'ready' || route.targetLanguage !== me.targetLanguage) return false;
  if (
    snapshot.automaticSourceLanguage === true &&
    (route.kind !== 'translation' || route.sourceLanguage !== 'auto')
  ) {
    return false;
  }
  if (route.kind === 'original') {
    return (
      route.sourceLanguage === me.targetLanguage &&
      route.rtcUid === speaker.rtcUid &&
      route.sourceLanguage === speaker.sourceLanguage
    );
  }
  if (route.kind !== 'translation' || route.sourceLanguage === me.targetLanguage) return false;
  // Translated speech is published by a user that is not a member.
  return !snapshot.members.some((member) => member.rtcUid === route.rtcUid);
}

/** The routes the listener hears, one per speaker, in the order speakers first got one. */
export function selectMeetingAudio(snapshot: MeetingSnapshot): MeetingRoute[] {
  if (snapshot.status !== 'active') return [];
  const kept = new Map<string, MeetingRoute>();
  for (const route of snapshot.routes) {
    if (!isPlayable(route, snapshot)) continue;
    const held = kept.get(route.speakerId);
    if (!held) {
      kept.set(route.speakerId, route);
    } else if (
      typeof held.epoch === 'number' &&
      typeof route.epoch === 'number' &&
      route.epoch > held.epoch
    ) {
      // Map keeps the speaker's first position when its value is replaced.
      kept.set(route.speakerId, route);
    }
  }
  return Array.from(kept.values());
}
