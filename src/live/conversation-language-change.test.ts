/*
 * Drives the live language change functions against a hand-made context and checks what they leave
 * in the turn state, the stored pairs, the toasts and the reported events. makeWorld builds a
 * context whose callbacks write into a shared world record, and whose pause promise stays open
 * until the test answers it. That lets a test look at the state between the request and the
 * answer. After answering, the test awaits settle, so that the handlers chained on the pause have
 * run before the next expectation.
 */
import type { SessionStatus } from '../session/session-stream-types';
import { deferred } from '../../test/deferred';
import {
  confirmOlderSideLanguage,
  pickConversationLanguagesLive,
  swapConversationLanguagesLive,
  type LanguageChangeContext,
} from './conversation-language-change';
import { createConversationTurnState } from './conversation-turn-state';
import { createLiveSessionState } from './live-session-state';

function makeWorld(status: SessionStatus = 'recording') {
  const stored: { top: string; bottom: string }[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  // Resolving true means that capture stopped, false that the pause was refused.
  const pause = deferred<boolean>();
  const world = { stored, events, toasts, pause, pauses: 0, muted: [] as string[], toast: '' };
  const turns = createConversationTurnState();
  const current = { top: 'en', bottom: 'zh' };
  const context: LanguageChangeContext = {
    turns,
    session: createLiveSessionState(),
    status: () => status,
    reconnecting: () => false,
    currentPair: () => current,
    // Prefers the pending pair to the running one, so a second pick is compared with what was
    // chosen last.
    shownPair: () => turns.get().pendingLanguages ?? current,
    // A top side of 'xx' stands for an unusable pair and opens the refusal path.
    unavailableReason: (pair) => (pair.top === 'xx' ? '暂不支持' : undefined),
    setConversationPair: (pair) => stored.push(pair),
    pause: () => {
      world.pauses += 1;
      return pause.promise;
    },
    restartWithLanguages: async () => 'ok',
    transport: {
      setMuted: () => undefined,
      setLanguageMuted: (language, muted) => world.muted.push(`${language}:${muted}`),
    },
    mutedNow: () => false,
    showToast: (text) => toasts.push(text),
    setConversationToast: (text) => {
      world.toast = text;
    },
    closeDrawer: () => undefined,
    ids: () => ({ sessionId: 'sess-1', traceId: '' }),
    // This and log push into one list, so a single reported switch shows up as two events, the
    // product event first.
    trackAttempt: (name, fields) => events.push([name, fields]),
    log: (_level, event, fields) => events.push([event, fields]),
    // A clock that stands still: start and end are both 100, so durations here are 0.
    now: () => 100,
  };
  return { world, turns, context };
}

/**
 * setImmediate fires after the queued promise callbacks have drained, which covers the catch and
 * then chained on the pause.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('pickConversationLanguagesLive', () => {
  it('stores the pair, pauses capture keeping speech and reports it deferred', async () => {
    const { world, turns, context } = makeWorld();
    pickConversationLanguagesLive(context, { top: 'ja', bottom: 'zh' }, 'conversation_top');
    expect(turns.get().pendingLanguages).toEqual({ top: 'ja', bottom: 'zh' });
    // toBe asks for the very same object, not an equal one; the rollback recognises its own pick
    // by identity too.
    expect(turns.get().requestedLanguages).toBe(turns.get().pendingLanguages);
    expect(world.stored).toEqual([{ top: 'ja', bottom: 'zh' }]);
    expect(world.pauses).toBe(1);
    expect(world.events.map(([name]) => name)).toEqual([
      'language_changed',
      'conversation_language_switch',
    ]);
    expect(world.events[0]?.[1]).toMatchObject({ result: 'deferred', targetLanguage: 'ja' });
    world.pause.resolve(true);
    await settle();
    // A granted pause clears this marker alone; the pending pair stays for the next activation.
    expect(turns.get().languagePause).toBeUndefined();
  });

  it('rolls back a change whose pause was refused', async () => {
    const { world, turns, context } = makeWorld();
    pickConversationLanguagesLive(context, { top: 'ja', bottom: 'zh' }, 'conversation_top');
    world.pause.resolve(false);
    await settle();
    expect(turns.get().pendingLanguages).toBeUndefined();
    // The pick was stored before the pause was answered, so undoing it takes a second store: ja/zh
    // first, then the running en/zh over it.
    expect(world.stored).toEqual([
      { top: 'ja', bottom: 'zh' },
      { top: 'en', bottom: 'zh' },
    ]);
    expect(world.toasts).toEqual(['暂时无法停止收音，请稍后重试']);
  });

  it('does not pause again while paused, and reports nothing before a start', () => {
    const paused = makeWorld('paused');
    pickConversationLanguagesLive(paused.context, { top: 'ja', bottom: 'zh' }, 'conversation_top');
    // Capture is already stopped, so no pause is asked, yet a paused session is live and the
    // switch gives its two events.
    expect(paused.world.pauses).toBe(0);
    expect(paused.world.events).toHaveLength(2);
    const idle = makeWorld('idle');
    pickConversationLanguagesLive(idle.context, { top: 'ja', bottom: 'zh' }, 'conversation_top');
    // Idle is not live: the pair is held and stored as usual, but nothing is reported or kept for
    // a later report.
    expect(idle.world.events).toHaveLength(0);
    expect(idle.turns.get().pendingSwitchReport).toBeUndefined();
  });

  // The pair shown ends silently, while the unusable pair ends with its reason as the toast;
  // neither reaches the state.
  it.each([
    ['the pair shown', { top: 'en', bottom: 'zh' }, []],
    ['an unusable pair', { top: 'xx', bottom: 'zh' }, ['暂不支持']],
  ])('changes nothing for %s', (_name, next, toasts) => {
    const { world, turns, context } = makeWorld();
    pickConversationLanguagesLive(context, next, 'conversation_top');
    expect(turns.get().pendingLanguages).toBeUndefined();
    expect(world.events).toHaveLength(0);
    expect(world.toasts).toEqual(toasts);
  });

  it('swaps the shown pair', () => {
    const { turns, context } = makeWorld('paused');
    swapConversationLanguagesLive(context);
    // The shown en/zh turns into zh/en, and the report data stays in the state with the swap as
    // its reason.
    expect(turns.get().pendingSwitchReport).toMatchObject({
      next: { top: 'zh', bottom: 'en' },
      reason: 'conversation_swap',
    });
  });
});

it('older design: a confirmed side restarts the languages, mutes again and stores nothing', async () => {
  const { world, turns, context } = makeWorld();
  turns.update({ mutedSides: { top: true, bottom: false } });
  await expect(confirmOlderSideLanguage(context, 'top', 'ja')).resolves.toBe('ok');
  // Top alone was muted, so one call is expected, under its new language ja; the unmuted bottom
  // side gives none.
  expect(world.muted).toEqual(['ja:true']);
  expect(world.toast).toBe('已停止并重新开始 · 这一侧：日本語');
  expect(world.stored).toEqual([]);
});
