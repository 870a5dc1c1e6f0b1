/*
 * Drives LiveSharing against a scripted fetch and fake timers, so that requests, their order and
 * the 500 ms publish rhythm can be checked exactly. A POST stands for the creation of a share and
 * a PUT for a publish; tests queue answers for the publishes or hold one open to place an event in
 * the middle of a request. The cases follow a share's life: the question and the create, the
 * repeated publishing with its retries, and the finish. Flushing promises lets pending answers
 * land without moving the clock, while advancing also fires the timers.
 */
import { signInTestAccount } from '../../test/builders/signed-in';
import {
  deferred,
  installScriptedFetch,
  reply,
  type FetchCall,
  type ScriptedReply,
} from '../../test/fakes/scripted-fetch';
import { advance, flushPromises } from '../../test/timers';
import {
  existingLiveShare,
  resetLiveShareCacheForTests,
  type LiveSharePublish,
  type LiveShareSnapshotInput,
} from './live-share-client';
import { LiveSharing } from './live-sharing';
import { observeSharePCM, resetSharePCMMeterForTests } from '../core/share-pcm-meter';

const BASE = 'https://api.trelvo.example';
/**
 * The "/" and "+" make a token that differs from its percent-encoded form, so a path built without
 * encoding would fail the URL check.
 */
const TOKEN = 'ab/+cd';

const snapshot = (sessionId = 's1', durationMs = 1000): LiveShareSnapshotInput => ({
  sessionId,
  sourceLanguage: 'zh',
  targetLanguage: 'en',
  durationMs,
  sourceText: '你好',
  translationText: '',
  units: [{ id: 'r1', source: '你好', text: 'Hello', translations: { en: 'Hello' } }],
  targetLanguages: ['en'],
});

/**
 * An answer may be a promise, which lets a test keep a request in flight until it resolves it.
 */
type Answer = (call: FetchCall) => ScriptedReply | Promise<ScriptedReply>;

/** Creates answer with a link; each publish takes the next answer (200 "live" when none). */
function service(publishAnswers: Answer[] = []) {
  const calls = installScriptedFetch((call) => {
    if (call.method === 'POST') {
      return reply(201, { token: TOKEN, path: `/s/${TOKEN}`, expiresAt: '2027-01-01T00:00:00Z' });
    }
    // Answers are used up in order. With two queued, the third publish gets the default 200
    // "live".
    const next = publishAnswers.shift();
    return next ? next(call) : reply(200, { status: 'live' });
  });
  const puts = () => calls.filter((call) => call.method === 'PUT');
  const bodies = () => puts().map((call) => call.body as LiveSharePublish);
  return { calls, puts, bodies };
}

/**
 * The update comes first because create refuses to run without a session id.
 */
function sharing(confirm: () => Promise<boolean> = () => Promise.resolve(true)) {
  const share = new LiveSharing({ confirm });
  share.update(snapshot(), 'live');
  return share;
}

