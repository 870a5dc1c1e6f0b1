/*
 * Checks the plan and the report of a language change as plain functions, with no session, context
 * or clock behind them. The plan table starts from one base pick, en/zh changed to ja/zh while
 * recording, and each row overrides just what its case needs. The event tests pass start and end
 * times in directly, so the expected durations are exact.
 */
import {
  conversationLanguageSwitchEvent,
  conversationLivePickPlan,
} from './conversation-language-rules';

describe('conversationLivePickPlan', () => {
  const base = {
    next: { top: 'ja', bottom: 'zh' },
    shown: { top: 'en', bottom: 'zh' },
    reconnecting: false,
    status: 'recording' as const,
    languagePausePending: false,
  };
  // The row with no overrides is the base itself, and the one case here that asks for a pause. An
  // unfinished language pause, a paused or connecting session and an idle one all apply the pick
  // without it.
  it.each([
    ['an empty side', { next: { top: '', bottom: 'zh' } }, { kind: 'ignore' }],
    ['two equal sides', { next: { top: 'zh', bottom: 'zh' } }, { kind: 'ignore' }],
    ['an unusable pair', { unavailableReason: '暂不支持' }, { kind: 'refuse', toast: '暂不支持' }],
    ['while reconnecting', { reconnecting: true }, { kind: 'ignore' }],
    ['the shown pair', { next: { top: 'en', bottom: 'zh' } }, { kind: 'ignore' }],
    ['while recording', {}, { kind: 'apply', live: true, pause: true }],
    [
      'while a language pause runs',
      { languagePausePending: true },
      { kind: 'apply', live: true, pause: false },
    ],
    ['while paused', { status: 'paused' as const }, { kind: 'apply', live: true, pause: false }],
    [
      'while connecting',
      { status: 'connecting' as const },
      { kind: 'apply', live: true, pause: false },
    ],
    ['before a start', { status: 'idle' as const }, { kind: 'apply', live: false, pause: false }],
  ])('%s', (_name, overrides, plan) => {
    expect(conversationLivePickPlan({ ...base, ...overrides })).toEqual(plan);
  });
});

describe('conversationLanguageSwitchEvent', () => {
  // 3500 - 1000 gives 2500 ms in both outputs. The bottom side was picked, so the target is ja,
  // while the log's detail keeps the whole pair.
  it('reports the side picked, the result and the time it took, with both ids', () => {
    expect(
      conversationLanguageSwitchEvent({
        reason: 'conversation_bottom',
        next: { top: 'en', bottom: 'ja' },
        result: 'ok',
        startedAt: 1000,
        now: 3500,
        sessionId: 'sess-1',
        traceId: 'trace-1',
      }),
    ).toEqual({
      product: {
        name: 'language_changed',
        fields: {
          sessionId: 'sess-1',
          traceId: 'trace-1',
          targetLanguage: 'ja',
          reason: 'conversation_bottom',
          result: 'ok',
          durationMs: 2500,
        },
      },
      log: {
        level: 'info',
        event: 'conversation_language_switch',
        fields: {
          sessionId: 'sess-1',
          traceId: 'trace-1',
          code: 'ok',
          durationMs: 2500,
          detail: 'conversation_bottom en/ja',
        },
      },
    });
  });

  // A swap changes both sides but has one target field, which takes the top language just as a top
  // pick does.
  it.each([['conversation_top'], ['conversation_swap']] as const)(
    '%s names the top language and leaves empty ids out',
    (reason) => {
      // The clock runs backwards here: 4000 - 5000 would be -1000, and the expected duration is 0.
      const event = conversationLanguageSwitchEvent({
        reason,
        next: { top: 'en', bottom: 'ja' },
        result: 'deferred',
        startedAt: 5000,
        now: 4000,
        sessionId: '',
        traceId: '',
      });
      expect(event.product.fields).toEqual({
        targetLanguage: 'en',
        reason,
        result: 'deferred',
        durationMs: 0,
      });
      // toEqual above would also accept a key holding undefined; this check wants the key itself
      // to be absent from the log fields.
      expect(event.log.fields).not.toHaveProperty('sessionId');
    },
  );

  // Both normal outcomes log at info, and the three ways an activation can fail log at warn. The
  // result text itself is passed on unchanged as the log's code and the product's result.
  it.each([
    ['ok', 'info'],
    ['deferred', 'info'],
    ['failed', 'warn'],
    ['busy', 'warn'],
    ['quota', 'warn'],
  ] as const)('logs a %s switch at level %s with its code', (result, level) => {
    const { log, product } = conversationLanguageSwitchEvent({
      reason: 'conversation_top',
      next: { top: 'en', bottom: 'ja' },
      result,
      startedAt: 0,
      now: 10,
      sessionId: '',
      traceId: '',
    });
    expect(log).toMatchObject({ level, fields: { code: result } });
    expect(product.fields.result).toBe(result);
  });
});
