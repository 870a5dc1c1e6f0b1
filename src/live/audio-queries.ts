// Two reads of the audio bridge that the live screen makes and that never fail.
import { getAudioRoute, getPlaybackGains, playbackGainSupported } from '../audio/audio-bridge';
import type { AudioRouteSnapshot } from '../audio/audio-payloads';

export async function queryAudioRoute(): Promise<AudioRouteSnapshot | undefined> {
  try {
    return (await getAudioRoute()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The louder of the two playback gains in percent, or nothing where gains are unsupported. */
export async function queryPlaybackVolume(): Promise<number | undefined> {
  if (!playbackGainSupported()) return undefined;
  try {
    const gains = await getPlaybackGains();
    if (!gains) return undefined;
    return Math.round(Math.max(gains.phone, gains.headset) * 100);
  } catch {
    return undefined;
  }
}
