// How stored sentences become display rows, and the rules of meeting records: whose turn a row
// is, which language it shows, why a translation is missing, what each display mode shows and
// reads aloud, whether the source audio is aligned per sentence, and the active recording time.
import { profileAvatarPath } from '../account/avatar-identity';
import { isFiniteNumber, isRecord } from '../core/json-record';
import { resolveLanguageCode } from '../settings/languages';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import {
  completeHistoryTranslations,
  isFilledTranslation,
  type HistoryTranslationStatus,
  type HistoryUnit,
} from './history-input';

/**
 * Shown for a speaker who has an id but a blank or missing name.
 */
export const MEETING_UNNAMED_SPEAKER = '参会者';
export const MEETING_RECORD_SELF_NOTE = '本人发言仅显示原文';
export const MEETING_RECORD_SAME_LANGUAGE_NOTE = '此句与接收语言相同，无需翻译';
/**
 * The {0} is a placeholder that meetingRecordMissingTranslationNote returns as it is, so the
 * caller has to fill it in before showing the text.
 */
export const MEETING_RECORD_OTHER_LANGUAGE_NOTE = '此句无{0}译文';
export const MEETING_RECORD_TOO_SHORT_NOTE = '音频过短无对应译文';
export const MEETING_SOURCE_UNALIGNED_NOTICE = '本记录暂不支持逐句原声，可播放完整音频';
export const MEETING_RECORD_DISPLAY_OPTIONS: readonly {
  value: TranscriptDisplayMode;
  label: string;
}[] = [
  { value: 'source', label: '原文' },
  { value: 'translation', label: '译文' },
  { value: 'bilingual', label: '原文+译文' },
];
export const MEETING_RECORD_DISPLAY_DEFAULT: TranscriptDisplayMode = 'translation';

export type MissingTranslationReason = 'self' | 'same-language' | 'other-language' | 'too-short';

/** A stored sentence as the record screen shows it. */
export type HistoryDisplayRow = {
  id: string;
  source: string;
  /**
   * Keyed by language code. An empty string is a legal value and stands for a gap, which meeting
   * rows keep.
   */
  translations: Record<string, string>;
  audioSessionId?: string;
  segments?: HistoryUnit['segments'];
  translationStatuses?: Record<string, HistoryTranslationStatus>;
  startMs?: number;
  meetingAudioKey?: string;
  inputAudioStartMs?: number;
  inputAudioEndMs?: number;
  outputAudioStarts?: Record<string, number>;
  outputAudioEnds?: Record<string, number>;
  side?: 'a' | 'b';
  layoutLanguage?: string;
  inputOrigin?: HistoryUnit['inputOrigin'];
  sourceLanguage?: string;
  speakerId?: string;
  speakerName?: string;
  speakerAvatarUrl?: string;
};

/**
 * The seed is the trimmed speaker id and is left out for a speaker known by name alone; avatarUrl
 * is left out when the stored value yields no usable path.
 */
export type MeetingSpeakerMark = { name: string; self: boolean; avatarUrl?: string; seed?: string };

export type MeetingRecordRowView = {
  source: boolean;
  translation: boolean;
  /**
   * Which of the two texts to read aloud; the field is absent when the mode has nothing to read.
   */
  read?: 'source' | 'translation';
};

/**
 * The values are unknown, so they have to pass through trimmedText or profileAvatarPath before
 * use.
 */
