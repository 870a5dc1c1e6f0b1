/*
 * Checks how the live screen's inputs become derived flags, and which main view, bottom controls
 * and start-button states those flags select. Inputs pass through one helper that supplies an idle
 * modern quick start and lays the case's overrides on top, so a table row names just what differs.
 * The resulting flags go straight into the view selectors or the disabled checks, whose extra
 * arguments come from the row. The cases share no mutable state, so their order does not matter.
 */
import {
  deriveLiveFlags,
  dockStartDisabled,
  homeStartDisabled,
  liveBottomControls,
  liveMainView,
  type LiveFlagInputs,
} from './live-flags';

/**
 * The base leaves scene undefined, which counts as the quick start rather than a conversation. The
 * overrides are spread last, so they win over the base values.
 */
function flagsOf(overrides: Partial<LiveFlagInputs> = {}) {
  return deriveLiveFlags({
    status: 'idle',
    rowCount: 0,
    reconnecting: false,
    modernDesign: true,
    featureEnvironment: true,
    perSidePlaybackSupported: false,
    directConversationEntry: false,
    switchingTurn: false,
    userMuted: false,
    playbackDisabled: false,
    quotaExhausted: false,
    ...overrides,
  });
}

describe('live screen views', () => {
  // The columns are the label, the overrides, the main view and the bottom controls. Both
  // selectors are checked on the same flags because they must agree: a home view needs home
  // controls, and a modern split needs 'none'.
  it.each<[string, Partial<LiveFlagInputs>, string, string]>([
    ['the modern home', {}, 'home-welcome', 'home-dock'],
    ['a failed quick start stays home', { status: 'error' }, 'home-welcome', 'home-dock'],
    ['the conversation home', { scene: 'conversation' }, 'conversation-intro', 'home-dock'],
    [
      'a direct modern conversation entry',
      { scene: 'conversation', directConversationEntry: true },
      'conversation-split',
      'none',
    ],
    [
      'a failed conversation',
      { scene: 'conversation', status: 'error' },
      'conversation-error',
      'none',
    ],
    [
      'a conversation failing while it switches turns',
      { scene: 'conversation', status: 'error', switchingTurn: true },
      'conversation-split',
      'none',
    ],
    [
      'an older conversation session',
      {
        scene: 'conversation',
        status: 'recording',
        modernDesign: false,
        featureEnvironment: false,
      },
      'conversation-split',
      'older-conversation-bar',
    ],
    [
      'a modern quick start connecting',
      { status: 'connecting' },
      'transcript',
      'modern-session-dock',
    ],
    [
      'an older quick start connecting',
      { status: 'connecting', modernDesign: false, featureEnvironment: false },
      'transcript',
      'start-button',
    ],
    [
      'an older quick start recording',
      { status: 'recording', modernDesign: false, featureEnvironment: false },
      'transcript',
      'session-actions',
    ],
    ['rows after the end', { status: 'finished', rowCount: 2 }, 'transcript', 'start-button'],
  ])('%s', (_name, inputs, main, bottom) => {
    const flags = flagsOf(inputs);
    expect(liveMainView(flags)).toBe(main);
    expect(liveBottomControls(flags)).toBe(bottom);
  });

  it('ignores a direct entry outside the modern conversation design', () => {
    // The entry is requested in the right scene but with modernDesign false, so it is dropped.
    // With no rows and status idle the screen therefore still counts as home and shows the intro,
    // not the split.
    const flags = flagsOf({
      scene: 'conversation',
      directConversationEntry: true,
      modernDesign: false,
      featureEnvironment: false,
    });
    expect(flags.directEntry).toBe(false);
    expect(liveMainView(flags)).toBe('conversation-intro');
  });

  it('turns per-side audio on only for conversation where the module supports it', () => {
    expect(flagsOf({ scene: 'conversation', perSidePlaybackSupported: true }).perSideAudio).toBe(
      true,
    );
    expect(flagsOf({ perSidePlaybackSupported: true }).perSideAudio).toBe(false);
    // Scene and module support are both present here, so the false result comes from
    // featureEnvironment alone.
    expect(
      flagsOf({ scene: 'conversation', perSidePlaybackSupported: true, featureEnvironment: false })
        .perSideAudio,
    ).toBe(false);
  });

  it('mutes for either the user or the route', () => {
    expect(flagsOf({ playbackDisabled: true }).muted).toBe(true);
    expect(flagsOf({ userMuted: true }).muted).toBe(true);
    expect(flagsOf().muted).toBe(false);
  });
});

describe('homeStartDisabled', () => {
  // The third column is the starting argument, the fourth the expected result. The last two rows
  // differ in status alone: a used-up allowance blocks idle but leaves recording enabled.
  it.each<[string, Partial<LiveFlagInputs>, boolean, boolean]>([
    ['idle', {}, false, false],
    ['connecting', { status: 'connecting' }, false, true],
    ['starting', {}, true, true],
    ['no allowance left', { quotaExhausted: true }, false, true],
    [
      'no allowance left while recording',
      { quotaExhausted: true, status: 'recording' },
      false,
      false,
    ],
  ])('%s', (_name, inputs, starting, disabled) => {
    expect(homeStartDisabled(flagsOf(inputs), starting)).toBe(disabled);
  });
});

describe('dockStartDisabled', () => {
  // After the overrides come starting, meeting, pairUnavailable and the expected result. The
  // meeting row is also exhausted and starting, either of which would disable the button, so its
  // false shows that the meeting is checked first.
  it.each<[string, Partial<LiveFlagInputs>, boolean, boolean, boolean, boolean]>([
    ['idle', {}, false, false, false, false],
    ['connecting', { status: 'connecting' }, false, false, false, true],
    ['starting', {}, true, false, false, true],
    ['exhausted and not recording', { quotaExhausted: true }, false, false, false, true],
    ['a meeting runs', { quotaExhausted: true }, true, true, false, false],
    ['the pair is unavailable', { scene: 'conversation' }, false, false, true, true],
  ])('%s', (_name, inputs, starting, meeting, pairUnavailable, disabled) => {
    expect(dockStartDisabled(flagsOf(inputs), starting, meeting, pairUnavailable)).toBe(disabled);
  });
});
