/*
 * Pins the pure decision functions of a conversation turn by feeding them plain records and
 * comparing what comes back, with no rendering, session or audio involved. Most tables start from
 * a base record that describes one settled situation, and each row overrides the few fields that
 * matter, so a changed result can be traced to those fields. Several rows set two competing
 * conditions at once to fix which check wins, which makes the order of the checks part of what is
 * tested. Toast texts are written out as literals, so rewording one fails here as well.
 */
import type { AudioSetup } from '../audio/hardware-setup';
import type { TranscriptRow } from '../transcript/transcript-types';
import {
  conversationActivationGate,
  conversationPlaybackToggle,
  conversationRemuteLanguages,
  conversationTurnFailureEffects,
  conversationTurnFlags,
  conversationTurnPreviousSide,
  conversationTurnRequest,
  conversationTurnResultEffects,
  nextQueuedConversationTurn,
  speakConversationSideAction,
  type ActivationGateInputs,
} from './conversation-turn-rules';

describe('speakConversationSideAction', () => {
  // The base is the one combination that gives 'pause'. Each later row breaks a single condition,
  // which shows that any one of them is enough to turn the tap into 'activate'.
  const base = {
    status: 'recording' as const,
    side: 'top' as const,
    activeSide: 'top' as const,
    turnRouting: true,
    activating: false,
    switchingTurn: false,
    languagePausePending: false,
  };
  it.each([
    ['the speaking side while recording', {}, 'pause'],
    ['the other side', { side: 'bottom' as const }, 'activate'],
    ['while paused', { status: 'paused' as const }, 'activate'],
    ['without turn routing', { turnRouting: false }, 'activate'],
    ['during an activation', { activating: true }, 'activate'],
    ['during a controller switch', { switchingTurn: true }, 'activate'],
    ['while a language pause runs', { languagePausePending: true }, 'activate'],
  ])('%s: %s', (_name, overrides, action) => {
    // The overrides are spread last, so a row's value replaces the base value of the same field.
    expect(speakConversationSideAction({ ...base, ...overrides })).toBe(action);
  });
});

describe('conversationActivationGate', () => {
  // The tapped side is top while bottom holds the turn, so the base passes every check and reaches
  // 'run'. The last row relies on this with an empty override; rows about the speaking side set
  // side to 'bottom' to match activeSide.
  const base: ActivationGateInputs = {
    side: 'top',
    resume: false,
    force: false,
    modern: true,
    directEntry: false,
    status: 'recording',
    currentStatus: 'recording',
    quotaUsedUp: false,
    turnRouting: true,
    activating: false,
    switchingTurn: false,
    activeSide: 'bottom',
    pendingDiffers: false,
  };
  // Rows follow the order of the gate's checks. Direct entry is judged on currentStatus, so the
  // quota row gets 'failed' although status is still 'recording'. The stopping row also sets
  // activating: 'processing' skips the queue branch, and the next check ignores the tap, so
  // nothing is queued behind a stop. The explicit tuple type holds each expected value to the
  // gate's own union.
  it.each<[string, Partial<ActivationGateInputs>, ReturnType<typeof conversationActivationGate>]>([
    [
      'direct entry while idle starts',
      { directEntry: true, currentStatus: 'idle', status: 'idle' },
      { kind: 'start' },
    ],
    [
      'direct entry with no quota fails quietly',
      { directEntry: true, currentStatus: 'idle', quotaUsedUp: true },
      { kind: 'failed' },
    ],
    [
      'an unusable pair fails with its reason',
      { unavailableReason: '不支持' },
      { kind: 'failed', toast: '不支持' },
    ],
    ['without turn routing only attributes', { turnRouting: false }, { kind: 'attribute' }],
    ['modern: a tap during an activation queues', { activating: true }, { kind: 'queue' }],
    ['modern: a tap while connecting queues', { status: 'connecting' }, { kind: 'queue' }],
    [
      'modern: a tap while stopping is ignored',
      { status: 'processing', activating: true },
      { kind: 'ignore' },
    ],
    [
      'older: a tap during a switch is ignored',
      { modern: false, switchingTurn: true },
      { kind: 'ignore' },
    ],
    [
      'older: a tap while connecting runs',
      { modern: false, status: 'connecting' },
      { kind: 'run', restart: false, languageChange: false },
    ],
    ['paused without resume holds the side', { status: 'paused' }, { kind: 'hold' }],
    [
      'paused with resume runs',
      { status: 'paused', resume: true },
      { kind: 'run', restart: false, languageChange: false },
    ],
    ['the speaking side while recording is ignored', { side: 'bottom' }, { kind: 'ignore' }],
    [
      'a forced speaking side restarts',
      { side: 'bottom', force: true },
      { kind: 'run', restart: true, languageChange: false },
    ],
    [
      'pending languages restart the speaking side',
      { side: 'bottom', pendingDiffers: true },
      { kind: 'run', restart: true, languageChange: true },
    ],
    [
      'older design ignores pending languages',
      { modern: false, side: 'bottom', pendingDiffers: true },
      { kind: 'ignore' },
    ],
    ['the other side runs', {}, { kind: 'run', restart: false, languageChange: false }],
  ])('%s', (_name, overrides, gate) => {
    // toEqual treats a property that is undefined like a missing one, so { kind: 'failed' } also
    // asserts that no toast text came back.
    expect(conversationActivationGate({ ...base, ...overrides })).toEqual(gate);
  });
});

