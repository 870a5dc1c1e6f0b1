// Download of a history record's audio tracks.

export type HistoryAudioDownload =
  { status: 'ok'; base64: string } | { status: 'missing' | 'too_large' | 'failed' };

/** No audio download is wired to the service yet: every track reads as missing. */
export async function downloadHistoryAudio(
  _historyId: string,
  _track: string,
): Promise<HistoryAudioDownload> {
  return { status: 'missing' };
}
