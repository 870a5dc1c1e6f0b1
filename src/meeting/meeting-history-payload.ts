// The history body of a finished (or checkpointed) meeting attendance: one unit per caption
// worth keeping, the languages, the meeting facts in `settings.meeting`, and a size the service
// accepts (the oldest units go first, the newest always stays). Pure: times come from the record.
import { profileAvatarPath } from '../account/avatar-identity';
import { BUILD_SHA } from '../core/environment';
import { uiText } from '../core/ui-text';
import { utf8Length } from '../core/utf8';
import {
  normalizeHistorySpeakerField,
  type HistoryUnit,
  type SaveHistoryInput,
} from '../history/history-input';
import { normalizeLanguageCode } from '../settings/languages';
import { isNormalSessionEnd } from '../session/completion-reasons';
import { BUILD_CLIENT_VERSION, type SessionSettings } from '../session/session-settings';
import type { SessionCompletionReason } from '../session/session-stream-types';
import { meetingCaptionsForDisplay } from './meeting-captions';
import { parseTime } from './meeting-model';
import type { MeetingExitReason, MeetingRecord } from './meeting-session-types';

/**
 * Counted in UTF-8 bytes of the serialised input, not in characters; 240 × 1024. One unit that is
 * too large by itself may still exceed it.
 */
export const MEETING_HISTORY_MAX_BYTES = 245760;
export const MEETING_SETTINGS_MAX_BYTES = 8192;
/**
 * Counted in code points, so an emoji is one.
 */
export const MEETING_TRANSLATION_TEXT_LIMIT = 2000;
export const MEETING_GUEST_SAVE_PROMPT = '登录后可保存会议记录';
export const MEETING_GUEST_LOGIN_LABEL = '登录';

export type MeetingClient = { platform: 'android'; version: string; buildSha: string };

/**
 * One kept caption. Optional fields are left out rather than set to undefined when their value is
 * unknown.
 */
export type MeetingHistoryRow = {
  /**
   * The position after sorting, `m0`, `m1` and so on, not the caption's own id.
   */
  id: string;
  /**
   * The original caption id, set when the record has audio boundary version 1 and the id has the
   * shape of an audio key.
   */
  meetingAudioKey?: string;
  /**
   * May be empty, but then `translations` holds at least one text.
   */
  source: string;
  /**
   * Keyed by target language; stays empty for the member's own speech and for captions whose
   * source and target languages are equal.
   */
  translations: Record<string, string>;
  createdAt: string;
  /**
   * Milliseconds since the joining; missing when either time cannot be read.
   */
  startMs?: number;
  sourceLanguage?: string;
  speakerId?: string;
  speakerName?: string;
  speakerAvatarUrl?: string;
};

export type MeetingHistoryInfo = {
  code: string;
  memberId: string;
  role: 'host' | 'member';
  memberCount: number;
  audioBoundaryVersion?: 1;
  audioBoundaryStatus?: 'pending';
  endReason: MeetingExitReason;
  /**
   * Present when the record was already truncated or units were cut for size; otherwise the key is
   * missing, not false.
   */
  truncated?: true;
};

export type MeetingSessionSettings = {
  client: { platform: 'android'; version?: string; buildSha?: string };
  mode: 'solo';
  scene: 'meeting';
  sourceLanguage: string;
  targetLanguages: string[];
  meeting: MeetingHistoryInfo;
};

export type MeetingHistoryPayload = {
  input: SaveHistoryInput;
  /**
   * The rows whose units survived the cut, under the same ids and in the same order.
   */
  rows: MeetingHistoryRow[];
  /**
   * Collected before the cut, so it can name a language that only dropped rows used.
   */
  targetLanguages: string[];
};

/** The client record of this app, with the given version or the build's own. */
export function meetingClient(version?: string): MeetingClient {
  return { platform: 'android', version: version ?? BUILD_CLIENT_VERSION, buildSha: BUILD_SHA };
}

/**
 * Depends on the meeting and member ids alone, so a checkpoint and the final body of one
 * attendance share the id. Meeting `a:b` with member `me` gives `a_b_me`.
 */
export function meetingHistorySessionId(record: MeetingRecord): string {
  return `${record.meetingId}_${record.me.id}`.replaceAll(':', '_');
}

export function meetingRecordRole(record: MeetingRecord): 'host' | 'member' {
  return record.hostMemberId === record.me.id ? 'host' : 'member';
}

/**
 * `abnormalExit` in the payload is derived from this result, so a changed mapping changes that
 * flag's input too.
 */
export function meetingCompletionReason(reason: MeetingExitReason): SessionCompletionReason {
  if (reason === 'checkpoint') return 'client_checkpoint';
  if (reason === 'revoked' || reason === 'discarded') return 'client_disconnected';
  return 'client_stopped';
}

