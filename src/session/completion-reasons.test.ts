/*
 * Pins how the end of a session becomes a stored reason and the text shown for it. Tables of cases
 * feed single pure functions and compare exact strings, so a changed character in a notice fails
 * here. The reducer cases build a state, apply one or two events and compare the result by value,
 * or by identity where the event must leave the state alone. No clock, mock or mutable fixture is
 * involved, so the order of the cases does not matter.
 */
import {
  ASR_SOURCE_STOPPED_NOTICE,
  asrReconnectingNotice,
  emptySessionCompletionState,
  isNormalSessionEnd,
  isRecoverableAsrWarning,
  noteSessionCompletionReason,
  parseAsrWarning,
  reduceSessionCompletionEvent,
  resolveStopCompletionReason,
  sessionCompletionNotice,
  sessionExitLabel,
  sessionRecoveryNotice,
  sessionTimeLimitNotice,
  type SessionCompletionState,
} from './completion-reasons';

const state = (overrides: Partial<SessionCompletionState> = {}): SessionCompletionState => ({
  ...emptySessionCompletionState(),
  ...overrides,
});

describe('completion reasons', () => {
  it.each([
    ['client_stopped', true],
    ['session_time_limit', true],
    ['provider_failed', false],
    ['', false],
    [undefined, false],
  ])('counts %s as a normal end: %s', (reason, normal) => {
    expect(isNormalSessionEnd(reason)).toBe(normal);
  });

  // Each list is folded from an empty state. In the second row the blank text is stored as
  // client_stopped, which already counts as a reason, so the provider_failed after it changes
  // nothing.
  it.each([
    ['the first reason wins', [' client_stopped ', 'provider_failed'], 'client_stopped'],
    ['a blank first reason notes client_stopped', ['  ', 'provider_failed'], 'client_stopped'],
    ['an unknown text notes client_disconnected', ['network_gone'], 'client_disconnected'],
  ])('%s', (_name, reasons, expected) => {
    // reduce also hands over an index and the array. The function takes two parameters and ignores
    // them; an optional third parameter added there would receive the index.
    const noted = reasons.reduce(noteSessionCompletionReason, state());
    expect(noted.reason).toBe(expected);
  });

  // The first and last rows give the same text by different routes: client_stopped has that label
  // in the table, while the unknown text falls back to it.
  it.each([
    ['client_stopped', '会话未正常结束'],
    ['quota_exhausted', '今日额度已用尽'],
    ['something_else', '会话未正常结束'],
  ])('labels %s', (reason, label) => {
    expect(sessionExitLabel(reason)).toBe(label);
  });
});

describe('sessionCompletionNotice', () => {
  // A blank message leaves the text to the reason, and a message with content overrides the
  // reason. In the row with the phrase twice, both copies are removed before a single one is
  // appended.
  it.each([
    ['quota_exhausted', undefined, '今日额度已用尽，本次同传已结束。'],
    ['client_stopped', undefined, ''],
    ['backfill_busy', undefined, '会话未正常结束，本次同传已结束。'],
    ['session_time_limit', '  ', sessionTimeLimitNotice],
    ['provider_failed', ` ${sessionTimeLimitNotice} `, sessionTimeLimitNotice],
    ['provider_failed', '服务异常。本次同传已结束！', '服务异常，本次同传已结束。'],
    ['provider_failed', '服务异常，本次同传已结束。本次同传已结束', '服务异常，本次同传已结束。'],
    ['provider_failed', '本次同传已结束', '本次同传已结束。'],
    ['provider_failed', '网络断开!!', '网络断开，本次同传已结束。'],
  ])('for %s with message %p gives %p', (reason, message, notice) => {
    expect(sessionCompletionNotice(reason, message)).toBe(notice);
  });
});

