/*
 * Pins down how the history calls turn answers of the service into results: lists, saves, details,
 * renames, deletes and shares. fetcherOf stands in for the network, gives a scripted answer and
 * records the requests, so a test can check the path and body that went out as well as the result.
 * The calls report trouble in different ways: list, save and rename resolve with a failure value,
 * while delete, share and revoke let a thrown request reach the caller. The timeout tests run on
 * fake timers and expect the calls they cover to end after 15 seconds.
 */
import { clear, snapshot } from '../../native/client-log';
import { settlesAt } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import {
  createShare,
  deleteHistory,
  getHistory,
  historyDetailLanguages,
  listHistory,
  listHistoryResult,
  lookupHistoryId,
  renameHistory,
  revokeShare,
  saveHistory,
  saveHistoryOutcome,
  type HistoryFetch,
} from './history-client';
import { buildSaveHistoryInput } from './history-input';
import type { HistoryDetail } from './history-records';

type Answer = { status: number; json?: unknown; text?: string; headers?: Record<string, string> };
type Sent = { path: string; init: RequestInit };

/**
 * A plain answer is repeated for each call, an Error is thrown, and a function is awaited for its
 * answer. A new Response is built per call because a body can be read only once, and some tests
 * use one fetcher twice.
 */
function fetcherOf(answer: Answer | Error | (() => Promise<Answer>)): {
  fetcher: HistoryFetch;
  sent: Sent[];
} {
  const sent: Sent[] = [];
  const fetcher: HistoryFetch = async (path, init) => {
    // Recorded before the throw, so a request that fails still counts as sent.
    sent.push({ path, init });
    if (answer instanceof Error) throw answer;
    const reply = typeof answer === 'function' ? await answer() : answer;
    // text wins over json and goes out as it is, which allows bodies that do not parse. With
    // neither of them the body is null.
    const body = reply.text ?? (reply.json === undefined ? null : JSON.stringify(reply.json));
    // The Response constructor throws when one of these statuses is given a body, even an empty
    // string.
    const empty = [204, 205, 304].includes(reply.status);
    return new Response(empty ? null : body, { status: reply.status, headers: reply.headers });
  };
  return { fetcher, sent };
}

const INPUT = buildSaveHistoryInput({
  sessionId: 's1',
  provider: 'realtime',
  sourceLanguage: 'zh',
  targetLanguages: ['en'],
  durationMs: 1000,
  rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
});

// The log is cleared last, so that lines written during the reset do not count in a test.
beforeEach(async () => {
  await resetWidgetWorld();
  clear();
});

function historyLogs() {
  return snapshot().filter((line) => line.event === 'history_list_failed');
}

describe('listHistoryResult', () => {
  it('lists the records that are records, cleaned, in the order sent', async () => {
    const { fetcher, sent } = fetcherOf({
      status: 200,
      json: { records: [{ id: 'h2', mode: 'x' }, 7, { id: 'h1', mode: 'duo' }] },
    });
    // The number 7 is dropped from the list, while the record with the unknown mode x stays and
    // loses only its mode. h2 still comes before h1.
    await expect(listHistoryResult(fetcher)).resolves.toEqual({
      ok: true,
      records: [{ id: 'h2' }, { id: 'h1', mode: 'duo' }],
    });
    expect(sent[0]?.path).toBe('/api/consumer/history');
  });

  // The last column is the log line to expect; undefined means that nothing is logged, as when
  // there is no network. The first two rows both throw and differ only in the message, so the
  // message decides between auth and offline. The request id is trimmed and cut from 100 to 64
  // characters.
  it.each<[string, Answer | Error, object, object | undefined]>([
    [
      'an expired sign-in',
      new Error('登录已过期，请重新登录'),
      { reason: 'auth' },
      { code: 'auth' },
    ],
    ['no network', new Error('Network request failed'), { reason: 'offline' }, undefined],
    ['401', { status: 401 }, { reason: 'auth', status: 401 }, { code: 'auth', detail: 'http_401' }],
    [
      '500 with a long request id',
      { status: 500, headers: { 'X-Request-ID': ` ${'r'.repeat(100)} ` } },
      { reason: 'http', status: 500, requestId: 'r'.repeat(64) },
      { code: 'http', detail: 'http_500', requestId: 'r'.repeat(64) },
    ],
    [
      'a list body',
      { status: 200, json: [] },
      { reason: 'parse', status: 200 },
      { code: 'parse', detail: 'http_200' },
    ],
    [
      'a body that does not parse',
      { status: 200, text: '<html>' },
      { reason: 'parse', status: 200 },
      { code: 'parse', detail: 'http_200' },
    ],
  ])('reports %s', async (_name, answer, failure, logged) => {
    const { fetcher } = fetcherOf(answer);
    await expect(listHistoryResult(fetcher)).resolves.toEqual({ ok: false, ...failure });
    const lines = historyLogs();
    if (logged) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatchObject({ level: 'warn', ...logged });
      // toMatchObject overlooks extra keys, so the absence of detail, when no status was received,
      // needs a check of its own.
      if (!('detail' in logged)) expect(lines[0]).not.toHaveProperty('detail');
    } else expect(lines).toEqual([]);
  });

  it('hands a failure to the callback of listHistory', async () => {
    const onFailure = jest.fn();
    // The list itself resolves to undefined, so the callback is the only way to learn the reason.
    await expect(
      listHistory(onFailure, fetcherOf({ status: 503 }).fetcher),
    ).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledWith({ ok: false, reason: 'http', status: 503 });
  });
});

