/*
 * Exercises the sentence rating hook with a submit function whose promises stay pending until a
 * test settles them, so answers can arrive late or after a reset. The setup renders the hook,
 * records the requests in order and answers them by index. Tests change ratings inside `act`, then
 * answer, then read the state afresh. Timers are fake, which lets the notice tests step to the
 * exact millisecond, and the analytics mock shows what is reported even when an answer no longer
 * changes the screen.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import { trackProduct } from '../analytics/product-analytics';
import type { SentenceRatingRequest, SentenceRatingResult } from './feedback-client';
import { feedbackWireUnitId } from './feedback-ids';
import {
  FEEDBACK_NOTICE_MS,
  sentenceFeedbackKey,
  useSentenceFeedback,
} from './use-sentence-feedback';

jest.mock('../analytics/product-analytics', () => ({ trackProduct: jest.fn() }));
const track = jest.mocked(trackProduct);

type Sent = { request: SentenceRatingRequest; answer: Deferred<SentenceRatingResult> };

function setup() {
  const sent: Sent[] = [];
  const onNotice = jest.fn();
  const submit = (request: SentenceRatingRequest) => {
    const answer = deferred<SentenceRatingResult>();
    sent.push({ request, answer });
    return answer.promise;
  };
  const hook = renderHook(() => useSentenceFeedback(onNotice, submit));
  const answer = async (index: number, result: SentenceRatingResult) => {
    // The hook handles an answer a few promise steps after it resolves; flushing inside `act` lets
    // the resulting state updates land before the test goes on.
    await act(async () => {
      sent[index]?.answer.resolve(result);
      await flushPromises();
    });
  };
  // `state` is a function because `result.current` is replaced on render; a value taken earlier
  // would show old ratings.
  return { sent, onNotice, hook, answer, state: () => hook.result.current };
}

const KEY = sentenceFeedbackKey('s1', 'u1');
const OK = { saved: true, status: 200 };
const FAILED = { saved: false, status: 500 };

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole module, so calls left from one test would spoil the counts of
  // the next.
  track.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('rating keys', () => {
  it('agree for a row id and its wire unit id', () => {
    const long = 'r'.repeat(200);
    expect(sentenceFeedbackKey('s1', 'u1')).toBe('s1:u1');
    expect(sentenceFeedbackKey('s1', long)).toBe(`s1:${feedbackWireUnitId(long)}`);
    // Holds only if converting an already converted id changes nothing.
    expect(sentenceFeedbackKey('s1', feedbackWireUnitId(long))).toBe(
      sentenceFeedbackKey('s1', long),
    );
    expect(sentenceFeedbackKey(undefined, 'u1')).toBe(':u1');
  });
});

describe('sentence feedback', () => {
  it('sends "up" and then "none" for a double tap, ending without a rating', async () => {
    const { sent, state, answer } = setup();
    // The empty translation is left out of the request, as the expected object below shows.
    act(() => state().rate('s1', 'u1', 'up', { sourceText: '你好', translationText: '' }));
    // The second tap finds "up" already shown, so `rate` clears it and sends "none".
    act(() => state().rate('s1', 'u1', 'up'));
    expect(sent.map((item) => item.request)).toEqual([
      { sessionId: 's1', unitId: 'u1', rating: 'up', sourceText: '你好' },
      { sessionId: 's1', unitId: 'u1', rating: 'none' },
    ]);
    await answer(0, OK);
    await answer(1, OK);
    expect(state().ratings).toEqual({});
    expect(track).toHaveBeenCalledWith('feedback_submitted', {
      sessionId: 's1',
      result: 'success',
      reason: 'rating',
    });
  });

  it('lets only the latest change of a sentence roll back', async () => {
    const { state, answer, onNotice } = setup();
    act(() => state().rate('s1', 'u1', 'up'));
    act(() => state().rate('s1', 'u1', 'down'));
    // This answer belongs to send 1 while the sentence is at send 2, so it changes nothing on
    // screen. The second answer is the latest and falls back to the "up" it replaced. Both are
    // still tracked, hence two calls.
    await answer(0, FAILED);
    expect(state().ratings).toEqual({ [KEY]: 'down' });
    expect(state().notice).toBeUndefined();
    await answer(1, FAILED);
    expect(state().ratings).toEqual({ [KEY]: 'up' });
    expect(state().notice).toEqual({ key: KEY, message: '评分提交失败，已恢复原状态' });
    expect(onNotice).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledTimes(2);
  });

  it('rolls back over a mark, which is no change', async () => {
    const { state, answer } = setup();
    act(() => state().rate('s1', 'u1', 'up'));
    // A mark does not raise the sentence's send number, so the refused "up" is still the latest
    // send and restores the empty state it started from.
    act(() => state().mark('s1', 'u1', 'down'));
    expect(state().ratings).toEqual({ [KEY]: 'down' });
    await answer(0, FAILED);
    expect(state().ratings).toEqual({});
  });

  it('shows "up" again when a "down" sent over it fails, with its reason reported', async () => {
    const { state, answer } = setup();
    // Unlike `rate`, `send` is told which rating to fall back to; nothing was shown here before,
    // yet the failure brings up "up".
    act(() => state().send('s1', 'u1', 'down', 'up', undefined, 'asr'));
    await answer(0, { saved: false, status: 429 });
    expect(state().ratings).toEqual({ [KEY]: 'up' });
    expect(state().notice?.message).toBe('评分提交过于频繁，请稍后再试');
    expect(track).toHaveBeenCalledWith('feedback_submitted', {
      sessionId: 's1',
      result: 'failure',
      reason: 'asr',
    });
  });

  it('clears a notice after its time', async () => {
    const { state, answer } = setup();
    act(() => state().rate('s1', 'u1', 'up'));
    await answer(0, FAILED);
    // Stops at 2599 ms with the notice still there; the next millisecond removes it.
    await act(() => advance(FEEDBACK_NOTICE_MS - 1));
    expect(state().notice).toBeDefined();
    await act(() => advance(1));
    expect(state().notice).toBeUndefined();
  });

  it.each([
    [410, '账号已注销，无法提交评分'],
    [404, '这条会话太久了，后台已不再接收它的评分'],
  ])('closes the channel on %i with a notice that stays until reset', async (status, message) => {
    const { state, answer } = setup();
    act(() => state().rate('s1', 'u1', 'up'));
    await answer(0, { saved: false, status });
    expect(state()).toMatchObject({
      ratings: {},
      channelClosed: true,
      notice: { key: KEY, message },
    });
    // Ten times the usual period passes because a closed channel starts no timer for its notice.
    await act(() => advance(FEEDBACK_NOTICE_MS * 10));
    expect(state().notice?.message).toBe(message);
    act(() => state().reset());
    expect(state()).toMatchObject({ channelClosed: false, notice: undefined });
  });

  it('makes earlier answers powerless after a reset', async () => {
    const { state, answer } = setup();
    act(() => state().rate('s1', 'u1', 'up'));
    // The reset raises the send number from 1 to 2, so even a 410 for send 1 can neither close the
    // channel nor touch the rating; it is still tracked.
    act(() => state().reset({ [KEY]: 'down' }));
    await answer(0, { saved: false, status: 410 });
    expect(state()).toMatchObject({
      ratings: { [KEY]: 'down' },
      channelClosed: false,
      notice: undefined,
    });
    expect(track).toHaveBeenCalledTimes(1);
  });

  describe('a reset that keeps the changes made since a mark', () => {
    const OTHER = sentenceFeedbackKey('s1', 'u2');
    // Differs from what the tests set for either sentence, so the result tells whose rating won.
    const BROUGHT = { [KEY]: 'down', [OTHER]: 'up' } as const;

    it('puts them over what it brings; a refusal falls back to what it brought', async () => {
      const { state, answer } = setup();
      act(() => state().rate('s1', 'u2', 'down'));
      // The mark is 1 here. The change to `u2` has number 1 and gives way to the brought "up"; the
      // change to `u1` gets number 2 and is kept.
      const since = state().changeMark();
      act(() => state().rate('s1', 'u1', 'up'));
      act(() => state().reset(BROUGHT, since));
      expect(state().ratings).toEqual({ [KEY]: 'up', [OTHER]: 'up' });
      // The change before the mark lost its power with the reset; the one after kept it.
      await answer(0, FAILED);
      expect(state().ratings).toEqual({ [KEY]: 'up', [OTHER]: 'up' });
      // The kept change falls back to the brought "down", not to the empty state it first
      // replaced.
      await answer(1, FAILED);
      expect(state().ratings).toEqual(BROUGHT);
    });

    it('keeps nothing of a change put back before it', () => {
      const { state } = setup();
      const since = state().changeMark();
      act(() => state().mark('s1', 'u1', 'up'));
      // Restoring removes the change's number, so the reset finds nothing newer than the mark of
      // 0.
      act(() => state().restore('s1', 'u1', undefined));
      act(() => state().reset(BROUGHT, since));
      expect(state().ratings).toEqual(BROUGHT);
    });

    it('puts back what it brought when a change kept over it is put back', () => {
      const { state } = setup();
      const since = state().changeMark();
      act(() => state().mark('s1', 'u1', 'up'));
      act(() => state().reset(BROUGHT, since));
      // The undefined passed here loses to the "down" remembered when the reset kept the change.
      act(() => state().restore('s1', 'u1', undefined));
      expect(state().ratings).toEqual(BROUGHT);
    });
  });

  it('keeps a rating without a session local, sending and reporting nothing', () => {
    const { sent, state } = setup();
    // With an empty session id `send` updates the screen and returns before submitting, so there
    // is no answer to track.
    act(() => state().rate('', 'u1', 'up'));
    expect(state().ratings).toEqual({ ':u1': 'up' });
    expect(sent).toHaveLength(0);
    expect(track).not.toHaveBeenCalled();
  });

  it('changes nothing on screen after it is gone, but still reports', async () => {
    const { state, sent, hook } = setup();
    act(() => state().rate('s1', 'u1', 'up'));
    hook.unmount();
    // Tracking comes before the check for a mounted hook, so the report goes out although the
    // rollback is skipped.
    sent[0]?.answer.resolve(FAILED);
    await flushPromises();
    expect(track).toHaveBeenCalledTimes(1);
  });
});