type SpeakerFields = { speakerId?: unknown; speakerName?: unknown; speakerAvatarUrl?: unknown };

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isNonBlank(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * Builds the row from the required fields, then copies each optional field that is present, so
 * absent ones leave no key behind. The unit's text is used only when it has no translations at
 * all: text "Hello" with target "en" becomes { en: "Hello" }. The translation and status maps are
 * copied, but segments and the output audio maps are the unit's own objects, so changing them
 * through the row would change the unit too.
 */
export function historyUnitToRow(unit: HistoryUnit, targetLanguage: string): HistoryDisplayRow {
  const speakerId = trimmedText(unit.speakerId);
  const speakerName = trimmedText(unit.speakerName);
  const hasTranslations = unit.translations && Object.keys(unit.translations).length > 0;
  const row: HistoryDisplayRow = {
    id: unit.id,
    source: unit.source ?? '',
    translations: hasTranslations ? { ...unit.translations } : { [targetLanguage]: unit.text },
  };
  if (unit.audioSessionId) row.audioSessionId = unit.audioSessionId;
  if (unit.segments) row.segments = unit.segments;
  if (unit.translationStatuses) row.translationStatuses = { ...unit.translationStatuses };
  // The time fields are tested by type because 0 is a valid start; a truthiness test would drop
  // the first sentence's timing.
  if (typeof unit.startMs === 'number') row.startMs = unit.startMs;
  if (unit.meetingAudioKey) row.meetingAudioKey = unit.meetingAudioKey;
  if (typeof unit.inputAudioStartMs === 'number') row.inputAudioStartMs = unit.inputAudioStartMs;
  if (typeof unit.inputAudioEndMs === 'number') row.inputAudioEndMs = unit.inputAudioEndMs;
  if (unit.outputAudioStarts) row.outputAudioStarts = unit.outputAudioStarts;
  if (unit.outputAudioEnds) row.outputAudioEnds = unit.outputAudioEnds;
  if (unit.side === 'a' || unit.side === 'b') row.side = unit.side;
  if (unit.layoutLanguage) row.layoutLanguage = unit.layoutLanguage;
  if (unit.inputOrigin) row.inputOrigin = unit.inputOrigin;
  if (unit.sourceLanguage) row.sourceLanguage = unit.sourceLanguage;
  if (speakerId) row.speakerId = speakerId;
  if (speakerName) row.speakerName = speakerName;
  const avatar = profileAvatarPath(unit.speakerAvatarUrl);
  if (avatar) row.speakerAvatarUrl = avatar;
  // Meeting rows (those with a speaker) keep their gaps: the notes explain them.
  if (speakerId || speakerName) return row;
  // Only the target language is completed. The filter below then removes entries that are not
  // strings, so that the result keeps to the declared map of strings.
  const completed = completeHistoryTranslations(row, [targetLanguage]);
  return {
    ...completed,
    translations: Object.fromEntries(
      Object.entries(completed.translations).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    ),
  };
}

/**
 * The id wins over the name, and the prefixes keep an id "Li" apart from a name "Li". One person
 * stored with an id in one row and just a name in another therefore counts as two speakers. An
 * empty key means the row names nobody.
 */
export function meetingSpeakerKey(row: SpeakerFields): string {
  const id = trimmedText(row.speakerId);
  if (id) return `id:${id}`;
  const name = trimmedText(row.speakerName);
  return name ? `name:${name}` : '';
}

/** A mark on each row where the speaker changes; unattributed rows do not reset the speaker. */
export function meetingSpeakerMarks(
  rows: readonly SpeakerFields[],
  ownMemberId: string,
): (MeetingSpeakerMark | undefined)[] {
  let last = '';
  return rows.map((row) => {
    const key = meetingSpeakerKey(row);
    // Returning undefined rather than skipping the row keeps the marks in step with the rows, so
    // index i of the result belongs to row i.
    if (key === '' || key === last) return undefined;
    last = key;
    const id = trimmedText(row.speakerId);
    const avatar = profileAvatarPath(row.speakerAvatarUrl);
    // The own id is compared exactly with the trimmed speaker id, so it must come in trimmed, as
    // meetingSelfMemberId returns it. The test for an empty own id stops rows without an id from
    // being marked as self.
    return {
      name: trimmedText(row.speakerName) || MEETING_UNNAMED_SPEAKER,
      self: ownMemberId !== '' && ownMemberId === id,
      ...(avatar ? { avatarUrl: avatar } : {}),
      ...(id ? { seed: id } : {}),
    };
  });
}

/**
 * Counts distinct keys after dropping the empty ones, so unattributed rows add no speaker.
 */
export function meetingSpeakerCount(rows: readonly SpeakerFields[]): number {
  return new Set(rows.map(meetingSpeakerKey).filter((key) => key !== '')).size;
}

/**
 * Tries the key that the requested code resolves to, then the first key with text in the map's own
 * order, then the requested code itself. The result may thus be a code that the map does not hold,
 * and callers must expect no text under it.
 */
export function meetingRecordRowLanguage(
  translations: Readonly<Record<string, unknown>>,
  requested: string,
): string {
  const resolved = resolveLanguageCode(requested, Object.keys(translations));
  if (resolved !== undefined && isNonBlank(translations[resolved])) return resolved;
  return Object.keys(translations).find((key) => isNonBlank(translations[key])) ?? requested;
}

/** The row's language, where a translation the service gave wins over a filled one. */
export function meetingRowLanguage(
  row: { translations?: unknown; translationStatuses?: unknown },
  requested: string,
): string {
  const translations = isRecord(row.translations) ? row.translations : {};
  const keys = Object.keys(translations);
  // A text counts as given when it is not blank and its status does not mark it as filled from the
  // source.
  const given = (key: string) => isNonBlank(translations[key]) && !isFilledTranslation(row, key);
  const resolved = resolveLanguageCode(requested, keys);
  if (resolved !== undefined && given(resolved)) return resolved;
  // With no given text left, the plain rule takes over and accepts filled texts too: { en: "你好" }
  // marked unavailable and asked for "ko" still shows "en".
  return keys.find(given) ?? meetingRecordRowLanguage(translations, requested);
}

/**
 * Settings are stored data of unknown shape; a missing or malformed block becomes undefined, which
 * the readers below turn into empty results.
 */
function meetingBlock(settings: unknown): Record<string, unknown> | undefined {
  return isRecord(settings) && isRecord(settings.meeting) ? settings.meeting : undefined;
}

/**
 * Trimmed so that it can be compared with the trimmed speaker ids in meetingSpeakerMarks. An empty
 * result means the own member is unknown.
 */
export function meetingSelfMemberId(settings: unknown): string {
  return trimmedText(meetingBlock(settings)?.memberId);
}

/**
 * Returned as stored, without trimming; the comparisons in meetingRecordLacksSourceAlignment are
 * exact.
 */
export function meetingAudioBoundaryStatus(settings: unknown): string {
  const status = meetingBlock(settings)?.audioBoundaryStatus;
  return typeof status === 'string' ? status : '';
}

/**
 * Both ends must be finite, the start may be 0, and the end must lie strictly after it: 0 to 10 is
 * aligned, 5 to 5 is not.
 */
export function meetingRowHasSourceAlignment(row: {
  inputAudioStartMs?: unknown;
  inputAudioEndMs?: unknown;
}): boolean {
  const start = row.inputAudioStartMs;
  const end = row.inputAudioEndMs;
  return isFiniteNumber(start) && start >= 0 && isFiniteNumber(end) && end > start;
}

/**
 * An explicit status overrides the rows. Otherwise one aligned row is enough for the whole record,
 * and a record without rows is not reported as lacking anything.
 */
export function meetingRecordLacksSourceAlignment(
  boundaryStatus: string,
  rows: readonly { inputAudioStartMs?: unknown; inputAudioEndMs?: unknown }[],
): boolean {
  if (boundaryStatus === 'pending') return false;
  if (boundaryStatus === 'unavailable') return true;
  return rows.length > 0 && !rows.some(meetingRowHasSourceAlignment);
}

/**
 * Asks whether the source language would pick the shown language if that were the sole choice, so
 * regional forms match: "en-US" resolves to "en".
 */
function resolvesTo(sourceLanguage: unknown, language: string): boolean {
  return resolveLanguageCode(sourceLanguage, [language]) !== undefined;
}

/**
 * The order of the checks is the rule, since several can hold at once. An own sentence already in
 * the reader's language reports "self", and a translation in some other language matters only
 * after the same-language case is ruled out.
 */
export function meetingRecordMissingTranslationReason(row: {
  self: boolean;
  sourceLanguage?: string;
  language?: string;
  translatedElsewhere: boolean;
}): MissingTranslationReason {
  if (row.self) return 'self';
  if (row.language && resolvesTo(row.sourceLanguage, row.language)) return 'same-language';
  if (row.translatedElsewhere) return 'other-language';
  return 'too-short';
}

/**
 * Accepts any value; one that matches none of the three named reasons gets the too-short note.
 */
export function meetingRecordMissingTranslationNote(reason: unknown): string {
  if (reason === 'self') return MEETING_RECORD_SELF_NOTE;
  if (reason === 'same-language') return MEETING_RECORD_SAME_LANGUAGE_NOTE;
  if (reason === 'other-language') return MEETING_RECORD_OTHER_LANGUAGE_NOTE;
  return MEETING_RECORD_TOO_SHORT_NOTE;
}

/**
 * Decides which texts a row shows and which one is read aloud. Source and translation modes judge
 * texts by whether they are blank; bilingual mode shows whatever is not the empty string, but
 * still reads only text that is not blank.
 */
export function meetingRecordRowView(
  mode: TranscriptDisplayMode,
  row: { source: string; translation: string; language: string; sourceLanguage?: string },
): MeetingRecordRowView {
  const hasSource = isNonBlank(row.source);
  const hasTranslation = isNonBlank(row.translation);
  if (mode === 'source') {
    return { source: hasSource, translation: false, ...(hasSource ? { read: 'source' } : {}) };
  }
  if (mode === 'translation') {
    // The source stands in for a missing translation only when it is already in the shown
    // language. A Chinese source in an English view stays hidden, so that the row can show its
    // notice instead.
    const source = !hasTranslation && hasSource && resolvesTo(row.sourceLanguage, row.language);
    const read = hasTranslation ? 'translation' : source ? 'source' : undefined;
    return { source, translation: hasTranslation, ...(read ? { read } : {}) };
  }
  // With both texts on screen the translation is read first, and the source only when the
  // translation is blank.
  const read = hasTranslation ? 'translation' : hasSource ? 'source' : undefined;
  return {
    source: row.source !== '',
    translation: row.translation !== '',
    ...(read ? { read } : {}),
  };
}

export function meetingRecordEmptyNotice(mode: TranscriptDisplayMode): string {
  return mode === 'source' ? '此句暂无原文' : '此句暂无译文，可切换原文查看';
}

type DurationRecord = { durationSec?: unknown; activeDurationSec?: unknown; settings?: unknown };

/**
 * Takes the first usable value in a fixed order: metered milliseconds from the settings, then
 * seconds from the record, then plain milliseconds from the settings. The metered flag goes along
 * because recordActiveDurationSec caps the other two sources but not this one.
 */
function activeTime(
  record: DurationRecord,
  settings: unknown,
): { seconds: number; metered: boolean } | undefined {
  const fields = isRecord(settings) ? settings : {};
  // Zero counts as a recorded time; negative, non-finite and non-numeric values fall through to
  // the next source.
  const counted = (value: unknown) => isFiniteNumber(value) && value >= 0;
  if (counted(fields.meteredActiveDurationMs)) {
    return {
      seconds: Math.floor((fields.meteredActiveDurationMs as number) / 1000),
      metered: true,
    };
  }
  if (counted(record.activeDurationSec)) {
    return { seconds: Math.floor(record.activeDurationSec as number), metered: false };
  }
  if (counted(fields.activeDurationMs)) {
    return { seconds: Math.floor((fields.activeDurationMs as number) / 1000), metered: false };
  }
  return undefined;
}

/** Whole active seconds; a metered time stands even above the total. */
export function recordActiveDurationSec(
  record: DurationRecord,
  settings: unknown = record.settings,
): number {
  // A negative total is treated as unknown. Kept as a number, it would drag the minimum below
  // zero.
  const total =
    isFiniteNumber(record.durationSec) && record.durationSec >= 0 ? record.durationSec : undefined;
  const active = activeTime(record, settings);
  if (!active) return total ?? 0;
  // Without a total there is nothing to cap by. With one, an unmetered 700 s in a 600 s record
  // gives 600, while a metered 700 s stays.
  if (active.metered || total === undefined) return active.seconds;
  return Math.min(active.seconds, total);
}

/**
 * Tells a recorded time, including zero, from the case where recordActiveDurationSec merely falls
 * back to the total.
 */
export function hasRecordedActiveDuration(
  record: DurationRecord,
  settings: unknown = record.settings,
): boolean {
  return activeTime(record, settings) !== undefined;
}

/** A meeting's start when it parses as a date, else the record's creation time, else "". */
export function historyRecordTime(record: unknown): string {
  if (!isRecord(record)) return '';
  const started = record.meetingStartedAt;
  if (typeof started === 'string' && started !== '' && !Number.isNaN(Date.parse(started))) {
    return started;
  }
  return typeof record.createdAt === 'string' ? record.createdAt : '';
}

/** Whether the settings are those of a checkpoint of the meeting that runs now. */
export function isOngoingMeetingCheckpoint(
  settings: unknown,
  summary: { memberId: string; code: string } | undefined,
): boolean {
  const meeting = meetingBlock(settings);
  // An empty member id is refused because a block without an id also trims to "", and the two
  // would then match as the same member.
  if (!meeting || !summary || summary.memberId === '') return false;
  return (
    trimmedText(meeting.memberId) === summary.memberId &&
    meeting.code === summary.code &&
    meeting.endReason === 'checkpoint'
  );
}