describe('saveHistoryOutcome', () => {
  // Not every 4xx is a rejection: 401, 408 and 429 count as failed together with 503, while 400,
  // 409 and 413 reject the record itself.
  it.each([
    [201, 'saved'],
    [401, 'failed'],
    [408, 'failed'],
    [429, 'failed'],
    [503, 'failed'],
    [400, 'rejected'],
    [409, 'rejected'],
    [413, 'rejected'],
  ])('answers %d as %s', async (status, outcome) => {
    const { fetcher } = fetcherOf({ status, json: { id: 'h1' } });
    // Only the status is compared, as the outcomes may carry more, such as the reason of a
    // failure.
    await expect(saveHistoryOutcome(INPUT, fetcher)).resolves.toMatchObject({ status: outcome });
  });

  it('is "failed" with no answer when the request throws', async () => {
    await expect(saveHistoryOutcome(INPUT, fetcherOf(new Error('x')).fetcher)).resolves.toEqual({
      status: 'failed',
      reason: 'no_answer',
    });
  });

  it('returns no id and calls no callback for a saved answer that does not parse', async () => {
    const onMetadata = jest.fn();
    const { fetcher } = fetcherOf({ status: 201, text: 'ok' });
    // The status 201 decides that the record is saved; an unreadable body costs only the id.
    await expect(saveHistoryOutcome(INPUT, fetcher)).resolves.toEqual({ status: 'saved' });
    await expect(saveHistory(INPUT, onMetadata, fetcher)).resolves.toBeUndefined();
    expect(onMetadata).not.toHaveBeenCalled();
  });
});

