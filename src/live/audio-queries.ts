// Two reads of the audio bridge that the live screen makes and that never fail.
import { getAudioRoute, getPlaybackGains, playbackGainSupported } from '../audio/audio-bridge';
import type { AudioRouteSnapshot, PlaybackGains } from '../audio/audio-payloads';

/** The bridge's two gain reads, replaceable where a caller holds its own. */
export type PlaybackGainReads = {
  playbackGainSupported: () => boolean;
  getPlaybackGains: () => Promise<PlaybackGains | null>;
};

const BRIDGE_GAINS: PlaybackGainReads = { playbackGainSupported, getPlaybackGains };

export async function queryAudioRoute(): Promise<AudioRouteSnapshot | undefined> {
  try {
    return (await getAudioRoute()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The louder of the two playback gains in percent, or nothing where gains are unsupported. */
export async function queryPlaybackVolume(
  bridge: PlaybackGainReads = BRIDGE_GAINS,
): Promise<number | undefined> {
  if (!bridge.playbackGainSupported()) return undefined;
  try {
    const gains = await bridge.getPlaybackGains();
    if (!gains) return undefined;
    return Math.round(Math.max(gains.phone, gains.headset) * 100);
  } catch {
    return undefined;
  }
}
