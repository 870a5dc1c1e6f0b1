// One run of the export sheet: the documents and the chosen tracks cached one after another, then a
// single device save. A track that fails is left out and reported after the save's own notice; a
// document that cannot be written saves nothing.
import { uiText } from '../core/ui-text';
import { saveFilesToDevice } from '../device-save/save-to-device';
import { HISTORY_AUDIO_MAX_BYTES } from '../history/history-playback';
import { audioTime } from './audio-time';
import type { HistoryTrackState } from './history-track-probe';
import {
  cacheRecordExportTexts,
  exportFileStem,
  RECORD_EXPORT_FORMATS,
  recordExportFileCount,
  type ExportFile,
  type ExportFormat,
  type ExportRecord,
  type RecordExportChoice,
} from './record-export';
import { cacheSessionAudio, type SessionAudioCacheResult } from './session-audio-cache';
import type { SessionAudioTrack } from './session-audio-tracks';

export const EXPORT_SHEET_TITLE = '导出';
export const EXPORT_NOTHING_NOTICE = '没有可导出的内容';
export const EXPORT_AUDIO_EMPTY = '暂无可导出的录音';
export const EXPORT_AUDIO_GUEST = '登录后可导出录音';
export const EXPORT_TEXT_EMPTY = '暂无可导出的文字';
export const EXPORT_FAILED_NOTICE = '导出失败，请重试';

export const TRACK_PROBING_HINT = '检测中…';
export const TRACK_MISSING_HINT = '暂不可用';
export const TRACK_TOO_LARGE_HINT = '过长，请在网页版收听';

/**
 * The outside steps of a run, taken as a parameter so that runRecordExport can be driven with
 * other functions of the same shape.
 */
export type RecordExportServices = {
  cacheRecordExportTexts: (
    recordKey: string,
    record: ExportRecord,
    formats: readonly string[],
  ) => Promise<ExportFile[]>;
  cacheSessionAudio: (
    audioHistoryId: string,
    sessionId: string,
    kind: string,
  ) => Promise<SessionAudioCacheResult>;
  saveFilesToDevice: (files: readonly ExportFile[]) => Promise<string>;
};

const REAL_SERVICES: RecordExportServices = {
  // Passes three arguments and no more, so cacheRecordExportTexts falls back to its own default
  // cache writer.
  cacheRecordExportTexts: (recordKey, record, formats) =>
    cacheRecordExportTexts(recordKey, record, formats),
  cacheSessionAudio: (audioHistoryId, sessionId, kind) =>
    cacheSessionAudio(audioHistoryId, sessionId, kind),
  saveFilesToDevice,
};

export type EffectiveExportChoice = RecordExportChoice & { fileCount: number };

/**
 * A guest, a record without an audio id and an empty track list each rule audio out on their own.
 */
export function recordExportAudioAllowed(
  guest: boolean,
  audioHistoryId: string,
  audioTracks: readonly unknown[],
): boolean {
  return !guest && audioHistoryId !== '' && audioTracks.length > 0;
}

/**
 * Masks what the user ticked with what the record can give, and counts files from the masked
 * choice. A guest with text who ticks all three boxes on a record with 3 tracks gets subtitles and
 * transcript only, so fileCount is 4, not 7.
 */
export function recordExportEffectiveChoice({
  choice,
  hasText,
  guest,
  audioHistoryId,
  audioTracks,
}: {
  choice: RecordExportChoice;
  hasText: boolean;
  guest: boolean;
  audioHistoryId: string;
  audioTracks: readonly SessionAudioTrack[];
}): EffectiveExportChoice {
  const effective = {
    subtitles: choice.subtitles && hasText,
    transcript: choice.transcript && hasText,
    audio: choice.audio && recordExportAudioAllowed(guest, audioHistoryId, audioTracks),
  };
  return { ...effective, fileCount: recordExportFileCount(effective, audioTracks.length) };
}

/**
 * The spaced dot goes first, with its spaces, so "A · B/C" becomes "A-B-C": one hyphen for the
 * dot, then one for the slash that would otherwise read as a folder.
 */