describe('getHistory and lookupHistoryId', () => {
  it('reads a detail with the caller abort signal', async () => {
    const { fetcher, sent } = fetcherOf({ status: 200, json: { id: 'h 1', units: 'x' } });
    const signal = new AbortController().signal;
    // The id is encoded for the path, and units that are not a list become an empty one.
    await expect(getHistory('h 1', signal, fetcher)).resolves.toEqual({ id: 'h 1', units: [] });
    expect(sent[0]?.path).toBe('/api/consumer/history/h%201');
    // toBe asks for the very same signal object, so the caller's abort reaches the request
    // directly.
    expect(sent[0]?.init.signal).toBe(signal);
  });

  it.each<[string, Answer | Error]>([
    ['404', { status: 404 }],
    ['a list body', { status: 200, json: [1] }],
    ['a thrown request', new Error('x')],
  ])('is absent for %s', async (_name, answer) => {
    // The three causes cannot be told apart by the caller: each of them resolves to undefined and
    // none rejects.
    await expect(getHistory('h1', undefined, fetcherOf(answer).fetcher)).resolves.toBeUndefined();
  });

  it('never asks the service about a guest record', async () => {
    // Would answer 200, so the results below cannot come from a refusal by the service.
    const { fetcher, sent } = fetcherOf({ status: 200, json: {} });
    await expect(getHistory('guest-local:meeting-1', undefined, fetcher)).resolves.toBeUndefined();
    await expect(renameHistory('guest-local:meeting-1', 'a', fetcher)).resolves.toEqual({
      ok: false,
      error: 'not_found',
    });
    expect(sent).toEqual([]);
  });

  it('finds a record by session and hands over its title first', async () => {
    const onMetadata = jest.fn();
    const { fetcher, sent } = fetcherOf({
      status: 200,
      json: { id: 'h9', titleStatus: 'pending' },
    });
    // The outer blanks are trimmed and the inner one is encoded, so " s 1 " is looked up as s%201.
    await expect(lookupHistoryId(' s 1 ', onMetadata, fetcher)).resolves.toBe('h9');
    expect(sent[0]?.path).toBe('/api/consumer/history/lookup?sessionId=s%201');
    // The answer has no title, so only titleStatus is handed over.
    expect(onMetadata).toHaveBeenCalledWith({ titleStatus: 'pending' });
  });

  it('sends nothing for a blank session id and is absent without an id', async () => {
    const { fetcher, sent } = fetcherOf({ status: 200, json: { id: '' } });
    await expect(lookupHistoryId('   ', undefined, fetcher)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    // Here the request does go out; the empty id in the answer counts as no id.
    await expect(lookupHistoryId('s1', undefined, fetcher)).resolves.toBeUndefined();
  });

  it('orders a detail languages target first, then the rest in text order', () => {
    const detail: HistoryDetail = {
      targetLanguage: ' en ',
      units: [
        { id: 'a', text: '', translations: { ko: 'x', en: 'y' } },
        { id: 'b', text: '', translations: { de: 'z', ' ': 'w' } },
      ],
    };
    // The target is trimmed and leads, and en is not repeated although a unit also holds it. The
    // others, ko and de, are sorted across both units, and the blank key is dropped.
    expect(historyDetailLanguages(detail)).toEqual(['en', 'de', 'ko']);
    expect(historyDetailLanguages({ units: [] })).toEqual([]);
  });
});

describe('renameHistory', () => {
  // Status 200 is not enough for success: the answer must also carry titleStatus user. The
  // statuses 404 and 503 mean different things depending on the code in the body, so each of them
  // appears twice, and 423 is reported as auth.
  it.each<[string, Answer, object]>([
    [
      'a user title',
      { status: 200, json: { title: '新名', titleStatus: 'user' } },
      { ok: true, title: '新名', titleStatus: 'user' },
    ],
    [
      'a ready title',
      { status: 200, json: { title: '新名', titleStatus: 'ready' } },
      { ok: false, error: 'unsupported' },
    ],
    [
      '400 with a message',
      { status: 400, json: { error: '标题太长' } },
      { ok: false, error: 'invalid', message: '标题太长' },
    ],
    ['400 without one', { status: 400 }, { ok: false, error: 'invalid' }],
    ['410', { status: 410 }, { ok: false, error: 'deleted' }],
    [
      '404 history_not_found',
      { status: 404, json: { code: 'history_not_found' } },
      { ok: false, error: 'not_found' },
    ],
    [
      '404 of another code',
      { status: 404, json: { code: 'route' } },
      { ok: false, error: 'unsupported' },
    ],
    ['405', { status: 405 }, { ok: false, error: 'unsupported' }],
    [
      '503 rename_unavailable',
      { status: 503, json: { code: 'rename_unavailable' } },
      { ok: false, error: 'unsupported' },
    ],
    ['503 otherwise', { status: 503 }, { ok: false, error: 'failed' }],
    ['423', { status: 423 }, { ok: false, error: 'auth' }],
    ['500', { status: 500 }, { ok: false, error: 'failed' }],
  ])('decides %s', async (_name, answer, result) => {
    const { fetcher, sent } = fetcherOf(answer);
    await expect(renameHistory('h1', '新名', fetcher)).resolves.toEqual(result);
    expect(sent[0]?.init).toMatchObject({
      method: 'PATCH',
      body: JSON.stringify({ title: '新名' }),
    });
  });

  it('aborts a request left unanswered for 15 seconds', async () => {
    jest.useFakeTimers();
    try {
      // Settles only through the abort, so the request hangs until the signal given by
      // renameHistory fires.
      const fetcher: HistoryFetch = (_path, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const result = renameHistory('h1', 'a', fetcher);
      await jest.advanceTimersByTimeAsync(14_999);
      const settled = jest.fn();
      void result.then(settled);
      // Lets a callback that is already due run first; without this step the next check would pass
      // even if the call had settled early.
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ ok: false, error: 'network' });
      // No timer may be left behind once the call has ended.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restores the clock even if an expectation fails, or later tests would wait on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('the calls a person waits on, left unanswered', () => {
  type Call = (fetcher: HistoryFetch) => Promise<unknown>;
  const list: Call = (fetcher) => listHistoryResult(fetcher);
  const rename: Call = (fetcher) => renameHistory('h1', '新名', fetcher);
  const remove: Call = (fetcher) => deleteHistory('h1', fetcher);
  const share: Call = (fetcher) => createShare('h1', undefined, fetcher);
  const revoke: Call = (fetcher) => revokeShare('t', {}, fetcher);
  // Turns both endings into a plain value, so that calls that resolve with a failure and calls
  // that reject fit into one table. The rejection is also handled from the start, before the clock
  // moves.
  const settle = (call: Promise<unknown>) =>
    call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error: error instanceof Error ? error.message : error }),
    );

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Each row has the call, its ending after the timeout, and a good answer for the second try. The
  // list and the rename resolve with a failure, while the other three reject with
  // request_timed_out.
  it.each<[string, Call, object, Answer]>([
    [
      'the list',
      list,
      { value: { ok: false, reason: 'offline' } },
      { status: 200, json: { records: [] } },
    ],
    [
      'a rename',
      rename,
      { value: { ok: false, error: 'network' } },
      { status: 200, json: { title: 'x', titleStatus: 'user' } },
    ],
    ['a delete', remove, { error: 'request_timed_out' }, { status: 204 }],
    [
      'a share',
      share,
      { error: 'request_timed_out' },
      { status: 200, json: { token: 'tk', url: 'https://s/tk' } },
    ],
    ['a revoke', revoke, { error: 'request_timed_out' }, { status: 200 }],
  ])(
    'ends %s as its failure at 15 s, and a second try goes out',
    async (_name, call, failure, answer) => {
      const signals: AbortSignal[] = [];
      // A request that ignores its abort: the caller is released all the same.
      const silent: HistoryFetch = (_path, init) => {
        if (init.signal) signals.push(init.signal);
        // Never settles, not even on abort, so only the client's own time limit can release the
        // caller.
        return new Promise<Response>(() => undefined);
      };
      expect(await settlesAt(settle(call(silent)), 15_000)).toEqual(failure);
      // One entry shows that a single request was made with a signal, and true shows that it was
      // aborted as well as abandoned.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
      expect(jest.getTimerCount()).toBe(0);
      const again = fetcherOf(answer);
      // A value means that the call did not reject; the length of sent below proves that a new
      // request went out and the old one did not block it.
      await expect(settle(call(again.fetcher))).resolves.toHaveProperty('value');
      expect(again.sent).toHaveLength(1);
    },
  );
});

