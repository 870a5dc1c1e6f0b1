/*
 * Checks the pure playback decision and the texts derived from it, with plain inputs and no
 * control or session state. Decision cases override one set of listen-on-speaker defaults, so a
 * row lists only what differs. The notice cases feed a real decision into the notice choice, which
 * keeps the two in step, while the mute labels and the quota text are tested from their own flags.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import { makeTurnAudioSetup } from '../../test/builders/turn-audio-setup';
import type { EchoRouteReport } from '../audio/hardware-setup';
import {
  quotaLabelText,
  muteActionLabels,
  playbackRouteDecision,
  routeNoticeFor,
  type PlaybackRouteInput,
} from './playback-route';

/**
 * Has no output route on purpose: the decision adds the route from its input before the echo
 * check, so the same report can serve any case on the speaker.
 */
const ECHO_CANCELLED: EchoRouteReport = {
  inputDeviceId: 'built-in',
  captureMode: 'voice-call',
  aec: 'platform',
};

/**
 * With no overrides this is listen on the speaker, without an echo report or user choice, which is
 * open air and so subtitles only.
 */
function decide(overrides: Partial<PlaybackRouteInput>) {
  return playbackRouteDecision({
    mode: 'listen',
    outputRoute: 'speaker',
    snapshot: null,
    modernDesign: true,
    speakerEnabledByUser: false,
    ...overrides,
  });
}

describe('playback route decision', () => {
  // Rows come in pairs around one condition. The echo-cancelled speaker plays in a modern
  // conversation but not in the older design. With 'usb-1' as media device, the setup's route
  // equals the default speaker route, so the media route counts as kept and open air no longer
  // disables playback.
  it.each([
    ['quick start on the speaker', {}, true],
    ['quick start on wired headphones', { outputRoute: 'headphones' as const }, false],
    ['quick start on Bluetooth', { outputRoute: 'bluetooth' as const }, false],
    ['quick start on an unknown route', { outputRoute: 'unknown' as const }, true],
    [
      'quick start with the echo-cancelled speaker turned on',
      { snapshot: ECHO_CANCELLED, speakerEnabledByUser: true },
      false,
    ],
    [
      'quick start with the speaker on but no echo cancellation',
      { speakerEnabledByUser: true },
      true,
    ],
    [
      'speak without a setup, on headphones',
      { mode: 'speak' as const, outputRoute: 'headphones' as const },
      true,
    ],
    [
      'speak keeping playback local, on the speaker',
      { mode: 'speak' as const, turnAudioSetup: makeTurnAudioSetup({ localPlayback: true }) },
      false,
    ],
    [
      'speak without local playback, on headphones',
      {
        mode: 'speak' as const,
        outputRoute: 'headphones' as const,
        turnAudioSetup: makeTurnAudioSetup(),
      },
      true,
    ],
    [
      'conversation with dual output on headphones',
      {
        mode: 'conversation' as const,
        outputRoute: 'headphones' as const,
        turnAudioSetup: makeTurnAudioSetup({ dualOutput: 'phone-headset' }),
      },
      false,
    ],
    [
      'conversation with dual output on the speaker',
      {
        mode: 'conversation' as const,
        turnAudioSetup: makeTurnAudioSetup({ dualOutput: 'phone-headset' }),
      },
      true,
    ],
    [
      'modern conversation on the echo-cancelled speaker',
      {
        mode: 'conversation' as const,
        snapshot: ECHO_CANCELLED,
        turnAudioSetup: makeTurnAudioSetup(),
      },
      false,
    ],
    [
      'older conversation on the echo-cancelled speaker',
      {
        mode: 'conversation' as const,
        snapshot: ECHO_CANCELLED,
        modernDesign: false,
        turnAudioSetup: makeTurnAudioSetup(),
      },
      true,
    ],
    [
      'conversation keeping its media route on the speaker',
      {
        mode: 'conversation' as const,
        turnAudioSetup: makeTurnAudioSetup({
          mediaOutputDeviceId: 'usb-1',
          route: { ...makeTurnAudioSetup().route, outputRoute: 'speaker' },
        }),
      },
      false,
    ],
    [
      'conversation muted by its setup on headphones',
      {
        mode: 'conversation' as const,
        outputRoute: 'headphones' as const,
        turnAudioSetup: makeTurnAudioSetup({ playbackMuted: true }),
      },
      true,
    ],
  ])('%s: subtitles only is %s', (_, overrides, disabled) => {
    expect(decide(overrides).playbackDisabled).toBe(disabled);
  });

  // Undefined means the notice should be cleared. That happens on headphones, which are not open
  // air, and on a speaker the user turned on with echo cancellation.
  it.each([
    ['listen', {}, '当前仅显示字幕，点击喇叭可开启外放'],
    ['speak', { mode: 'speak' as const }, '未连耳机，仅显示字幕'],
    ['listen on headphones', { outputRoute: 'headphones' as const }, undefined],
    [
      'listen with the speaker allowed',
      { snapshot: ECHO_CANCELLED, speakerEnabledByUser: true },
      undefined,
    ],
  ])('tells %s the route notice %j', (_, overrides, notice) => {
    // The mode is needed twice, for the decision and for the choice of text. The default here must
    // match the one in decide, or rows without a mode would mix two modes.
    const input = { mode: 'listen' as const, ...overrides };
    expect(routeNoticeFor(input.mode, decide(overrides))).toBe(notice);
  });
});

describe('mute action labels', () => {
  const base = {
    speakerEnabling: false,
    listenLike: false,
    playbackDisabled: false,
    userMuted: false,
  };
  // The rows fix the precedence. In listen mode the offer to turn on the speaker replaces the mute
  // texts, and a switch under way changes only the visible label. Outside it, the user's mute wins
  // over subtitles only and also removes the hint.
  it.each([
    [{}, { label: '静音', accessibilityLabel: '静音' }],
    [{ userMuted: true }, { label: '已静音', accessibilityLabel: '取消静音' }],
    [
      { playbackDisabled: true },
      { label: '仅字幕', accessibilityLabel: '仅字幕，点击静音', hint: '未连耳机，仅显示字幕' },
    ],
    [
      { playbackDisabled: true, listenLike: true },
      {
        label: '开启外放',
        accessibilityLabel: '开启扬声器播放',
        hint: '当前仅显示字幕，点击喇叭可开启外放',
      },
    ],
    [
      { playbackDisabled: true, listenLike: true, speakerEnabling: true },
      {
        label: '开启中',
        accessibilityLabel: '开启扬声器播放',
        hint: '当前仅显示字幕，点击喇叭可开启外放',
      },
    ],
    [
      { playbackDisabled: true, userMuted: true },
      { label: '已静音', accessibilityLabel: '取消静音' },
    ],
  ])('reads %j as %j', (flags, labels) => {
    expect(muteActionLabels({ ...base, ...flags })).toEqual(labels);
  });
});

describe('quota label', () => {
  beforeEach(() => resetWidgetWorld());

  // Undefined minutes pick the loading or error text by status. Known minutes are shown as minutes
  // and seconds, so 0.5 reads as 0 minutes 30 seconds, and the server flag changes only the
  // leading words.
  it.each([
    [undefined, 'loading', false, '正在获取今日额度…'],
    [undefined, 'error', false, '今日额度获取失败'],
    [12, 'ready', true, '预计剩余 12分00秒'],
    [0.5, 'ready', false, '今日剩余 0分30秒'],
  ] as const)('reads %s minutes (%s, server %s) as %j', (minutes, status, server, label) => {
    expect(quotaLabelText(minutes, status, server)).toBe(label);
  });
});