/**
 * At least four parts between slashes, with digits in an inner one: `u1/1/en/0` fits, `own/0` does
 * not.
 */
const AUDIO_KEY_SHAPE = /^.+\/\d+\/.+\/.+$/;
// Control characters make a key unusable in the audio paths.
// oxlint-disable-next-line no-control-regex -- the control range is what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

function validAudioKey(id: string): boolean {
  // The dot in the shape refuses line breaks but lets other control characters such as a tab
  // through, so these need their own test. The length limit is in bytes.
  return AUDIO_KEY_SHAPE.test(id) && utf8Length(id) <= 1024 && !CONTROL.test(id);
}

/**
 * Walks the display captions once, choosing source and translation by speaker and language, then
 * sorts by time and numbers the result. Numbering comes last, so ids follow the time order and
 * skip no number.
 */
export function meetingHistoryRows(record: MeetingRecord): MeetingHistoryRow[] {
  const joined = parseTime(record.joinedAt);
  const ownName = normalizeHistorySpeakerField(record.me.displayName);
  const avatar = profileAvatarPath(record.me.avatarUrl);
  const kept: Array<{ row: Omit<MeetingHistoryRow, 'id'>; sortAt: number }> = [];
  // Captions without a readable time that come before any readable one keep this value and sort to
  // the front. Two of them subtract to NaN, which is falsy, so the comparison falls through to
  // their list order.
  let lastSort = Number.NEGATIVE_INFINITY;
  for (const caption of meetingCaptionsForDisplay(record.rows)) {
    const at = parseTime(caption.createdAt);
    // Needs both times: a caption with an unreadable time is kept, as is one made exactly at the
    // joining.
    if (joined !== undefined && at !== undefined && at < joined) continue;
    const isOwn = caption.speakerId === record.me.id;
    let source: string;
    const translations: Record<string, string> = {};
    if (isOwn) {
      source = (caption.sourceText || caption.text).trim();
    } else if (caption.sourceLanguage === caption.targetLanguage) {
      source = (caption.text || caption.sourceText).trim();
    } else {
      source = caption.sourceText.trim();
      const text = caption.text.trim();
      // An empty text is not stored, so any key in `translations` means there is something to
      // show.
      if (text !== '' && caption.targetLanguage) translations[caption.targetLanguage] = text;
    }
    // Skipped before `lastSort` is updated, so a dropped caption lends its time to no later one.
    if (source === '' && Object.keys(translations).length === 0) continue;
    const speakerId = normalizeHistorySpeakerField(caption.speakerId);
    // For own speech the profile name wins, and the name on the caption is used when the profile
    // yields none.
    const speakerName = isOwn
      ? (ownName ?? normalizeHistorySpeakerField(caption.speakerName))
      : normalizeHistorySpeakerField(caption.speakerName);
    const sourceLanguage = normalizeLanguageCode(caption.sourceLanguage);
    // An unreadable time takes over the last kept one. Times of 5 s, unreadable and 2 s give the
    // keys 5, 5 and 2, so the unreadable caption follows the first one to the end.
    const sortAt = at ?? lastSort;
    lastSort = sortAt;
    kept.push({
      sortAt,
      row: {
        ...(record.audioBoundaryVersion === 1 && validAudioKey(caption.id)
          ? { meetingAudioKey: caption.id }
          : {}),
        source,
        translations,
        createdAt: caption.createdAt,
        ...(joined !== undefined && at !== undefined
          ? { startMs: Math.max(0, Math.round(at - joined)) }
          : {}),
        ...(sourceLanguage !== undefined ? { sourceLanguage } : {}),
        ...(speakerId !== undefined ? { speakerId } : {}),
        ...(speakerName !== undefined ? { speakerName } : {}),
        ...(isOwn && avatar !== '' ? { speakerAvatarUrl: avatar } : {}),
      },
    });
  }
  // A stable sort: equal times keep their list order.
  return kept
    .map((entry, index) => ({ ...entry, index }))
    .sort((a, b) => a.sortAt - b.sortAt || a.index - b.index)
    .map((entry, position) => ({ id: `m${position}`, ...entry.row }));
}

/**
 * The member's own target comes first even if no row uses it, then the others in order of
 * appearance. The order matters: the first entry becomes the payload's `targetLanguage` and
 * decides what a unit's `text` holds.
 */
export function meetingTargetLanguages(
  record: MeetingRecord,
  rows: readonly MeetingHistoryRow[],
): string[] {
  const languages: string[] = [];
  const add = (language: string) => {
    const trimmed = language.trim();
    if (trimmed !== '' && !languages.includes(trimmed)) languages.push(trimmed);
  };
  add(record.me.targetLanguage);
  for (const row of rows) for (const language of Object.keys(row.translations)) add(language);
  return languages;
}

