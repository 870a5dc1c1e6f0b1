// What one sentence item of the record list offers: where its source or translation lies on the
// recorded tracks, what its play control says and whether it plays, the notice under it, its start
// time, and how a tap on one of its captions answers. Pure: the item components draw the results.
import { uiFormat, uiPhrase, uiText } from '../core/ui-text';
import { historyTranslationNotice } from '../history/history-records';
import {
  HISTORY_AUDIO_MAX_BYTES,
  historyExplicitInputRange,
  historyPlaybackKinds,
  historyUnitRange,
  isHistoryPlaybackActive,
  type HistoryPlaybackState,
  type HistoryUnitRange,
} from '../history/history-playback';
import { isFiniteNumber, isRecord, textOf } from '../core/json-record';
import {
  meetingAudioBoundaryStatus,
  meetingRecordLacksSourceAlignment,
} from '../history/meeting-record-rules';
import { languageName, languageRecordValue } from '../settings/languages';
import { anyTrackPlayable, historySliceBlocked, type HistoryTrackMap } from './history-track-probe';
import { playerClock } from './session-audio-player';
import { sentencePlaybackFields } from './sentence-rows';

export const CONVERSATION_UNTRANSLATED_NOTICE = '该句未返回译文';
export const OLD_CONVERSATION_TRACK_NOTICE = '旧记录缺少音轨对应信息，无法逐句播放';
export const CAPTION_ALIGNMENT_MISSING_TOAST = '该记录缺少逐句音频定位，请查看完整音频';
export const CAPTION_UNAVAILABLE_TOAST = '该段音频暂不可播放，请稍后重试或查看完整音频';
export const SENTENCE_START_A11Y = '第 {0} 开始';
export const WHOLE_TRACK_HINT = '这条记录缺少逐句时间，将播放该语言完整译文音频';
export const PARAGRAPH_HINT = '这些段落属于同一录音段，将播放该段音频';

type Row = Readonly<Record<string, unknown>>;

/** Rows of conversation records kept before tracks were mapped per sentence: "c", digits, ":". */
export function isOldConversationRowId(id: unknown): boolean {
  return /^c\d+:/.test(textOf(id));
}

/** "source:" + id, or "translation:" + language + ":" + id; the item index for an empty id. */
export function sentencePlaybackKey(
  rowId: string,
  index: number,
  translation: boolean,
  language: string,
): string {
  const id = rowId === '' ? String(index) : rowId;
  return translation ? `translation:${language}:${id}` : `source:${id}`;
}

/** What the record gives every item to place its sentences in the audio. */
export type SentenceAudioContext = {
  meeting: boolean;
  conversation: boolean;
  /** The record's session id. */
  sessionId: string;
  recordLanguages: readonly string[];
  displayRows: readonly Row[];
  /** The rows with their fetched unit's timing, at the display rows' indexes. */
  timedRows: readonly Row[];
  trackStates: HistoryTrackMap;
  playback: HistoryPlaybackState;
  /** An audio id, the file player and (in the modern design) a signed-in viewer. */
  playbackPossible: boolean;
};

export type SentenceItem = {
  /** The item's own index: its first member. */
  index: number;
  /** The display rows it stands for: a paragraph's, else its own. */
  members: readonly number[];
  rowId: string;
  /** The row's translation language. */
  language: string;
};

function timedRowAt(context: SentenceAudioContext, index: number): Row | undefined {
  return context.timedRows[index] ?? context.displayRows[index];
}

function rowSession(context: SentenceAudioContext, row: Row | undefined): string {
  return textOf(row?.audioSessionId) || context.sessionId;
}

type SessionGroup = { rows: Row[]; positions: Map<number, number> };

// The timed rows by audio session, made once per list of rows (and record session id), so that
// every row placing its sentence reads its group instead of walking the whole record.
const sessionGroupCache = new WeakMap<
  readonly Row[],
  { sessionId: string; groups: Map<string, SessionGroup> }
>();

function sessionGroupsOf(context: SentenceAudioContext): Map<string, SessionGroup> {
  const held = sessionGroupCache.get(context.timedRows);
  if (held && held.sessionId === context.sessionId) return held.groups;
  const groups = new Map<string, SessionGroup>();
  context.timedRows.forEach((candidate, candidateIndex) => {
    const session = rowSession(context, candidate);
    let group = groups.get(session);
    if (!group) {
      group = { rows: [], positions: new Map() };
      groups.set(session, group);
    }
    group.positions.set(candidateIndex, group.rows.length);
    group.rows.push(candidate);
  });
  sessionGroupCache.set(context.timedRows, { sessionId: context.sessionId, groups });
  return groups;
}