// The sign-in is awaited on real timers, before the fake ones take over. Link cache and speech
// meter are module state and would otherwise carry over between tests.
beforeEach(async () => {
  resetLiveShareCacheForTests();
  resetSharePCMMeterForTests();
  await signInTestAccount();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('creating a share', () => {
  it('asks, creates with the snapshot and speech counts, caches the link and starts publishing', async () => {
    // Speech heard before the share exists appears in the create request as a limit of 3 under
    // "s1/output-en", yet the first publish below carries no audio: listeners get what comes after
    // the start.
    observeSharePCM({ sessionId: 's1', kind: 'output-en', audio: 'AAAA', sampleRate: 24000 });
    const { calls, bodies } = service();
    const share = sharing();
    const link = await share.create();
    expect(link).toEqual({
      token: TOKEN,
      url: `${BASE}/s/${TOKEN}`,
      expiresAt: '2027-01-01T00:00:00Z',
    });
    expect(calls[0]).toMatchObject({
      url: `${BASE}/api/consumer/live-shares`,
      method: 'POST',
      body: { snapshot: { sessionId: 's1' }, audioLimits: { 's1/output-en': 3 } },
    });
    expect(calls[0]?.headers['content-type']).toBe('application/json');
    // toBe compares identity: the cache holds the very link object that create returned.
    expect(existingLiveShare('s1')).toBe(link);
    expect(share.getView()).toMatchObject({ link, busy: false, error: '' });
    // No clock is advanced here, so the first publish goes out at once and does not wait for the
    // 500 ms beat.
    await flushPromises();
    // The publish path carries the token percent-encoded, as the listeners call does.
    expect(calls[1]?.url).toBe(`${BASE}/api/consumer/live-shares/${encodeURIComponent(TOKEN)}`);
    expect(bodies()[0]).toMatchObject({ status: 'live', publishSeq: 1, audio: [] });
    share.dispose();
  });

  // The second call finds the first one still running and gets undefined. Once the link is held, a
  // third call returns it without another request.
  it('makes one request for two quick presses, and yields the held link afterwards', async () => {
    const { calls } = service();
    const share = sharing();
    const first = share.create();
    expect(await share.create()).toBeUndefined();
    const link = await first;
    expect(await share.create()).toBe(link);
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(1);
    share.dispose();
  });

  // A refusal and a rejected question both end before the request, and both must release busy, or
  // the button would stay blocked.
  it.each([
    ['the user says no', () => Promise.resolve(false)],
    ['the question fails', () => Promise.reject(new Error('gone'))],
  ])('sends nothing when %s', async (_, confirm) => {
    const { calls } = service();
    const share = sharing(confirm);
    expect(await share.create()).toBeUndefined();
    expect(calls).toHaveLength(0);
    expect(share.getView().busy).toBe(false);
    share.dispose();
  });

  it('reports a refused create with its status and a missing session id before asking', async () => {
    installScriptedFetch(() => reply(429, { error: 'slow down' }));
    const confirm = jest.fn(() => Promise.resolve(true));
    const share = new LiveSharing({ confirm });
    // An undefined snapshot counts as an empty session id, so create stops with an error before it
    // puts the question to the user.
    share.update(undefined, 'live');
    await share.create();
    expect(share.getView().error).toBe('同传连接尚未建立，请连接成功后分享');
    expect(confirm).not.toHaveBeenCalled();
    share.update(snapshot(), 'live');
    expect(await share.create()).toBeUndefined();
    expect(share.getView()).toMatchObject({
      error: '分享创建过于频繁，请稍后再试（429）',
      busy: false,
      link: undefined,
    });
  });

  // The session id stays the same here, so the generation does not move; the status "ended" alone
  // has to stop the create after the yes.
  it('sends nothing when the session ends while the user is asked', async () => {
    const { calls } = service();
    const answer = deferred<boolean>();
    const share = sharing(() => answer.promise);
    const created = share.create();
    share.update(snapshot(), 'ended');
    answer.resolve(true);
    expect(await created).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('ends a share at once when the session id changed during the create request', async () => {
    const created = deferred();
    const calls = installScriptedFetch((call) =>
      call.method === 'POST' ? created.promise : reply(200, { status: 'ended' }),
    );
    const share = sharing();
    const pending = share.create();
    // Lets the confirmed create reach its POST, so that the id changes while the request is open
    // and not while the user is being asked.
    await flushPromises();
    share.update(snapshot('s2'), 'live');
    created.resolve(reply(201, { token: TOKEN, path: `/s/${TOKEN}`, expiresAt: 'x' }));
    expect(await pending).toBeUndefined();
    await flushPromises();
    expect(share.getView().link).toBeUndefined();
    expect(existingLiveShare('s1')).toBeUndefined();
    const ended = calls.filter((call) => call.method === 'PUT');
    // The closing body must describe s1, the session the share was made for, although the newest
    // snapshot is already s2. Its number is 1 because no publisher has sent anything for this
    // token.
    expect(ended.map((call) => call.body)).toEqual([
      expect.objectContaining({
        status: 'ended',
        publishSeq: 1,
        audio: [],
        snapshot: expect.objectContaining({ sessionId: 's1' }),
      }),
    ]);
  });
});

describe('publishing', () => {
  it('every 500 ms sends the newest snapshot and the speech since the last body, once', async () => {
    const { bodies } = service();
    const share = sharing();
    await share.create();
    await flushPromises();
    observeSharePCM({ sessionId: 's1', kind: 'output-ja', audio: 'AAAA', sampleRate: 16000 });
    // Speech of a session that is not shared; the body below must contain the "s1" chunk alone.
    observeSharePCM({ sessionId: 'other', kind: 'output-ja', audio: 'BBBB', sampleRate: 16000 });
    share.update(snapshot('s1', 2000), 'paused');
    await advance(500);
    expect(bodies()[1]).toMatchObject({
      status: 'paused',
      publishSeq: 2,
      snapshot: { durationMs: 2000 },
      audio: [{ sessionId: 's1', language: 'ja', sampleRate: 16000, audio: 'AAAA' }],
      audioLimits: { 's1/output-ja': 3 },
    });
    // The chunk went out with number 2, so number 3 has nothing left to send.
    await advance(500);
    expect(bodies()[2]).toMatchObject({ publishSeq: 3, audio: [] });
    share.dispose();
  });

  // The queue answers 200, 410 and 502, then falls back to 200. Body 2 is therefore sent three
  // times, which gives the numbers 1, 2, 2, 2, 3. Keeping number and audio unchanged means a retry
  // neither loses speech nor sends it under a new number. Even the 410, shown as an expired link,
  // does not stop the retries.
  it('resends a failed body unchanged, shows the failure, and clears it on the next success', async () => {
    const { bodies } = service([
      () => reply(200, { status: 'live' }),
      () => reply(410, {}),
      () => reply(502, {}),
    ]);
    const share = sharing();
    await share.create();
    await flushPromises();
    observeSharePCM({ sessionId: 's1', kind: 'output-en', audio: 'AAAA', sampleRate: 24000 });
    await advance(500);
    expect(share.getView().error).toBe('分享链接已失效');
    await advance(500);
    expect(share.getView().error).toBe('分享连接中断，正在重试');
    await advance(500);
    expect(share.getView().error).toBe('');
    await advance(500);
    const sent = bodies();
    expect(sent.map((body) => body.publishSeq)).toEqual([1, 2, 2, 2, 3]);
    expect(sent[3]).toEqual(sent[1]);
    expect(sent[1]?.audio).toHaveLength(1);
    expect(sent[4]?.audio).toEqual([]);
    share.dispose();
  });

  it('keeps one request in flight and stops once the service says the share ended', async () => {
    const held = deferred();
    const { puts } = service([() => held.promise]);
    const share = sharing();
    await share.create();
    // Four beats of 500 ms pass while the first request hangs, and none of them may start a second
    // one.
    await advance(2000);
    expect(puts()).toHaveLength(1);
    held.resolve(reply(200, { status: 'ended' }));
    await flushPromises(50);
    expect(share.getView().stopped).toBe(true);
    await advance(2000);
    expect(puts()).toHaveLength(1);
    // The service has already ended this share, so closing must not add a final "ended" body.
    share.dispose();
    await flushPromises();
    expect(puts()).toHaveLength(1);
  });

  // Two seconds after the dispose the list still has two entries, so the periodic publishing has
  // stopped as well.
  it('closing sends one last "ended" body with the next number, unanswered', async () => {
    const { bodies } = service();
    const share = sharing();
    await share.create();
    await flushPromises();
    share.dispose();
    await advance(2000);
    expect(bodies().map((body) => [body.publishSeq, body.status])).toEqual([
      [1, 'live'],
      [2, 'ended'],
    ]);
  });
});

describe('finishing', () => {
  it('sends "ended" right after the request in flight and yields once the service confirms', async () => {
    const held = deferred();
    const { bodies } = service([() => held.promise, () => reply(200, { status: 'ended' })]);
    const share = sharing();
    await share.create();
    await flushPromises();
    // Observed while body 1 is already under way, so this speech can travel only in the closing
    // body.
    observeSharePCM({ sessionId: 's1', kind: 'output-en', audio: 'AAAA', sampleRate: 24000 });
    const finished = share.finish();
    // Together with the 100 ms further down, 400 ms pass after the finish. That is less than one
    // 500 ms beat, so the "ended" body cannot have waited for the regular rhythm.
    await advance(300);
    expect(bodies()).toHaveLength(1);
    held.resolve(reply(200, { status: 'live' }));
    await advance(100);
    expect(await finished).toBe(true);
    expect(bodies()[1]).toMatchObject({ status: 'ended', publishSeq: 2 });
    // Speech that arrived before the finish still goes out.
    expect(bodies()[1]?.audio).toHaveLength(1);
    expect(share.getView().stopped).toBe(true);
    // The held link is checked before the finishing flag, so create still yields the link of an
    // ended share and makes no new one.
    expect(await share.create()).toEqual(share.getView().link);
  });

  it('gives up after 10 s without confirmation', async () => {
    // A long queue of refusals, because an exhausted one would start answering 200 "live".
    const { puts } = service(Array.from({ length: 200 }, () => () => reply(503, {})));
    const share = sharing();
    await share.create();
    const finished = share.finish();
    await advance(10_000);
    expect(await finished).toBe(false);
    expect(puts().length).toBeGreaterThan(10);
    share.dispose();
  });

  // Finishing without a publisher still marks the session as finished, which blocks create without
  // a request. The new session id "s2" clears that mark.
  it('yields no without a link, and no share is made for that session afterwards', async () => {
    const { calls } = service();
    const share = sharing();
    expect(await share.finish()).toBe(false);
    expect(await share.create()).toBeUndefined();
    expect(calls).toHaveLength(0);
    share.update(snapshot('s2'), 'live');
    expect(await share.create()).toBeDefined();
    share.dispose();
  });
});
