import { pt } from '../ui/design-tokens';
import type { HistoryTrackState } from './history-track-probe';
import {
  AUDIO_EXPORT_FAILED_NOTICE,
  AUDIO_NOT_READY_NOTICE,
  AUDIO_NOT_SAVED_NOTICE,
  audioTrackGroups,
  audioTrackView,
  conversationAudioEmptyState,
  exportTrackNotice,
  pinnedTracksMaxHeight,
} from './session-audio-exports';
import { sessionAudioTracks, type SessionAudioTrack } from './session-audio-tracks';

const READY: HistoryTrackState = { status: 'ready', durationMs: 65000, byteLength: 4800 };

const TRACKS = sessionAudioTracks(['s1', 's2'], ['en']);
/**
 * Spells the key out by hand instead of calling the production helper, which keeps the expected
 * groups independent of it.
 */
const keyOf = (track: SessionAudioTrack | undefined) =>
  track ? `track:${track.sessionId}:${track.kind}` : undefined;

describe('audioTrackView', () => {
  const track = { sessionId: 's1', kind: 'input', label: '原音频' };
  // Nothing is playing and no duration is reported, so the probe's 65000 is the one known length
  // until a case overrides it.
  const base = {
    playingKey: '',
    positionMs: 0,
    positions: {},
    durations: {},
    trackStates: { 'track:s1:input': READY },
  };

  // A reported 70000 beats the probe's 65000. The live `positionMs` counts just for the track
  // whose key equals `playingKey`: 9000 belongs to the other track, so the remembered 4000 is
  // used, while 99000 on the active track is cut to 65000.
  it.each([
    [
      'the reported duration over the probe',
      { durations: { 'track:s1:input': 70000 } },
      false,
      70000,
      0,
    ],
    ['the probe duration without a report', {}, false, 65000, 0],
    [
      'the remembered position while another track plays',
      { playingKey: 'track:s1:output', positionMs: 9000, positions: { 'track:s1:input': 4000 } },
      false,
      65000,
      4000,
    ],
    [
      'the playback position while active, held within the duration',
      { playingKey: 'track:s1:input', positionMs: 99000 },
      true,
      65000,
      65000,
    ],
  ])('takes %s', (_name, overrides, active, durationMs, positionMs) => {
    expect(audioTrackView(track, { ...base, ...overrides })).toMatchObject({
      key: 'track:s1:input',
      active,
      durationMs,
      positionMs,
    });
  });

  it('leaves the position uncapped while no duration is known', () => {
    // An empty probe map gives a duration of 0, which means unknown. Capping at it would pull the
    // remembered 5000 back to the start.
    const view = audioTrackView(track, {
      ...base,
      trackStates: {},
      positions: { 'track:s1:input': 5000 },
    });
    expect(view).toMatchObject({ durationMs: 0, positionMs: 5000, state: { status: 'unknown' } });
  });
});

describe('audioTrackGroups', () => {
  it('groups tracks by session in their order', () => {
    expect(audioTrackGroups(TRACKS).map((group) => group.map(keyOf))).toEqual([
      ['track:s1:input', 'track:s1:output'],
      ['track:s2:input', 'track:s2:output'],
    ]);
  });
});

describe('pinnedTracksMaxHeight', () => {
  it('grows with the window, never below its floor', () => {
    // For a height of 100 the share is 45 less `pt(58)`, so the floor wins; for 2000 it is 0.45 ×
    // 2000 = 900 less `pt(58)`.
    expect(pinnedTracksMaxHeight(100)).toBe(pt(120));
    expect(pinnedTracksMaxHeight(2000)).toBe(900 - pt(58));
  });
});

describe('conversationAudioEmptyState', () => {
  const onRetry = jest.fn();
  // The one starting point that offers a retry: a signed-in user, a conversation, a known session
  // and no audio id. Changing any of these takes the retry away.
  const base = {
    conversation: true,
    guest: false,
    audioHistoryId: '',
    sessionId: 's1',
    audioSessionIds: ['s1'],
    onRetry,
    busy: true,
  };

  it.each([
    [
      'a signed-in user without the audio id retries',
      {},
      { message: AUDIO_NOT_READY_NOTICE, onRetry, busy: true },
    ],
    ['a guest is told nothing was saved', { guest: true }, { message: AUDIO_NOT_SAVED_NOTICE }],
    ['no session id cannot be retried', { sessionId: '' }, { message: AUDIO_NOT_SAVED_NOTICE }],
    [
      'an audio id without audio sessions shows nothing saved',
      { audioHistoryId: 'h1', audioSessionIds: [] },
      { message: AUDIO_NOT_SAVED_NOTICE },
    ],
    ['a record with both shows its tracks', { audioHistoryId: 'h1' }, undefined],
    ['other records show their tracks', { conversation: false }, undefined],
  ])('%s', (_name, overrides, expected) => {
    // `toEqual` also proves that the nothing-saved answers carry no `onRetry` or `busy`, although
    // both are passed in.
    expect(conversationAudioEmptyState({ ...base, ...overrides })).toEqual(expected);
  });
});

describe('exportTrackNotice', () => {
  it('shows the save notice, the failure text, or nothing for a cancelled save', async () => {
    // The empty answer must come back as it is, since it stands for a cancelled save and not for a
    // failure.
    const answers = ['已保存到所选文件位置', '该音轨暂不可用，请稍后重试', ''];
    for (const answer of answers) {
      await expect(exportTrackNotice('h1', 's1', 'input', async () => answer)).resolves.toBe(
        answer,
      );
    }
  });

  it('hides the device save error behind its own notice', async () => {
    const failing = async () => {
      throw new Error('没有找到保存组件');
    };
    await expect(exportTrackNotice('h1', 's1', 'input', failing)).resolves.toBe(
      AUDIO_EXPORT_FAILED_NOTICE,
    );
  });
});
