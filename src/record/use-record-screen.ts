// The record screen's state and loading: the history id (the entry's, a looked-up one), the
// fetched record, everything derived from the two, the quota read and the track probe. Every
// per-record value is tagged with the entry's id and reads as unset for another entry.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  getCurrentEnv,
  mobileFeatureEnvironment,
  subscribeEnv,
  usesModernMobileDesign,
} from '../core/environment';
import { isRecord } from '../core/json-record';
import { isDuoSettings, type DuoSide } from '../duo/duo-sides';
import { meetingAudioHistoryId } from '../history/history-audio';
import type { HistoryTitleMetadata } from '../history/history-input';
import type { SessionShare } from '../history/history-records';
import type { SessionEntry } from '../history/session-entry';
import { isFilePlaybackSupported } from '../audio/audio-bridge';
import {
  hasRecordedActiveDuration,
  recordActiveDurationSec,
} from '../history/meeting-record-rules';
import { getQuota } from '../session/quota-client';
import { entryRows, entrySessionId } from './entry-fields';
import { HISTORY_TRACK_POLL_ATTEMPTS, HISTORY_TRACK_POLL_MS } from './history-track-probe';
import { resolveRecordHistoryId } from './record-history-id';
import { recordEntryNotices } from './record-notices';
import {
  isMeetingCheckpointDetail,
  mergeRecord,
  recordSceneLabelFor,
  recordShownTitle,
  recordViewFlags,
} from './record-view';
import { recordSourceLanguageOf } from './record-layout-case';
import { duoSideDisplayLanguages } from './record-layouts';
import { useHistoryAudioTracks } from './use-history-audio-tracks';
import {
  useRecordAudio,
  useRecordContent,
  useRecordRowLists,
  useRowsDetail,
} from './use-record-rows';
import { useHistoryDetail } from './use-history-detail';
import { historyRecordTime } from '../history/meeting-record-rules';
import { useHistoryIdLookup } from './record-history-id';

export type Tagged<T> = { readonly id: string; readonly value: T };

/**
 * Whether the record asked for is still the one shown, read after a wait: false once the screen
 * is gone or shows another record. A late answer changes data, never a screen that has gone.
 */
export function useStillShown(entryId: string): (forRecord: string) => boolean {
  // A ref, not state: a caller that waited through several renders reads the present record, not
  // the one its closure was made with.
  const shown = useRef<string | undefined>(entryId);
  useLayoutEffect(() => {
    shown.current = entryId;
    // On a change of record this cleanup runs before the new id is written, so the ref ends on the
    // new record; on unmount nothing follows, and undefined matches no id.
    return () => {
      shown.current = undefined;
    };
  }, [entryId]);
  return useCallback((forRecord: string) => shown.current === forRecord, []);
}

/**
 * State that belongs to one record without an effect to clear it: after a change from e1 to e2 the
 * held id no longer matches, so the very first render of e2 already reads undefined. The setter is
 * bound to its record and changes with it, so callbacks and effects that list it are renewed too.
 */
export function useTagged<T>(entryId: string): [T | undefined, (value: T | undefined) => void] {
  const [held, setHeld] = useState<Tagged<T | undefined>>({ id: entryId, value: undefined });
  const set = useCallback((value: T | undefined) => setHeld({ id: entryId, value }), [entryId]);
  return [held.id === entryId ? held.value : undefined, set];
}

/**
 * Narrows the entry's untyped share. Token and url must both be non-empty strings, or there is no
 * share at all; a missing createdAt becomes an empty string, while expiresAt and live are left off
 * unless they hold a string and true.
 */
function entryShareOf(value: unknown): SessionShare | undefined {
  if (!isRecord(value) || typeof value.token !== 'string' || typeof value.url !== 'string') {
    return undefined;
  }
  if (value.token === '' || value.url === '') return undefined;
  return {
    token: value.token,
    url: value.url,
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
    ...(typeof value.expiresAt === 'string' ? { expiresAt: value.expiresAt } : {}),
    ...(value.live === true ? { live: true } : {}),
  };
}

/**
 * Derives the screen in a fixed order, each step feeding the next: the history id selects the
 * detail, entry and detail give the content, the content's languages settle the chosen ones, those
 * shape the row lists, and the shown rows decide which audio tracks are probed. Moving a step up
 * would make it read values not yet derived.
 */