/** The stretch of the row at the index on its session's track, and that session. */
export function unitRange(
  context: SentenceAudioContext,
  index: number,
  translation: boolean,
  language: string,
): { range?: HistoryUnitRange; session: string } {
  const row = context.displayRows[index];
  const timed = timedRowAt(context, index);
  const session = rowSession(context, timed);
  if (!translation && context.meeting && (!timed || !historyExplicitInputRange(timed))) {
    return { session };
  }
  if (context.conversation && isOldConversationRowId(row?.id) && !textOf(timed?.audioSessionId)) {
    return { session };
  }
  // A translation without a language has no track of its own to lie on.
  if (translation && language === '') return { session };
  const group = sessionGroupsOf(context).get(session);
  const position = group?.positions.get(index) ?? -1;
  if (!group || position < 0) return { session };
  const range = historyUnitRange(group.rows, position, translation ? language : undefined, {
    inputArchive: context.meeting,
  });
  return range ? { range, session } : { session };
}

export type SentencePlaybackViewInput = {
  active: boolean;
  status: HistoryPlaybackState['status'];
  possible: boolean;
  hasRange: boolean;
  translation: boolean;
  conversation: boolean;
  sliceBlocked: boolean;
  playable: boolean;
  text: string;
  languageName: string;
  paragraphCount: number;
};

export type SentencePlaybackView = {
  active: boolean;
  available: boolean;
  showPlayback: boolean;
  alignmentUnavailable: boolean;
  loading: boolean;
  /** The translation plays its whole track: the sentence has no place on it. */
  fallback: boolean;
  accessibilityLabel: string;
  accessibilityHint?: string;
};

export function sentencePlaybackView(input: SentencePlaybackViewInput): SentencePlaybackView {
  // A source never stands in for a whole track; a conversation translation neither.
  const fallback = !input.hasRange && input.translation && !input.conversation;
  const part = input.translation
    ? uiFormat('{0}（{1}）', [
        uiPhrase([fallback ? uiText('完整') : '', uiText('译文')]),
        input.languageName,
      ])
    : uiText('原文');
  const hint = fallback
    ? uiText(WHOLE_TRACK_HINT)
    : input.paragraphCount > 1
      ? uiText(PARAGRAPH_HINT)
      : undefined;
  return {
    active: input.active,
    available:
      input.possible &&
      (input.hasRange || fallback) &&
      !(input.hasRange && input.sliceBlocked) &&
      input.playable,
    showPlayback: input.active || (input.possible && input.playable),
    alignmentUnavailable: !input.hasRange && !fallback && input.playable,
    loading: input.active && input.status === 'loading',
    fallback,
    accessibilityLabel: `${uiPhrase([uiText(input.active ? '停止播放' : '播放'), part])}${uiText('：')}${input.text}`,
    ...(hint !== undefined ? { accessibilityHint: hint } : {}),
  };
}

export type SentencePlaybackRequest = {
  key: string;
  kinds: string[];
  range: HistoryUnitRange;
  sessionId: string;
  fields: ReturnType<typeof sentencePlaybackFields>;
};

export type SentencePlayback = SentencePlaybackView & { request: SentencePlaybackRequest };

/** The audio of the item's source or translation: a paragraph plays from its first to its last. */
export function playbackOf(
  context: SentenceAudioContext,
  item: SentenceItem,
  text: string,
  translation: boolean,
  paragraphCount: number,
): SentencePlayback {
  const language = translation ? item.language : '';
  const firstIndex = item.members[0] ?? item.index;
  const lastIndex = item.members.at(-1) ?? firstIndex;
  const first = unitRange(context, firstIndex, translation, language);
  const last =
    item.members.length > 1 ? unitRange(context, lastIndex, translation, language) : first;
  let range: HistoryUnitRange | undefined;
  if (item.members.length <= 1) range = first.range;
  else if (first.range && last.range && first.session === last.session) {
    range = {
      startMs: first.range.startMs,
      ...(last.range.endMs !== undefined ? { endMs: last.range.endMs } : {}),
    };
  }
  const session = first.session;
  const key = sentencePlaybackKey(item.rowId, item.index, translation, language);
  const kinds =
    !translation && context.meeting
      ? ['input']
      : historyPlaybackKinds(context.recordLanguages, translation ? language : undefined);
  const active = isHistoryPlaybackActive(context.playback, key);
  const view = sentencePlaybackView({
    active,
    status: context.playback.status,
    possible: context.playbackPossible,
    hasRange: range !== undefined,
    translation,
    conversation: context.conversation,
    sliceBlocked:
      range !== undefined &&
      historySliceBlocked(context.trackStates, session, kinds, HISTORY_AUDIO_MAX_BYTES),
    playable: anyTrackPlayable(context.trackStates, session, kinds),
    text,
    languageName: translation ? languageName(language) : '',
    paragraphCount,
  });
  return {
    ...view,
    request: {
      key,
      kinds,
      range: range ?? { startMs: 0 },
      sessionId: session,
      fields: sentencePlaybackFields(session, translation ? language : undefined),
    },
  };
}

/** A meeting item whose members lack an explicit source stretch cannot play its source. */
export function sourceAudioUnavailable(
  context: Pick<SentenceAudioContext, 'meeting' | 'displayRows' | 'timedRows'>,
  members: readonly number[],
): boolean {
  if (!context.meeting) return false;
  return members.some((index) => {
    const row = context.timedRows[index] ?? context.displayRows[index];
    return !row || historyExplicitInputRange(row) === undefined;
  });
}