export function exportAudioFileName(stem: string, label: string): string {
  return `${stem}-${label.replace(/\s*·\s*/g, '-').replace(/[\\/:]/g, '-')}.wav`;
}

export type RecordExportResult = { done: true; message: string } | { done: false; notice: string };

/** What a failed save shows: its own message, else the general export failure. */
export function errorNotice(error: unknown): string {
  // A thrown value that is not an Error, or one with an empty message, leaves an empty string here
  // and so gets the general text.
  const message = error instanceof Error ? error.message : '';
  return uiText(message || EXPORT_FAILED_NOTICE);
}

/**
 * Guest state is not an input here; that rule is applied in recordExportEffectiveChoice, and this
 * function follows the choice it is given.
 */
export async function runRecordExport(
  {
    record,
    recordKey,
    choice,
    audioHistoryId,
    audioTracks,
  }: {
    record: ExportRecord;
    recordKey: string;
    choice: RecordExportChoice;
    audioHistoryId: string;
    audioTracks: readonly SessionAudioTrack[];
  },
  services: RecordExportServices = REAL_SERVICES,
): Promise<RecordExportResult> {
  try {
    const formats: ExportFormat[] = [
      ...(choice.subtitles ? RECORD_EXPORT_FORMATS.subtitles : []),
      ...(choice.transcript ? RECORD_EXPORT_FORMATS.transcript : []),
    ];
    // The result is copied because audio files are pushed onto this list below, and the array
    // belongs to the service. A rejection here goes to the catch, before any track is cached or
    // anything is saved.
    const files =
      record.units.length > 0 && formats.length > 0
        ? [...(await services.cacheRecordExportTexts(recordKey, record, formats))]
        : [];
    let audioFailure = '';
    if (choice.audio) {
      const stem = exportFileStem(record);
      for (const track of audioTracks) {
        const cached = await services.cacheSessionAudio(
          audioHistoryId,
          track.sessionId,
          track.kind,
        );
        // An error result skips this track and lets the loop go on, whereas a rejected promise
        // ends the whole run in the catch. With several failures the last one is the one reported.
        if ('error' in cached) audioFailure = cached.error;
        else files.push({ path: cached.path, name: exportAudioFileName(stem, track.label) });
      }
    }
    // Reached with no documents and no cached track. A track error explains the empty list better
    // than the general notice, so it wins.
    if (files.length === 0) {
      return { done: false, notice: uiText(audioFailure || EXPORT_NOTHING_NOTICE) };
    }
    const result = await services.saveFilesToDevice(files);
    // An empty save result ends the run with an empty message, and no track failure is added to
    // it.
    if (result === '') return { done: true, message: '' };
    const failure = audioFailure ? ` ${uiText(audioFailure)}` : '';
    return { done: true, message: `${uiText(result)}${failure}` };
  } catch (error) {
    return { done: false, notice: errorNotice(error) };
  }
}

/** The hint beside a track in the older design's list. */
export function trackListHint({
  active,
  loading,
  probe,
  durationMs,
}: {
  active: boolean;
  loading: boolean;
  probe: HistoryTrackState;
  durationMs: number;
}): string {
  // Playback state is tested before the probe, so an active track shows it whatever the probe
  // says.
  if (active) return uiText(loading ? '加载中…' : '正在播放');
  if (probe.status === 'missing') return uiText(TRACK_MISSING_HINT);
  // Past this line the probe is ready, which is what makes byteLength readable below.
  if (probe.status !== 'ready') return uiText(TRACK_PROBING_HINT);
  // A duration of 0 counts as unknown, so no time is shown for it.
  const known = durationMs > 0;
  if (probe.byteLength > HISTORY_AUDIO_MAX_BYTES) {
    return `${known ? `${audioTime(durationMs)} · ` : ''}${uiText(TRACK_TOO_LARGE_HINT)}`;
  }
  return known ? audioTime(durationMs) : uiText('可播放');
}