// The active side is given back only when a turn was really recording, was not being resumed and
// had an active side. The first three rows each break one of these and fall back to the chosen
// side; the last meets all three and yields 'top'. The const assertion keeps the status and side
// strings as literal types.
it.each([
  [{ resume: true, status: 'recording', activeSide: 'top', chosenSide: 'bottom' }, 'bottom'],
  [{ resume: false, status: 'paused', activeSide: 'top', chosenSide: 'bottom' }, 'bottom'],
  [{ resume: false, status: 'recording', chosenSide: 'bottom' }, 'bottom'],
  [{ resume: false, status: 'recording', activeSide: 'top', chosenSide: 'bottom' }, 'top'],
] as const)('the previous side of %j is %s', (inputs, side) => {
  expect(conversationTurnPreviousSide(inputs)).toBe(side);
});

describe('conversationTurnRequest', () => {
  // The cast through unknown lets two fields stand for a whole setup. That is enough because the
  // request reads only dualOutput by name and copies the rest into scenePolicy unread.
  const setup = { inputDeviceId: 'mic', dualOutput: 'phone-headset' } as unknown as AudioSetup;
  // The side's own language stays among the targets: for top, 'en' is the source and the targets
  // are still ['en', 'zh'], in top, bottom order whichever side speaks.
  it('captures the side in its language and translates into both', () => {
    expect(
      conversationTurnRequest({
        side: 'top',
        setup,
        pair: { top: 'en', bottom: 'zh' },
        modern: true,
      }),
    ).toEqual({
      conversationTurn: 'top',
      audioSetup: setup,
      scenePolicy: { ...setup, scene: 'conversation' },
      sourceLanguage: 'en',
      targetLanguages: ['en', 'zh'],
      outputLanguages: ['en', 'zh'],
    });
  });
  // Output languages need both the modern design and a dual output. Each row removes one of the
  // two, so neither is enough alone.
  it.each([
    ['the older design', true, false],
    ['no dual output', false, true],
  ])('names no output languages for %s', (_name, dual, modern) => {
    const request = conversationTurnRequest({
      side: 'bottom',
      setup: dual ? setup : ({ inputDeviceId: 'mic' } as unknown as AudioSetup),
      pair: { top: 'en', bottom: 'zh' },
      modern,
    });
    // The key is left out of the request altogether, since it is spread in only when both
    // conditions hold. The source language does not depend on them: bottom still gives 'zh'.
    expect(request.outputLanguages).toBeUndefined();
    expect(request.sourceLanguage).toBe('zh');
  });
});

