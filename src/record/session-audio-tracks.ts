// The recorded tracks a record offers: per session its received input and one translated-speech
// track per language, labelled for the track list.
import { uiFormat, uiText } from '../core/ui-text';
import { historyPlaybackKinds } from '../history/history-playback';
import { languageName } from '../settings/languages';
import { historyTrackRequests, type HistoryTrackRequest } from './history-track-probe';

export type SessionAudioTrack = { sessionId: string; kind: string; label: string };

export function sessionAudioTracks(
  sessionIds: readonly string[],
  languages: readonly string[],
  sessionLanguages: Readonly<Record<string, readonly string[]>> = {},
  sessionLabels: Readonly<Record<string, string>> = {},
): SessionAudioTrack[] {
  const sessions = sessionIds.filter((id, index) => id !== '' && sessionIds.indexOf(id) === index);
  const tracks: SessionAudioTrack[] = [];
  sessions.forEach((sessionId, index) => {
    const label = sessionLabels[sessionId];
    let prefix = '';
    if (label !== undefined) prefix = `${label} · `;
    else if (sessions.length >= 2) prefix = `${uiText(index === 0 ? '甲方' : '乙方')} · `;
    const own = sessionLanguages[sessionId] ?? languages;
    tracks.push({ sessionId, kind: 'input', label: `${prefix}${uiText('原音频')}` });
    for (const code of own) {
      tracks.push({
        sessionId,
        kind: own.length === 1 ? 'output' : `output-${code}`,
        label: `${prefix}${uiFormat('{0}译文音频', [languageName(code)])}`,
      });
    }
  });
  return tracks;
}

export type ProbeRow = { readonly sessionId: string; readonly languages: readonly string[] };

/**
 * The tracks to ask the service about: the record's own tracks, then (except for meeting records,
 * whose tracks are exactly their own) each session's source and shown-language kinds, then those
 * of each shown row's session and translation languages.
 */
export function recordProbeTracks({
  meeting,
  tracks,
  audioSessionIds,
  recordLanguages,
  chosenLanguage,
  rows,
}: {
  meeting: boolean;
  tracks: readonly SessionAudioTrack[];
  audioSessionIds: readonly string[];
  recordLanguages: readonly string[];
  chosenLanguage: string;
  rows: readonly ProbeRow[];
}): HistoryTrackRequest[] {
  const list: HistoryTrackRequest[] = tracks.map(({ sessionId, kind }) => ({ sessionId, kind }));
  if (!meeting) {
    const sourceKinds = historyPlaybackKinds(recordLanguages);
    const shownKinds = chosenLanguage ? historyPlaybackKinds(recordLanguages, chosenLanguage) : [];
    for (const sessionId of audioSessionIds) {
      for (const kind of [...sourceKinds, ...shownKinds]) list.push({ sessionId, kind });
    }
    // A long record repeats a few session and language pairs thousands of times: each pair adds
    // its kinds once, as the dedupe below would keep them anyway.
    const seenRows = new Set<string>();
    for (const row of rows) {
      if (row.sessionId === '') continue;
      const rowKey = [row.sessionId, ...row.languages].join('\u0000');
      if (seenRows.has(rowKey)) continue;
      seenRows.add(rowKey);
      for (const kind of sourceKinds) list.push({ sessionId: row.sessionId, kind });
      for (const language of row.languages) {
        for (const kind of historyPlaybackKinds(recordLanguages, language)) {
          list.push({ sessionId: row.sessionId, kind });
        }
      }
    }
  }
  return historyTrackRequests(list);
}