function sourceLanguageOf(record: MeetingRecord): string {
  return record.automaticSourceLanguage === true ? 'auto' : record.me.sourceLanguage;
}

export function meetingHistorySettings(
  record: MeetingRecord,
  targetLanguages: readonly string[],
  options: { version?: string; truncated?: boolean } = {},
): MeetingSessionSettings {
  const version = options.version?.trim();
  // A missing, NaN or infinite count becomes 1, as do 0 and negative numbers; 2.6 is rounded to 3.
  const memberCount =
    typeof record.memberCount === 'number' && Number.isFinite(record.memberCount)
      ? Math.max(1, Math.round(record.memberCount))
      : 1;
  const hasBoundaries = record.audioBoundaryVersion === 1;
  const settings: MeetingSessionSettings = {
    client: {
      platform: 'android',
      ...(version ? { version } : {}),
      ...(typeof BUILD_SHA === 'string' && BUILD_SHA.trim() !== '' ? { buildSha: BUILD_SHA } : {}),
    },
    mode: 'solo',
    scene: 'meeting',
    sourceLanguage: sourceLanguageOf(record),
    targetLanguages: [...targetLanguages],
    meeting: {
      code: record.code,
      memberId: record.me.id,
      role: meetingRecordRole(record),
      memberCount,
      ...(hasBoundaries
        ? { audioBoundaryVersion: 1 as const, audioBoundaryStatus: 'pending' as const }
        : {}),
      endReason: record.reason,
      ...(record.truncated || options.truncated === true ? { truncated: true as const } : {}),
    },
  };
  // Shortens the list within the settings alone; the payload's top-level `targetLanguages` keeps
  // the full one.
  if (utf8Length(JSON.stringify(settings)) > MEETING_SETTINGS_MAX_BYTES) {
    settings.targetLanguages = settings.targetLanguages.slice(0, 1);
  }
  return settings;
}

/**
 * Turns a row into the stored unit. `text` is the translation in the first target language, else
 * in the next one that has any, else any translation at all; for speech without a translation it
 * is empty and the words are in `source`.
 */
function historyUnit(row: MeetingHistoryRow, targetLanguages: readonly string[]): HistoryUnit {
  const first = targetLanguages[0];
  const translated = Object.entries(row.translations).filter(([, text]) => text !== '');
  const text =
    (first !== undefined ? row.translations[first] : undefined) ||
    targetLanguages.map((language) => row.translations[language]).find((item) => item) ||
    translated[0]?.[1] ||
    '';
  const entries = Object.entries(row.translations);
  // With `en` first, a map of just `en` would repeat `text` and is omitted. A map of just `ja` is
  // kept, since nothing else in the unit would tell which language `text` is in.
  const isOnlyFirst = entries.length === 1 && entries[0]?.[0] === first && entries[0]?.[1] === text;
  const speakerId = normalizeHistorySpeakerField(row.speakerId);
  const speakerName = normalizeHistorySpeakerField(row.speakerName);
  const avatar = profileAvatarPath(row.speakerAvatarUrl);
  return {
    id: row.id,
    ...(row.meetingAudioKey !== undefined ? { meetingAudioKey: row.meetingAudioKey } : {}),
    text,
    ...(row.source !== '' ? { source: row.source } : {}),
    ...(entries.length > 0 && !isOnlyFirst ? { translations: { ...row.translations } } : {}),
    ...(typeof row.startMs === 'number' && Number.isFinite(row.startMs) && row.startMs >= 0
      ? { startMs: Math.round(row.startMs) }
      : {}),
    ...(row.sourceLanguage !== undefined ? { sourceLanguage: row.sourceLanguage } : {}),
    ...(speakerId !== undefined ? { speakerId } : {}),
    ...(speakerName !== undefined ? { speakerName } : {}),
    ...(avatar !== '' ? { speakerAvatarUrl: avatar } : {}),
  };
}

function translationTextOf(units: readonly HistoryUnit[]): string {
  const joined = units
    .map((unit) => unit.text)
    .filter((text) => text !== '')
    .join('\n');
  // Splitting into code points keeps the cut from falling inside a surrogate pair.
  const points = Array.from(joined);
  return points.length > MEETING_TRANSLATION_TEXT_LIMIT
    ? points.slice(0, MEETING_TRANSLATION_TEXT_LIMIT).join('')
    : joined;
}

/**
 * A meeting id that does not fit, such as `a:b`, gives no trace id; it is not rewritten as it is
 * for the session id.
 */
const TRACE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function durationMsOf(record: MeetingRecord): number {
  const start = parseTime(record.joinedAt);
  const end = parseTime(record.endedAt);
  // An unreadable time or an end before the joining gives 0; 17:00 to 17:10 gives 600,000.
  return start === undefined || end === undefined ? 0 : Math.max(0, Math.round(end - start));
}