describe('conversationTurnResultEffects', () => {
  // With these defaults a failing result would get the general switch toast, so each more specific
  // toast below is caused by its row's overrides.
  const base = {
    quotaHit: false,
    restart: false,
    modern: true,
    force: false,
    languagesChanged: false,
  };
  // The order of the checks shows in the mixed rows. 'superseded' with a quota hit changes
  // nothing, because results that are not failures return first. 'failed' with a quota hit and a
  // restart finishes the quota and leaves the drawer open, because the quota branch returns before
  // restart is read. A language change outranks force in the choice of toast, and the older design
  // gets neither the busy nor the setting text.
  it.each([
    ['ok', {}, { revert: false, finishQuota: false, closeDrawer: false }],
    ['superseded', { quotaHit: true }, { revert: false, finishQuota: false, closeDrawer: false }],
    ['quota', {}, { revert: true, finishQuota: true, closeDrawer: false }],
    [
      'failed',
      { quotaHit: true, restart: true },
      { revert: true, finishQuota: true, closeDrawer: false },
    ],
    [
      'busy',
      { restart: true },
      { revert: true, finishQuota: false, closeDrawer: true, toast: '服务繁忙，请稍后再切换' },
    ],
    [
      'busy',
      { modern: false },
      {
        revert: true,
        finishQuota: false,
        closeDrawer: false,
        toast: '切换未完成，请检查耳机后重试',
      },
    ],
    [
      'failed',
      { languagesChanged: true, force: true },
      { revert: true, finishQuota: false, closeDrawer: false, toast: '语言切换未完成，点话筒重试' },
    ],
    [
      'failed',
      { force: true },
      { revert: true, finishQuota: false, closeDrawer: false, toast: '设置未生效，请重试' },
    ],
    [
      'failed',
      { modern: false, force: true },
      {
        revert: true,
        finishQuota: false,
        closeDrawer: false,
        toast: '切换未完成，请检查耳机后重试',
      },
    ],
  ] as const)('%s with %j', (result, overrides, effects) => {
    // The result is placed last, so no override can replace it; quotaHit stays a separate input
    // because a quota can be hit while the result itself says 'failed'.
    expect(conversationTurnResultEffects({ ...base, ...overrides, result })).toEqual(effects);
  });
});

describe('conversationTurnFailureEffects', () => {
  // No row overrides restart, which is why the expected closeDrawer below is a constant true.
  const base = {
    modern: true,
    pendingDiffers: false,
    pauseFailure: false,
    currentStatus: 'paused' as const,
    force: false,
    restart: true,
  };
  // The first two rows differ only in currentStatus. When the pause was refused and recording goes
  // on, the pending languages are cleared; once paused they are kept, so a later activation can
  // still apply them. The forced row shows that the setting toast hides the failure's own message,
  // and the older design ignores pending languages and shows that message.
  it.each([
    [
      'a refused pause of a language change while recording',
      { pendingDiffers: true, pauseFailure: true, currentStatus: 'recording' as const },
      '语言切换未完成，请重试',
      true,
    ],
    [
      'a language change that failed otherwise',
      { pendingDiffers: true, pauseFailure: true },
      '语言切换未完成，点话筒重试',
      false,
    ],
    ['a forced change', { force: true, message: '没有耳机' }, '设置未生效，请重试', false],
    ['a setup failure with its text', { message: '没有耳机' }, '没有耳机', false],
    ['a failure without text', {}, '无法切换收音设备', false],
    [
      'the older design with pending languages',
      { modern: false, pendingDiffers: true, message: '没有耳机' },
      '没有耳机',
      false,
    ],
  ])('%s', (_name, overrides, toast, clearPending) => {
    expect(conversationTurnFailureEffects({ ...base, ...overrides })).toEqual({
      toast,
      clearPending,
      closeDrawer: true,
    });
  });
});