describe('delete and shares', () => {
  // A record that is already absent counts as deleted, so 404 and 410 give true just like 204.
  it.each([
    [204, true],
    [404, true],
    [410, true],
    [500, false],
  ])('deleting answered %d is %s', async (status, gone) => {
    await expect(deleteHistory('h1', fetcherOf({ status }).fetcher)).resolves.toBe(gone);
  });

  it('lets a failed delete or share request reach the caller', async () => {
    // One fetcher serves all three calls, as it throws the same error each time.
    const { fetcher } = fetcherOf(new Error('offline'));
    await expect(deleteHistory('h1', fetcher)).rejects.toThrow('offline');
    await expect(createShare('h1', undefined, fetcher)).rejects.toThrow('offline');
    await expect(revokeShare('t', {}, fetcher)).rejects.toThrow('offline');
  });

  it('creates a 30-day share and builds its url', async () => {
    const { fetcher, sent } = fetcherOf({
      status: 201,
      json: { token: 'tk', url: 'https://s/tk', expiresAt: '2027-01-01' },
    });
    await expect(createShare('h1', undefined, fetcher)).resolves.toEqual({
      token: 'tk',
      url: 'https://s/tk',
      expiresAt: '2027-01-01',
    });
    // Parsed before comparing, so the order of the keys does not matter. The 30 days come from the
    // client, because the call passes undefined.
    expect(JSON.parse(sent[0]?.init.body as string)).toEqual({
      historyId: 'h1',
      ttlDays: 30,
      meetingAudioVersion: 1,
    });
  });

  // The 403 row does carry a token, so the status alone must prevent the share; the 201 row shows
  // that an empty token counts as none.
  it.each<[string, Answer]>([
    ['a refusal', { status: 403, json: { token: 'tk' } }],
    ['an answer without a token', { status: 201, json: { token: '' } }],
  ])('creates no share for %s', async (_name, answer) => {
    await expect(createShare('h1', 7, fetcherOf(answer).fetcher)).resolves.toBeUndefined();
  });

  it('revokes with the history scope only when asked', async () => {
    const { fetcher, sent } = fetcherOf({ status: 204 });
    await expect(revokeShare('a/b', { scope: 'history' }, fetcher)).resolves.toBe(true);
    await expect(revokeShare('t', {}, fetcher)).resolves.toBe(true);
    // The slash in the token is encoded as %2F, so that it stays one segment of the path. Without
    // a scope there is no query at all.
    expect(sent.map((call) => call.path)).toEqual([
      '/api/consumer/shares/a%2Fb?scope=history',
      '/api/consumer/shares/t',
    ]);
    // Unlike a delete, a revoke answered 404 is not a success.
    await expect(revokeShare('t', {}, fetcherOf({ status: 404 }).fetcher)).resolves.toBe(false);
  });
});