/**
 * Measures the serialised form, so quotes, escapes and multi-byte characters count: the string `长`
 * takes five bytes.
 */
const jsonBytes = (value: unknown) => utf8Length(JSON.stringify(value));

/**
 * Rows, languages and units are derived once; then the body is built and, if too large, rebuilt
 * from fewer units. Undefined means no caption was worth keeping.
 */
export function meetingPayload(
  record: MeetingRecord,
  client: MeetingClient,
): MeetingHistoryPayload | undefined {
  const rows = meetingHistoryRows(record);
  if (rows.length === 0) return undefined;
  const targetLanguages = meetingTargetLanguages(record, rows);
  const completionReason = meetingCompletionReason(record.reason);
  const units = rows.map((row) => historyUnit(row, targetLanguages));
  // Rebuilt for each candidate set of units because `translationText` depends on the kept units
  // and the truncation mark adds bytes to the settings.
  const build = (kept: HistoryUnit[], truncated: boolean): SaveHistoryInput => ({
    sessionId: meetingHistorySessionId(record),
    provider: 'meeting',
    sourceLanguage: sourceLanguageOf(record),
    targetLanguage: targetLanguages[0] ?? '',
    ...(targetLanguages.length > 0 ? { targetLanguages: [...targetLanguages] } : {}),
    mode: 'solo',
    durationMs: durationMsOf(record),
    sourceText: '',
    translationText: translationTextOf(kept),
    units: kept,
    settings: meetingHistorySettings(record, targetLanguages, {
      version: client.version,
      truncated,
    }) as unknown as SessionSettings,
    ...(TRACE_ID.test(record.meetingId) ? { traceId: record.meetingId } : {}),
    completionReason,
    abnormalExit: !isNormalSessionEnd(completionReason),
  });
  let input = build(units, false);
  if (jsonBytes(input) > MEETING_HISTORY_MAX_BYTES) {
    // Built with the mark set, so the estimate already includes the bytes it adds.
    const whole = build(units, true);
    // The empty shell, the joined text, and each unit plus one byte for its comma. That lies three
    // bytes above the exact size: the two quotes of the emptied text and one comma too many.
    let estimate =
      jsonBytes({ ...whole, units: [], translationText: '' }) +
      jsonBytes(whole.translationText) +
      units.reduce((sum, unit) => sum + jsonBytes(unit) + 1, 0);
    let from = 0;
    // Subtracting sizes avoids serialising the whole body again for each dropped unit. The oldest
    // go first, and the newest one is not dropped whatever its size.
    while (estimate > MEETING_HISTORY_MAX_BYTES && units.length - from > 1) {
      estimate -= jsonBytes(units[from]) + 1;
      from += 1;
    }
    input = build(units.slice(from), true);
    // The estimate kept the old `translationText`, but the text of the remaining units can be
    // larger: 2000 Latin letters take 2000 bytes, 2000 Chinese characters 6000. So the real body
    // is measured and cut further if needed.
    while (jsonBytes(input) > MEETING_HISTORY_MAX_BYTES && units.length - from > 1) {
      from += 1;
      input = build(units.slice(from), true);
    }
  }
  const keptIds = new Set(input.units.map((unit) => unit.id));
  return { input, rows: rows.filter((row) => keptIds.has(row.id)), targetLanguages };
}

export function buildMeetingHistoryInput(
  record: MeetingRecord,
  options: { checkpoint?: boolean; version?: string } = {},
): SaveHistoryInput | undefined {
  // A copy, so the caller's record keeps its reason. The replaced reason shows up both as the
  // completion reason and as `endReason` in the settings.
  const taken: MeetingRecord =
    options.checkpoint === true ? { ...record, reason: 'checkpoint' } : record;
  return meetingPayload(taken, meetingClient(options.version))?.input;
}

/** Changes whenever a checkpoint of the record would. */
export function meetingRecordSignature(record: MeetingRecord): string {
  let revision = 0;
  let length = 0;
  for (const row of record.rows) {
    // The highest revision of any row, with a row that has none counting as 0. Together with the
    // row count and total text length it stands in for comparing the texts themselves.
    revision = Math.max(revision, row.revision ?? 0);
    length += row.text.length + row.sourceText.length;
  }
  return [
    meetingHistorySessionId(record),
    record.rows.length,
    revision,
    length,
    record.me.targetLanguage,
  ].join(':');
}

export function meetingEndedNotice(record: Pick<MeetingRecord, 'reason'>, saved: boolean): string {
  const base =
    record.reason === 'left' || record.reason === 'revoked' ? '已离开会议' : '会议已结束';
  // The two halves are looked up in `uiText` separately and joined without a space.
  return saved ? `${uiText(base)}${uiText('，记录已存入历史')}` : uiText(base);
}
