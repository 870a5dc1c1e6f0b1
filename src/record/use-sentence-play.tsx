// The sentence rows' play controls: each shown row (a paragraph plays from its first sentence's
// start to its last one's end) plays its source, or its translation where the rows show one, once
// the track is known to be there.
import type React from 'react';
import type { SessionEntry } from '../history/session-entry';
import {
  historyPlaybackKinds,
  historyUnitRange,
  isHistoryPlaybackActive,
} from '../history/history-playback';
import type { DuoTranscriptPlayback, DuoTranscriptRow } from '../duo/duo-transcript';
import { duoSentence, type DuoSentence } from './duo-playback';
import { anyTrackPlayable } from './history-track-probe';
import { rowAudioSessionId } from './record-view';
import { SentencePlayButton } from './SentencePlayButton';
import { sentencePlaybackFields, type HistoryAudioPlayback } from './use-history-audio-playback';
import type { RecordScreenModel } from './use-record-screen';
import { languageRecordValue } from '../settings/languages';
import { isRecord } from '../core/json-record';

export type ShownItem = { row: Record<string, unknown>; positions: number[] };

/** The translation a row shows in a language, empty when none. */
function translationIn(row: Record<string, unknown>, language: string): string {
  if (language === '' || !isRecord(row.translations)) return '';
  const text = languageRecordValue(row.translations, language);
  return typeof text === 'string' ? text.trim() : '';
}

export function useSentencePlay({
  model,
  entry,
  guest,
  items,
  playback,
  mode = 'bilingual',
  rowLanguage,
}: {
  model: RecordScreenModel;
  entry: SessionEntry;
  guest: boolean;
  items: readonly ShownItem[];
  playback: HistoryAudioPlayback;
  /** The display mode: "source" plays the source, the others the translation where there is one. */
  mode?: string;
  /** The translation language a shown row plays in; none plays only the source. */
  rowLanguage?: (row: Record<string, unknown>) => string;
}) {
  const { trackStates, isModern, flags } = model;
  const isPlayOffered = model.audioId !== '' && model.isPlaybackSupported && !(isModern && guest);
  const languages = model.content.languages;
  const meeting = flags.meetingRecord;
  const rangeUnits = model.displayRows.map((row) => ({
    startMs: row.startMs,
    endMs: row.endMs,
    inputAudioStartMs: row.inputAudioStartMs,
    inputAudioEndMs: row.inputAudioEndMs,
    outputAudioStarts: row.outputAudioStarts,
    outputAudioEnds: row.outputAudioEnds,
  }));
  const renderSentence = (
    row: Record<string, unknown>,
    index: number,
    language: string,
  ): React.ReactNode => {
    const item = items[index];
    const session = rowAudioSessionId(row, entry, flags.duoRecord);
    const kinds =
      language === '' && meeting ? ['input'] : historyPlaybackKinds(languages, language);
    if (!item || !anyTrackPlayable(trackStates, session, kinds)) return null;
    const id = typeof row.id === 'string' && row.id !== '' ? row.id : String(index);
    const key = language === '' ? `source:${id}` : `translation:${language}:${id}`;
    const rangeOf = (position: number) =>
      historyUnitRange(rangeUnits, position, language, { inputArchive: meeting });
    const first = rangeOf(item.positions[0] ?? 0);
    const last = rangeOf(item.positions.at(-1) ?? 0);
    // A row without its own stretch plays its track from the start.
    const range = first
      ? { startMs: first.startMs, ...(last?.endMs !== undefined ? { endMs: last.endMs } : {}) }
      : { startMs: 0 };
    return (
      <SentencePlayButton
        key={key}
        text={
          language === ''
            ? typeof row.source === 'string'
              ? row.source
              : ''
            : translationIn(row, language)
        }
        translation={language !== ''}
        playing={isHistoryPlaybackActive(playback.state, key)}
        loading={playback.state.key === key && playback.state.status === 'loading'}
        onPress={() =>
          playback.toggle(key, kinds, range, session, sentencePlaybackFields(session, language))
        }
      />
    );
  };
  const renderPlay = (row: Record<string, unknown>, index: number) => {
    const language = rowLanguage ? rowLanguage(row) : '';
    const hasTranslation = translationIn(row, language) !== '';
    const hasSource = typeof row.source === 'string' && row.source.trim() !== '';
    // The modern rows have one play target; the older rows offer both texts.
    if (isModern) {
      const target = mode === 'source' || !hasTranslation ? '' : language;
      return renderSentence(row, index, target);
    }
    const controls = [
      hasSource || !hasTranslation ? renderSentence(row, index, '') : null,
      hasTranslation ? renderSentence(row, index, language) : null,
    ].filter((control) => control !== null);
    return controls.length > 0 ? <>{controls}</> : null;
  };

  const lineState = (key: string) => ({
    playing: isHistoryPlaybackActive(playback.state, key),
    loading: playback.state.key === key && playback.state.status === 'loading',
  });
  const findDuo = (row: DuoTranscriptRow, language?: string) =>
    duoSentence({
      row,
      ...(language !== undefined ? { language } : {}),
      displayRows: model.displayRows,
      sessionIds: model.audio.inputs.audioSessionIds,
      sideLists: model.duoSideLists,
      trackStates,
    });
  const playDuo = (found: DuoSentence | undefined, language?: string) => {
    if (found) {
      playback.toggle(
        found.key,
        found.kinds,
        found.range,
        found.session,
        sentencePlaybackFields(found.session, language),
      );
    }
  };
  const duoPlayback: DuoTranscriptPlayback | undefined =
    isPlayOffered && flags.duoRecord
      ? {
          source: (row) => {
            const found = findDuo(row);
            return found ? lineState(found.key) : undefined;
          },
          translation: (row, language) => {
            const found = findDuo(row, language);
            return found ? lineState(found.key) : undefined;
          },
          onSource: (row) => playDuo(findDuo(row)),
          onTranslation: (row, language) => playDuo(findDuo(row, language), language),
        }
      : undefined;

  return { renderPlay, isPlayOffered, duoPlayback };
}
