// The record screen's display choice: the held mode and meeting translation language, both tagged
// with the record id so another record opens at its defaults, and the two change handlers.
import { useState } from 'react';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { languageName } from '../settings/languages';
import {
  effectiveRecordDisplayMode,
  recordLanguageEntries,
  type HeldDisplayMode,
} from './record-display';

export type RecordDisplayInputs = {
  recordId: string;
  modern: boolean;
  meeting: boolean;
  conversation: boolean;
  recordLanguages: readonly string[];
  displayRows: readonly { translations?: unknown }[];
  chosenLanguage: string;
  setChosenLanguage: (code: string) => void;
  /** Runs before a new mode is held: a running read-aloud stops. */
  onModeChanging?: () => void;
  /** Runs once a new mode is held: the following re-aims and the pinned track may move. */
  onModeChanged?: (previous: TranscriptDisplayMode, next: TranscriptDisplayMode) => void;
  /** Runs once the menu's language changed: the following re-aims and the pinned track may move. */
  onLanguageChanged?: (next: string) => void;
};

export function useRecordDisplay({
  recordId,
  modern,
  meeting,
  conversation,
  recordLanguages,
  displayRows,
  chosenLanguage,
  setChosenLanguage,
  onModeChanging,
  onModeChanged,
  onLanguageChanged,
}: RecordDisplayInputs) {
  const [held, setHeld] = useState<HeldDisplayMode>({ recordId });
  const [heldLanguage, setHeldLanguage] = useState({ recordId, language: '' });
  const mode = effectiveRecordDisplayMode({ modern, meeting, recordId, held });
  const entries = modern
    ? recordLanguageEntries({ conversation, meeting, recordLanguages, displayRows })
    : [];
  const meetingLanguage = heldLanguage.recordId === recordId ? heldLanguage.language : '';
  const language = meeting ? meetingLanguage : chosenLanguage;
  const shownName = entries.length >= 2 && language !== '' ? languageName(language) : '';

  /** The pill's and the menu's mode change. */
  const changeRecordDisplayLinked = (next: TranscriptDisplayMode) => {
    if (next === mode) return;
    onModeChanging?.();
    setHeld({ recordId, mode: next });
    onModeChanged?.(mode, next);
  };
  /** Shows a language without the menu's follow-ups. */
  const holdLanguage = (value: string) => {
    if (meeting) setHeldLanguage({ recordId, language: value });
    else setChosenLanguage(value);
  };
  /** The menu's language change. */
  const changeRecordLanguage = (value: string) => {
    if (value === language) return;
    holdLanguage(value);
    onLanguageChanged?.(value);
  };
  return {
    mode,
    entries,
    language,
    languageName: shownName,
    /** The translation language rows show: a meeting's held one ("" for each row's own). */
    rowsLanguage: meeting && entries.length >= 2 ? meetingLanguage : chosenLanguage,
    changeRecordDisplayLinked,
    changeRecordLanguage,
    holdLanguage,
  };
}

export type RecordDisplay = ReturnType<typeof useRecordDisplay>;
