// Read-aloud on the record screen: on for meeting records of the modern design where the phone
// offers a voice; it stops on another record, a mode change, and when its row is no longer shown.
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { isRecord } from '../core/json-record';
import { meetingSelfMemberId } from '../history/meeting-record-rules';
import { useActiveMeeting } from '../meeting/use-active-meeting';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { readAloudAvailable } from './read-aloud';
import { rowReadAloudRequest } from './read-aloud-rows';
import { recordRowLanguageOf } from './record-layout-case';
import { RowReadAloudButton } from './RowReadAloudButton';
import { useRowReadAloud } from './use-row-read-aloud';
import type { RecordScreenModel } from './use-record-screen';

/** The display menu's mode and, for a meeting, its held language ("" for each row's own). */
type DisplayChoice = { mode: TranscriptDisplayMode; language: string };

export function useRecordReadAloud({
  model,
  notify,
}: {
  model: RecordScreenModel;
  notify: (text: string) => void;
}) {
  const enabled = model.isModern && model.flags.meetingRecord && readAloudAvailable();
  const keepSession = useActiveMeeting() !== undefined;
  const holder = useRowReadAloud(enabled, keepSession, notify);
  const { stop, activeKey } = holder;
  const settings = isRecord(model.content.settings) ? model.content.settings : {};
  const selfMemberId = meetingSelfMemberId(settings);
  const sourceLanguage = model.sourceLanguage;

  const shownRecord = useRef(model.entryId);
  useEffect(() => {
    if (shownRecord.current === model.entryId) return;
    shownRecord.current = model.entryId;
    stop();
  });

  // The row reads in the language its translation is shown in, found as the list finds it.
  const rowLanguageFor = (display: DisplayChoice) =>
    recordRowLanguageOf({
      modern: model.isModern,
      flags: model.flags,
      settings: model.content.settings,
      shownLanguage: model.chosenLanguage,
      meetingLanguage: display.language,
    });
  const requestFor = (row: Record<string, unknown>, index: number, display: DisplayChoice) =>
    enabled
      ? rowReadAloudRequest({
          row,
          index,
          mode: display.mode,
          translationLanguage: rowLanguageFor(display)(row),
          selfMemberId,
          recordSourceLanguage: sourceLanguage,
        })
      : undefined;

  const shownKeys = (display: DisplayChoice) =>
    model.displayRows.flatMap((row, index) => {
      const request = requestFor(row, index, display);
      return request ? [request.key] : [];
    });

  const renderButton = (
    row: Record<string, unknown>,
    index: number,
    display: DisplayChoice,
  ): ReactNode => {
    const request = requestFor(row, index, display);
    if (!request) return null;
    return createElement(RowReadAloudButton, {
      request,
      reading: activeKey === request.key,
      onToggle: (next) => holder.toggle(next.key, next.text, next.language),
    });
  };

  /** Which text of the row is being read right now, if any. */
  const readingPart = (row: Record<string, unknown>, index: number, display: DisplayChoice) => {
    if (activeKey === '') return '';
    const request = requestFor(row, index, display);
    return request && request.key === activeKey ? request.kind : '';
  };

  /** What the row's control offers to read, as a text: empty while it offers nothing. */
  const offerOf = (row: Record<string, unknown>, index: number, display: DisplayChoice) => {
    const request = requestFor(row, index, display);
    return request ? `${request.key}|${request.kind}|${request.language}` : '';
  };

  /** What the read-row test runs again on, besides the read row and the display mode. */
  const watched = [model.displayRows, model.chosenLanguage, selfMemberId, sourceLanguage] as const;

  return { enabled, activeKey, stop, renderButton, shownKeys, readingPart, offerOf, watched };
}

/**
 * Stops reading once the read row is no longer among the shown rows' read-aloud keys. A change of
 * the held meeting language alone does not run the test: the row goes on reading what it began.
 */
export function useReadAloudRowWatch(
  readAloud: ReturnType<typeof useRecordReadAloud>,
  display: DisplayChoice,
): void {
  const { activeKey, stop } = readAloud;
  const [rows, translationLanguage, selfMemberId, sourceLanguage] = readAloud.watched;
  const shown = readAloud.shownKeys(display);
  const keys = useRef(shown);
  // Declared before the test, so the test reads this render's keys.
  useEffect(() => {
    keys.current = shown;
  });
  useEffect(() => {
    if (activeKey !== '' && !keys.current.includes(activeKey)) stop();
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- what the test reruns on
  }, [activeKey, rows, display.mode, translationLanguage, selfMemberId, sourceLanguage, stop]);
}