export function useRecordScreen(entry: SessionEntry, guest: boolean) {
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  const entryId = typeof entry.id === 'string' ? entry.id : '';
  const sessionId = entrySessionId(entry);
  const [lookedUp, setLookedUp] = useTagged<string>(entryId);
  const [metadata, setMetadata] = useTagged<HistoryTitleMetadata>(entryId);
  const [newTitle, setNewTitle] = useTagged<string>(entryId);
  const [remainingMinutes, setRemainingMinutes] = useState<number | undefined>(undefined);
  // The language picks outlive a change of record and count only while the record has them.
  const [shownPick, setShownPick] = useState('');
  const [duoPicks, setDuoPicks] = useState<Record<DuoSide, string>>({ a: '', b: '' });
  // Updates from the previous picks, so choosing a language for one side keeps the other side's
  // choice.
  const pickDuoLanguage = useCallback(
    (side: DuoSide, code: string) => setDuoPicks((picks) => ({ ...picks, [side]: code })),
    [],
  );

  const entryShare = useMemo(() => entryShareOf(entry.share), [entry.share]);
  const ownHistoryId = typeof entry.historyId === 'string' ? entry.historyId : '';
  const isLocalGuest = entry.localGuest === true;
  // Flags without the detail: the id lookup needs to know whether this is a meeting record, but
  // the detail can be fetched only once the id is known. The full flags are derived again below
  // when the detail is at hand.
  const preliminary = recordViewFlags(entry, mergeRecord(entry, metadata, undefined, newTitle));

  const onMetadata = useCallback(
    (value: HistoryTitleMetadata) => setMetadata(value),
    [setMetadata],
  );
  const resolveWithoutSave = useCallback(
    () =>
      resolveRecordHistoryId({
        entry,
        guest,
        allowSave: false,
        meetingRecord: preliminary.meetingRecord,
        onMetadata,
      }),
    [entry, guest, preliminary.meetingRecord, onMetadata],
  );
  // The entry's own id wins over one stored through setLookedUp, and the loop's find comes last.
  // An empty string falls through to the next source, and the lookup's second argument is true
  // only while both are empty and the user is no guest.
  const knownBeforeLoop = ownHistoryId || (lookedUp ?? '');
  const loopFound = useHistoryIdLookup(
    sessionId,
    knownBeforeLoop === '' && !guest,
    resolveWithoutSave,
  );
  const historyId = knownBeforeLoop || loopFound;

  // A local guest's entry passes an empty id here even if a history id is known.
  const detailState = useHistoryDetail(isLocalGuest ? '' : historyId, entryId);
  const { detail } = detailState;
  const merged = mergeRecord(entry, metadata, detail, newTitle);
  const flags = recordViewFlags(entry, merged);
  // Everything below that walks the record's rows is kept while its inputs stay, so a redraw of
  // the screen (a probe answer, a playback event) neither walks a long record again nor hands
  // the rows new objects.
  const { freshMeetingEntry, historyView, duoRecord, meetingRecord, conversationRecord } = flags;
  const rowsDetail = useRowsDetail(detail);
  // Takes the row-stable detail, while the merge above takes the raw one: a re-read that brings
  // only a new title reaches the title without deriving the content again.
  const content = useRecordContent({ entry, detail: rowsDetail, freshMeetingEntry, historyView });
  const isModern =
    usesModernMobileDesign(env) && entry.mode !== 'duo' && !isDuoSettings(content.settings);
  const hasMobileFeatures = mobileFeatureEnvironment(env);
  const chosenLanguage =
    shownPick !== '' && content.languages.includes(shownPick)
      ? shownPick
      : (content.languages[0] ?? '');

  // The duo sides' lists and languages: the stored preferences of the record, else the entry's.
  const withUnitsSettings =
    detail && detail.units.length > 0 && isRecord(detail.settings) ? detail.settings : undefined;
  // A fetched detail without units does not count here, even if it carries settings; the entry's
  // settings are used then, and an empty object when it has none.
  const duoSettingsSource = withUnitsSettings ?? (isRecord(entry.settings) ? entry.settings : {});
  const duoSettings = isRecord(duoSettingsSource.duo) ? duoSettingsSource.duo : {};
  const duoSideLists = {
    a: flags.duoRecord ? duoSideDisplayLanguages(content.rows, duoSettings.a, 'a') : [],
    b: flags.duoRecord ? duoSideDisplayLanguages(content.rows, duoSettings.b, 'b') : [],
  };
  // With the list en, ja a pick of ja stands, a pick of fr gives en, and an empty list gives an
  // empty string.
  const sideLanguage = (list: string[], pick: string) =>
    pick !== '' && list.includes(pick) ? pick : (list[0] ?? '');
  const duoSideLanguage = {
    a: sideLanguage(duoSideLists.a, duoPicks.a),
    b: sideLanguage(duoSideLists.b, duoPicks.b),
  };
  // Passed on as two strings because the object around them is new on each render and would make
  // the memoized layout run again every time.
  const { a: duoLanguageA, b: duoLanguageB } = duoSideLanguage;
  const { displayRows, timedRows, feedbackRows, hasSource, hasTranslation } = useRecordRowLists({
    entry,
    content,
    detail: rowsDetail,
    chosenLanguage,
    duoRecord,
    duoLanguageA,
    duoLanguageB,
  });

  const withUnits = detail && detail.units.length > 0 ? detail : undefined;
  const recordDetail = flags.freshMeetingEntry ? undefined : withUnits;
  // The key's presence decides, not its value: a detail holding false overrides an entry holding
  // true. The entry is asked only when the detail lacks the key or is left out, as for a fresh
  // meeting.
  const abnormalExit =
    recordDetail && 'abnormalExit' in recordDetail
      ? recordDetail.abnormalExit === true
      : entry.abnormalExit === true;
  const detailReason =
    typeof recordDetail?.completionReason === 'string' ? recordDetail.completionReason : '';
  // Unlike the exit flag, an empty reason in the detail does not count and falls back to the
  // entry's.
  const completionReason =
    detailReason || (typeof entry.completionReason === 'string' ? entry.completionReason : '');
  const notices = recordEntryNotices({
    entry,
    abnormalExit,
    completionReason,
    hasSource,
    hasTranslation,
    guest,
  });

  const firstLanguage = content.languages[0] ?? '';
  // A local guest's audio id goes first, then for meeting entries an id built from the session and
  // first language, else the history id. That last one may still be empty, which turns the probe's
  // third argument false below.
  const audioId =
    typeof entry.localGuestAudioId === 'string' && entry.localGuestAudioId !== ''
      ? entry.localGuestAudioId
      : flags.meetingEntry
        ? meetingAudioHistoryId(sessionId, firstLanguage)
        : historyId;
  const audio = useRecordAudio({
    entry,
    content,
    meetingRecord,
    conversationRecord,
    duoRecord,
    chosenLanguage,
    displayRows,
  });
  const isPlaybackSupported = isFilePlaybackSupported();
  const trackStates = useHistoryAudioTracks(
    audioId,
    audio.probeTracks,
    audioId !== '' && isPlaybackSupported,
  );

  // A fresh meeting whose stored copy is still a checkpoint is re-read until the final one arrives.
  const [checkpointReads, setCheckpointReads] = useTagged<number>(entryId);
  const isCheckpoint =
    flags.freshMeetingEntry && detail !== undefined && isMeetingCheckpointDetail(detail);
  const { reloading, reloadDetail } = detailState;
  // Each round waits for the one before: the timer raises the count and starts a reload, no new
  // timer is set while reloading, and the effect runs again when that ends. The count is tagged to
  // the record, so another record starts from 0, and the rounds stop at
  // HISTORY_TRACK_POLL_ATTEMPTS or once the copy is no checkpoint.
  useEffect(() => {
    const count = checkpointReads ?? 0;
    if (!isCheckpoint || reloading || count >= HISTORY_TRACK_POLL_ATTEMPTS) return undefined;
    const timer = setTimeout(() => {
      setCheckpointReads(count + 1);
      reloadDetail();
    }, HISTORY_TRACK_POLL_MS);
    return () => clearTimeout(timer);
  }, [isCheckpoint, reloading, checkpointReads, setCheckpointReads, reloadDetail]);

  // Read again when the session or the guest flag changes; meeting entries show no quota.
  const quotaReadKey = flags.meetingEntry ? '' : `${guest ? 'guest' : 'account'}|${sessionId}`;
  useEffect(() => {
    if (quotaReadKey === '') return undefined;
    let isCurrent = true;
    void getQuota().then((snapshot) => {
      const minutes: unknown = snapshot?.remainingMinutes;
      // An answer for an earlier session or guest flag is dropped, and one without a number leaves
      // the minutes shown before in place.
      if (isCurrent && typeof minutes === 'number') setRemainingMinutes(minutes);
    });
    return () => {
      isCurrent = false;
    };
  }, [quotaReadKey]);

  const shownDurationSec = flags.meetingRecord
    ? typeof entry.durationSec === 'number'
      ? entry.durationSec
      : 0
    : recordActiveDurationSec(entry, content.settings);
  // Branches on the meeting flag just as the duration above does, so label and number speak of the
  // same measure; change the two together.
  const durationLabel = flags.meetingRecord
    ? '会议时长'
    : hasRecordedActiveDuration(entry, content.settings)
      ? '有效录音时长'
      : '录音时长';

  return {
    env,
    shownDurationSec,
    durationLabel,
    entryId,
    sessionId,
    historyId,
    setLookedUp,
    setNewTitle,
    onMetadata,
    detailState,
    merged,
    flags,
    content,
    displayRows,
    timedRows,
    feedbackRows,
    isModern,
    hasMobileFeatures,
    title: recordShownTitle(merged, hasMobileFeatures),
    sceneLabel: recordSceneLabelFor(merged, hasMobileFeatures),
    notices,
    abnormalExit,
    audioId,
    audio,
    trackStates,
    isPlaybackSupported,
    remainingMinutes,
    rows: entryRows(entry),
    duoSideLists,
    duoSideLanguage,
    chosenLanguage,
    devices: withUnits?.devices,
    sourceLanguage: recordSourceLanguageOf(content.settings, withUnits),
    /** When the record began: the fetched detail's time, else the entry's. */
    startedAt: (withUnits ? historyRecordTime(withUnits) : '') || entry.startedAt,
    setShownPick,
    pickDuoLanguage,
    entryShare,
  };
}

/**
 * Taken from the hook's return value, so a field renamed or dropped there shows up as a type error
 * in hooks that receive the model, such as useRecordReadAloud.
 */
export type RecordScreenModel = ReturnType<typeof useRecordScreen>;
