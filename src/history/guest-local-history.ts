// Meeting history that guests keep on the device in the canary environment.
import { currentUser } from '../account/auth-session';
import { getCurrentEnv } from '../core/environment';
import type { HistoryAudioDownload } from './history-audio';

export type HistoryAudioDownloader = (
  localGuestAudioId: string,
  track: string,
) => Promise<HistoryAudioDownload>;

export function guestLocalHistoryEnabled(): boolean {
  return getCurrentEnv() === 'canary' && currentUser() === undefined;
}

/** Fetches missing tracks of the local guest meeting records. No records are kept yet. */
export async function syncGuestMeetingAudio(_downloader: HistoryAudioDownloader): Promise<void> {
  return undefined;
}