/** The line under a sentence, first that applies; empty when none. */
export function recordItemNotice({
  feedbackNotice,
  conversationUnavailable,
  conversation,
  row,
  timedRow,
  language,
}: {
  /** The rating notice when it concerns this item's feedback key, else empty. */
  feedbackNotice: string;
  conversationUnavailable: boolean;
  conversation: boolean;
  row: Row;
  timedRow: Row | undefined;
  language: string;
}): string {
  if (feedbackNotice !== '') return uiText(feedbackNotice);
  if (conversationUnavailable) return uiText(CONVERSATION_UNTRANSLATED_NOTICE);
  if (conversation && isOldConversationRowId(row.id) && !textOf(timedRow?.audioSessionId)) {
    return uiText(OLD_CONVERSATION_TRACK_NOTICE);
  }
  const statuses = isRecord(row.translationStatuses) ? row.translationStatuses : {};
  const notice = historyTranslationNotice(
    language === '' ? undefined : languageRecordValue(statuses, language),
  );
  return notice === '' ? '' : uiText(notice);
}

/** Where the sentence starts: on the source track, else on the source archive, else in speech. */
export function sentenceStartMs(row: Row | undefined, language: string): number | undefined {
  if (!row) return undefined;
  if (isFiniteNumber(row.startMs)) return row.startMs;
  if (isFiniteNumber(row.inputAudioStartMs)) return row.inputAudioStartMs;
  const starts = isRecord(row.outputAudioStarts) ? row.outputAudioStarts : {};
  const output = language === '' ? undefined : languageRecordValue(starts, language);
  return isFiniteNumber(output) ? output : undefined;
}

export function sentenceStartTime(row: Row | undefined, language: string): string {
  const start = sentenceStartMs(row, language);
  return start === undefined ? '' : playerClock(start);
}

/** A caption plays on tap unless the viewer is a guest or it is a source with no audio of its own. */
export function captionPlayable({
  guest,
  translation,
  sourceUnavailable,
}: {
  guest: boolean;
  translation: boolean;
  sourceUnavailable: boolean;
}): boolean {
  return !guest && (translation || !sourceUnavailable);
}

export type FollowKind = 'translation' | 'source';

/** The caption the followed whole track is on now, while the sentence's own playback is not. */
export function followHeard({
  followKind,
  activeIndex,
  index,
  translation,
  ownActive,
}: {
  followKind: FollowKind | undefined;
  activeIndex: number;
  index: number;
  translation: boolean;
  ownActive: boolean;
}): boolean {
  if (followKind === undefined || activeIndex !== index || ownActive) return false;
  return followKind === (translation ? 'translation' : 'source');
}

/** The first member, in member order, heard on the followed track, and where. */
export function followedTrackStart(
  starts: readonly (number | undefined)[],
  members: readonly number[],
): number | undefined {
  for (const index of members) {
    const start = starts[index];
    if (start !== undefined) return start;
  }
  return undefined;
}

export type CaptionTap =
  { kind: 'seek'; startMs: number } | { kind: 'toggle' } | { kind: 'toast'; text: string };

/** A tap moves a playing followed track to the sentence, else plays it, else says why not. */
export function captionTap({
  followedPlaying,
  followedStart,
  playback,
}: {
  followedPlaying: boolean;
  followedStart: number | undefined;
  playback: Pick<SentencePlaybackView, 'available' | 'alignmentUnavailable'>;
}): CaptionTap {
  if (followedPlaying && followedStart !== undefined)
    return { kind: 'seek', startMs: followedStart };
  if (playback.available) return { kind: 'toggle' };
  return {
    kind: 'toast',
    text: uiText(
      playback.alignmentUnavailable ? CAPTION_ALIGNMENT_MISSING_TOAST : CAPTION_UNAVAILABLE_TOAST,
    ),
  };
}

/** One paragraph per part with text of that kind; the whole text under the row id when none has. */
export function paragraphsOf(
  parts: readonly { id: string; source: string; translation: string }[],
  text: string,
  translation: boolean,
  rowId: string,
): { id: string; text: string }[] {
  const found = parts
    .map((part) => ({ id: part.id, text: translation ? part.translation : part.source }))
    .filter((paragraph) => paragraph.text.trim() !== '');
  return found.length > 0 ? found : [{ id: rowId, text }];
}

/** Above a meeting list whose source audio exists but is not placed sentence by sentence. */
export function meetingSourceUnalignedShown({
  meeting,
  playbackPossible,
  trackStates,
  sessionIds,
  settings,
  timedRows,
}: {
  meeting: boolean;
  playbackPossible: boolean;
  trackStates: HistoryTrackMap;
  sessionIds: readonly string[];
  settings: unknown;
  timedRows: readonly Row[];
}): boolean {
  return (
    meeting &&
    playbackPossible &&
    sessionIds.some((session) => anyTrackPlayable(trackStates, session, ['input'])) &&
    meetingRecordLacksSourceAlignment(meetingAudioBoundaryStatus(settings), timedRows)
  );
}
