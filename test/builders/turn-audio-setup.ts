// A conversation turn's audio setup as the playback route reads it: wired headphones, playback on.
import type { TurnAudioSetupView } from '../../src/live/playback-route';

export function makeTurnAudioSetup(
  overrides: Partial<TurnAudioSetupView> = {},
): TurnAudioSetupView {
  return {
    playbackMuted: false,
    route: {
      outputRoute: 'headphones',
      hasExternalMic: false,
      inputLabel: '',
      outputLabel: '',
      certain: true,
    },
    ...overrides,
  };
}
