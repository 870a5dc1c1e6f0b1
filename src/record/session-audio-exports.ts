// What the record's audio area shows of its tracks: each track's view for the players, the older
// list's groups, the empty state of a conversation record whose audio is not there, and one
// track's export turned into the text to show.
import { pt } from '../ui/design-tokens';
import { historyTrackKey, historyTrackState, type HistoryTrackMap } from './history-track-probe';
import type { TrackView } from './PinnedAudioPlayer';
import { exportSessionAudio } from './session-audio-cache';
import type { SessionAudioTrack } from './session-audio-tracks';

export const AUDIO_EXPORT_FAILED_NOTICE = '音频导出失败，请重试';
export const AUDIO_NOT_READY_NOTICE = '音频记录暂未就绪，请稍后重试';
export const AUDIO_NOT_SAVED_NOTICE = '暂无保存的音频';

export type AudioExportsEmptyState = { message: string; onRetry?: () => void; busy?: boolean };

export type TrackViewInputs = {
  playingKey: string;
  positionMs: number;
  positions: Readonly<Record<string, number>>;
  durations: Readonly<Record<string, number>>;
  trackStates: HistoryTrackMap;
};

export function audioTrackView(track: SessionAudioTrack, inputs: TrackViewInputs): TrackView {
  const key = historyTrackKey(track.sessionId, track.kind);
  const state = historyTrackState(inputs.trackStates, track.sessionId, track.kind);
  const active = key === inputs.playingKey;
  const durationMs = positive(inputs.durations[key]) || positive(state.durationMs) || 0;
  const at = active ? inputs.positionMs : (inputs.positions[key] ?? 0);
  const positionMs = durationMs > 0 ? Math.min(at, durationMs) : at;
  return { key, state, active, durationMs, positionMs };
}

function positive(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The older list's groups: one per session, in the order the tracks name them. */
export function audioTrackGroups(tracks: readonly SessionAudioTrack[]): SessionAudioTrack[][] {
  const groups = new Map<string, SessionAudioTrack[]>();
  for (const track of tracks) {
    const group = groups.get(track.sessionId);
    if (group) group.push(track);
    else groups.set(track.sessionId, [track]);
  }
  return [...groups.values()];
}

/** How high the pinned player's track list may grow in a window of this height. */
export function pinnedTracksMaxHeight(windowHeight: number): number {
  return Math.max(pt(120), Math.round(0.45 * windowHeight) - pt(58));
}

export function audioExportBusyKey(sessionId: string, kind: string): string {
  return `${sessionId}/${kind}`;
}

/**
 * A conversation record in the older list without an audio history id or audio sessions: a
 * signed-in user whose session is known may retry finding the record; anyone else is told no
 * audio was saved. Other records show nothing in place of tracks.
 */
export function conversationAudioEmptyState({
  conversation,
  guest,
  audioHistoryId,
  sessionId,
  audioSessionIds,
  onRetry,
  busy,
}: {
  conversation: boolean;
  guest: boolean;
  audioHistoryId: string;
  sessionId: string;
  audioSessionIds: readonly string[];
  onRetry: () => void;
  busy: boolean;
}): AudioExportsEmptyState | undefined {
  if (!conversation) return undefined;
  if (audioHistoryId !== '' && audioSessionIds.some((id) => id !== '')) return undefined;
  if (!guest && audioHistoryId === '' && sessionId !== '') {
    return { message: AUDIO_NOT_READY_NOTICE, onRetry, busy };
  }
  return { message: AUDIO_NOT_SAVED_NOTICE };
}

/** One track saved to the device: the text to show, empty for none (a cancelled save). */
export async function exportTrackNotice(
  historyId: string,
  sessionId: string,
  kind: string,
  exportAudio: typeof exportSessionAudio = exportSessionAudio,
): Promise<string> {
  try {
    return await exportAudio(historyId, sessionId, kind);
  } catch {
    // The save's own message is not shown for a single track.
    return AUDIO_EXPORT_FAILED_NOTICE;
  }
}