describe('nextQueuedConversationTurn', () => {
  const current = { top: 'en', bottom: 'zh' };
  // Only the top language differs from the current pair, which is enough to make the pending pair
  // count as unapplied.
  const pending = { top: 'ja', bottom: 'zh' };
  const base = {
    currentPair: current,
    activating: false,
    switchingTurn: false,
    status: 'recording' as const,
    exitConfirmOpen: false,
    ending: false,
    activeSide: 'bottom' as const,
  };
  // Three outcomes are told apart. { take: false } leaves the slot for later, { take: true }
  // empties it without running anything, and a side names the turn to run. Temporary states such
  // as connecting or the exit question keep the tap, while paused and ending drop it. Requested
  // languages are matched by identity, so an equal copy still counts as unrequested. With no
  // active or queued side the language change runs on 'bottom'.
  it.each([
    ['an empty slot and no languages', {}, { take: false }],
    ['a queued other side', { queuedSide: 'top' as const }, { take: true, side: 'top' }],
    ['a queued active side', { queuedSide: 'bottom' as const }, { take: true }],
    [
      'a queued side during an activation',
      { queuedSide: 'top' as const, activating: true },
      { take: false },
    ],
    [
      'a queued side during a switch',
      { queuedSide: 'top' as const, switchingTurn: true },
      { take: false },
    ],
    [
      'a queued side while connecting',
      { queuedSide: 'top' as const, status: 'connecting' as const },
      { take: false },
    ],
    [
      'a queued side under the exit question',
      { queuedSide: 'top' as const, exitConfirmOpen: true },
      { take: false },
    ],
    [
      'a queued side while paused is dropped',
      { queuedSide: 'top' as const, status: 'paused' as const },
      { take: true },
    ],
    [
      'a queued side while ending is dropped',
      { queuedSide: 'top' as const, ending: true },
      { take: true },
    ],
    ['unrequested languages', { pendingLanguages: pending }, { take: true, side: 'bottom' }],
    [
      'unrequested languages with no active side',
      { pendingLanguages: pending, activeSide: undefined },
      { take: true, side: 'bottom' },
    ],
    [
      'requested languages',
      { pendingLanguages: pending, requestedLanguages: pending },
      { take: false },
    ],
    [
      'an equal copy is not the requested record',
      { pendingLanguages: pending, requestedLanguages: { ...pending } },
      { take: true, side: 'bottom' },
    ],
    ['languages already applied', { pendingLanguages: { ...current } }, { take: false }],
  ])('%s', (_name, overrides, next) => {
    // An explicit undefined in a row still overrides the base, which is how the row without an
    // active side removes 'bottom'.
    expect(nextQueuedConversationTurn({ ...base, ...overrides })).toEqual(next);
  });
});

// The mixed row decides the rule: with top muted and bottom not, !(true && false) is true, so both
// become muted. It takes a second press to unmute them.
it.each([
  [
    { top: true, bottom: true },
    { top: false, bottom: false },
  ],
  [
    { top: true, bottom: false },
    { top: true, bottom: true },
  ],
  [
    { top: false, bottom: false },
    { top: true, bottom: true },
  ],
])('the speaker toggle turns %j into %j', (muted, next) => {
  expect(conversationPlaybackToggle(muted)).toEqual(next);
});

// Codes come out in top, bottom order, and no muted side gives an empty list, not undefined.
it.each([
  [{ top: true, bottom: false }, ['en']],
  [{ top: true, bottom: true }, ['en', 'zh']],
  [{ top: false, bottom: false }, []],
])('re-muting %j mutes %j', (muted, codes) => {
  expect(conversationRemuteLanguages(muted, { top: 'en', bottom: 'zh' })).toEqual(codes);
});

