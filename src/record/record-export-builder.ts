// The export record of what the record screen holds right now. It always follows the primary
// language's layout, whichever translation language the transcript shows.
import { historyRecordTime } from '../history/meeting-record-rules';
import { HISTORY_AUDIO_MAX_BYTES } from '../history/history-playback';
import type { SessionEntry } from '../history/session-entry';
import { displayPunctuationRows } from '../transcript/display-punctuation';
import { rowHasContent } from './entry-fields';
import { historyTrackAvailable, historyTrackState } from './history-track-probe';
import { recordExportRecord, type ExportRecord } from './record-export';
import { displayRecordRows, selectSessionLayoutRows } from './record-layouts';
import { recordRenameInitialTitle } from './record-rename';
import type { SessionAudioTrack } from './session-audio-tracks';
import type { RecordScreenModel } from './use-record-screen';

/**
 * Gathers title, start, duration, languages and rows from the screen model into one export record.
 * Rows without content are dropped before the display and punctuation steps.
 */
export function buildExportRecord(entry: SessionEntry, model: RecordScreenModel): ExportRecord {
  const { detail } = model.detailState;
  // A detail without units is treated as absent, so its time is not used and the start comes from
  // the entry. The entry's start also steps in when the detail yields an empty time.
  const withUnits = detail && detail.units.length > 0 ? detail : undefined;
  const startedAt = (withUnits ? historyRecordTime(withUnits) : '') || entry.startedAt;
  const sourceLanguage = model.sourceLanguage;
  const languages = model.content.languages;
  // A record without languages passes an empty primary language to the layout.
  const primary = languages[0] ?? '';
  const rows = selectSessionLayoutRows(
    model.content.rows,
    primary,
    primary,
    model.flags.duoRecord,
    model.duoSideLanguage,
  ).filter(rowHasContent);
  return recordExportRecord({
    title: recordRenameInitialTitle(model.merged, model.hasMobileFeatures),
    startedAt: typeof startedAt === 'string' ? startedAt : '',
    durationSec: model.shownDurationSec,
    sourceLanguage,
    languages,
    rows: displayPunctuationRows(displayRecordRows(rows)),
  });
}

/** The tracks the export offers: those the pinned player could play. */
export function recordExportTracks(model: RecordScreenModel): SessionAudioTrack[] {
  // Without an audio id no track is offered, whatever the model lists.
  if (model.audioId === '') return [];
  return model.audio.tracks.filter((track) => {
    const state = historyTrackState(model.trackStates, track.sessionId, track.kind);
    // The size limit is inclusive: a track of exactly the maximum is still offered.
    return historyTrackAvailable(state) && state.byteLength <= HISTORY_AUDIO_MAX_BYTES;
  });
}