describe('reduceSessionCompletionEvent', () => {
  const closed = (reason: 'provider_failed' | 'client_stopped') =>
    ({ type: 'session_closed', sessionId: 's', reason }) as const;

  // The third row shows that closing fills an empty warning but does not overwrite one already
  // held.
  it.each([
    [
      'provider_failed without a warning',
      state(),
      closed('provider_failed'),
      state({ reason: 'provider_failed', warning: '翻译服务失败，本次同传已结束。' }),
    ],
    ['client_stopped', state(), closed('client_stopped'), state({ reason: 'client_stopped' })],
    [
      'provider_failed with a warning held',
      state({ warning: '旧提示' }),
      closed('provider_failed'),
      state({ reason: 'provider_failed', warning: '旧提示' }),
    ],
    [
      'session_ending',
      state(),
      { type: 'session_ending', sessionId: 's', reason: 'session_time_limit' } as const,
      state({ reason: 'session_time_limit' }),
    ],
  ])('%s', (_name, before, event, after) => {
    expect(reduceSessionCompletionEvent(before, event)).toEqual(after);
  });

  it('keeps the reason of session_ending when the close names another', () => {
    const ending = reduceSessionCompletionEvent(state(), {
      type: 'session_ending',
      sessionId: 's',
      reason: 'session_time_limit',
    });
    // No warning is added either, because the check for a normal end looks at the reason kept in
    // the state, not at the provider_failed of the close.
    expect(reduceSessionCompletionEvent(ending, closed('provider_failed'))).toEqual(
      state({ reason: 'session_time_limit' }),
    );
  });

  it('replaces the warning with a non-blank one and ignores a blank one', () => {
    const held = state({ warning: 'a' });
    // toBe compares identity: an ignored event must return the very same object, not an equal
    // copy.
    expect(reduceSessionCompletionEvent(held, { type: 'warning', warning: '  ' })).toBe(held);
    expect(reduceSessionCompletionEvent(held, { type: 'warning', warning: ' b ' }).warning).toBe(
      ' b ',
    );
  });

  const reconnecting = state({ warning: asrReconnectingNotice(1, 3) });
  const source = (text: string) =>
    ({ type: 'source_delta', sessionId: 's', utteranceId: 'u-1', text }) as const;

  it('clears a reconnect warning once source text arrives', () => {
    expect(reduceSessionCompletionEvent(reconnecting, source('你好')).warning).toBe('');
  });

  // The translation row has non-blank text and fails on its type alone. The stopped notice carries
  // no attempt count, so it is not taken for a reconnect warning.
  it.each([
    ['blank source text', reconnecting, source('  ')],
    ['a translation', reconnecting, { ...source('hi'), type: 'translation_delta' } as const],
    ['the stopped notice', state({ warning: ASR_SOURCE_STOPPED_NOTICE }), source('你好')],
  ])('keeps the warning for %s', (_name, before, event) => {
    expect(reduceSessionCompletionEvent(before, event)).toBe(before);
  });
});

describe('speech-recognition warnings', () => {
  // The notice is rebuilt from the numbers, so the half-width brackets of the first row come out
  // full-width. 3/3 is already stopped, since the attempt must be below the total.
  it.each([
    ['ASR 中断，正在自动重连 (2/3)', 'reconnecting', 2, 3, asrReconnectingNotice(2, 3)],
    ['正在自动重连（ 3 / 3 ）', 'stopped', 3, 3, ASR_SOURCE_STOPPED_NOTICE],
    ['', 'stopped', 0, 0, ASR_SOURCE_STOPPED_NOTICE],
    ['正在自动重连（0/3）', 'stopped', 0, 3, ASR_SOURCE_STOPPED_NOTICE],
  ])('parses %p', (text, phase, attempt, attempts, notice) => {
    expect(parseAsrWarning(text)).toEqual({ phase, attempt, attempts, text: notice });
  });

  it('tells a reconnect notice from the stopped notice', () => {
    expect(asrReconnectingNotice(2, 3)).toBe('ASR 会话中断，正在自动重连（2/3）');
    expect(isRecoverableAsrWarning(asrReconnectingNotice(2, 3))).toBe(true);
    expect(isRecoverableAsrWarning(ASR_SOURCE_STOPPED_NOTICE)).toBe(false);
  });
});

describe('stop cause and recovery notice', () => {
  // The quota cause replaces client_stopped and nothing else, so a real failure keeps its own
  // reason.
  it.each([
    ['client_stopped', 'quota', 'quota_exhausted'],
    ['provider_failed', 'quota', 'provider_failed'],
    ['client_stopped', undefined, 'client_stopped'],
  ] as const)('%s with cause %p gives %s', (reason, cause, expected) => {
    expect(resolveStopCompletionReason(reason, cause)).toBe(expected);
  });

  // The first row is empty because the end was not abnormal, whatever the other arguments say.
  // backfill_busy has no cause sentence of its own and gets the general one.
  it.each([
    [false, 'client_disconnected', true, true, ''],
    [
      true,
      'client_disconnected',
      true,
      false,
      '客户端连接中断。可能是页面关闭、网络中断或客户端异常退出，后台无法区分具体原因。以下为已保存的原文转录，尚无可展示的译文。',
    ],
    [
      true,
      'backfill_busy',
      false,
      false,
      '会话未正常结束。会话未能正常完成。尚未读取到已保存的转录或译文，可尝试重新读取后台记录；如有音频，可在下方回放。',
    ],
    [
      true,
      'quota_exhausted',
      true,
      true,
      '今日额度已用尽。今日免费额度已用尽，会话到此自动结束。以下为已保存的转录或译文，末尾内容可能不完整。',
    ],
  ])(
    'abnormal %s, %s, source %s, translations %s',
    (abnormal, reason, hasSource, hasTranslations, notice) => {
      expect(sessionRecoveryNotice(abnormal, reason, hasSource, hasTranslations)).toBe(notice);
    },
  );
});