describe('conversationTurnFlags', () => {
  // A partial row is enough for the speaking flag; the cast hides the fields it leaves out.
  const row = (sourceDone: boolean) => ({ id: 'r', source: 'hi', sourceDone }) as TranscriptRow;
  const base = {
    modern: true,
    status: 'recording' as const,
    conversationError: false,
    activating: false,
    switchingTurn: false,
    turnRouting: true,
    ending: false,
    directEntry: false,
    starting: false,
    pausedAtActivation: false,
    rows: [] as TranscriptRow[],
  };
  // 'connecting' locks the languages only when a session start causes it; with switchingTurn set
  // it belongs to a turn switch and they stay open. The error screen lifts the lock even though
  // status is 'error', because conversationError is checked ahead of all the reasons.
  it.each([
    ['a running turn', {}, false],
    ['a start connecting', { status: 'connecting' as const }, true],
    ['a turn switch connecting', { status: 'connecting' as const, switchingTurn: true }, false],
    ['stopping', { status: 'processing' as const }, true],
    ['ending', { ending: true }, true],
    ['an error', { status: 'error' as const }, true],
    ['the error screen', { status: 'error' as const, conversationError: true }, false],
    ['recording without turn routing', { turnRouting: false }, true],
    ['the older design', { modern: false, status: 'processing' as const }, false],
  ])('languages locked for %s: %s', (_name, overrides, locked) => {
    expect(conversationTurnFlags({ ...base, ...overrides }).languagesLocked).toBe(locked);
  });

  // The last two rows show that starting counts only together with directEntry. The modern flag
  // plays no part in this one.
  it.each([
    ['nothing under way', {}, false],
    ['stopping', { status: 'processing' as const }, true],
    ['an activation', { activating: true }, true],
    ['a controller switch', { switchingTurn: true }, true],
    ['direct entry while starting', { directEntry: true, starting: true }, true],
    ['starting without direct entry', { starting: true }, false],
  ])('controls disabled for %s: %s', (_name, overrides, disabled) => {
    expect(conversationTurnFlags({ ...base, ...overrides }).controlsDisabled).toBe(disabled);
  });

  // During a modern activation the bar follows pausedAtActivation and not status, so passing
  // through 'connecting' does not make a paused bar flicker. The older design reads status alone:
  // pausedAtActivation is false there, yet 'paused' still gives barPaused.
  it('keeps the paused look an activation began with', () => {
    const during = conversationTurnFlags({
      ...base,
      status: 'connecting',
      activating: true,
      pausedAtActivation: true,
    });
    expect(during).toMatchObject({ barPaused: true, preserveAppearance: true });
    const older = conversationTurnFlags({
      ...base,
      modern: false,
      status: 'paused',
      activating: true,
    });
    expect(older).toMatchObject({ barPaused: true, preserveAppearance: false });
  });

  // Either a dual output or a separate media output removes the phone mode. An empty setup gives
  // 'phone', whereas a missing setup, as in the base, gives no mode.
  it.each([
    [{}, 'phone'],
    [{ dualOutput: 'phone-headset' as const }, undefined],
    [{ mediaOutputDeviceId: 'a2dp' }, undefined],
  ])('the route mode of a setup %j is %s', (setup, mode) => {
    expect(conversationTurnFlags({ ...base, turnAudioSetup: setup }).turnRouteMode).toBe(mode);
  });

  // Only the last row counts: a finished row followed by an unfinished one is speaking. An
  // unfinished row while paused is not.
  it('speaks while the newest source is unfinished', () => {
    expect(conversationTurnFlags({ ...base, rows: [row(true), row(false)] }).speaking).toBe(true);
    expect(conversationTurnFlags({ ...base, rows: [row(true)] }).speaking).toBe(false);
    expect(conversationTurnFlags({ ...base, status: 'paused', rows: [row(false)] }).speaking).toBe(
      false,
    );
  });
});
