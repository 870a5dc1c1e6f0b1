/*
 * Runs the media functions against a fake native module and a mocked `authorizedFetch`, with no
 * real file or network. A call that carries a sender goes on to the fake module, where the test
 * resolves the transfer by hand; a call without one takes the next entry of `plainAnswers`. Tests
 * therefore queue the listings first, start the operation, flush promises until the native call is
 * pending, and then answer or abort it. The fake's records of uploads, cancels and released files
 * are what the checks read.
 */
import {
  installFakeFeedbackMedia,
  makeMediaItem,
  removeFakeFeedbackMedia,
  type FakeFeedbackMedia,
} from '../../test/fakes/feedback-media';
import { flushPromises } from '../../test/timers';
import { authorizedFetch, type FetchFunction } from '../account/auth-session';
import { setEnvOverride } from '../core/environment';
import {
  cancelFeedbackMediaPicker,
  feedbackMediaError,
  pickFeedbackMedia,
  previewFeedbackAttachment,
  releaseFeedbackMedia,
  uploadFeedbackMedia,
  type FeedbackMediaItem,
} from './feedback-media';

jest.mock('../account/auth-session', () => ({
  authorizedFetch: jest.fn(),
  currentUser: () => undefined,
}));

const BASE = 'https://api.test';
const fetchMock = jest.mocked(authorizedFetch);
/**
 * Answers are used up in order, and a plain request beyond the queue gets a 500, so a test has to
 * queue one for each listing that should succeed.
 */
let plainAnswers: Array<{ status: number; body: unknown }>;
let plainPaths: string[];

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

const ITEM: FeedbackMediaItem = { ...makeMediaItem('img_1'), original: false };
const READY = { id: 'img_1', caseId: 7, state: 'ready', createdAt: 't' };

/**
 * Hands back the rejection so that its message and status can be checked. The final throw stands
 * outside the `try`, so an unexpected success is not caught and mistaken for the failure under
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<Error & { status?: number }> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('did not fail');
}

let fake: FakeFeedbackMedia;

beforeEach(async () => {
  await setEnvOverride('prod');
  fake = installFakeFeedbackMedia();
  plainAnswers = [];
  plainPaths = [];
  fetchMock.mockReset();
  // Stands in for the authorized access: the full URL and the bearer header, then the sender.
  fetchMock.mockImplementation((path: string, init: RequestInit = {}, send?: FetchFunction) => {
    const headers = { ...(init.headers as Record<string, string>), Authorization: 'Bearer t' };
    // A request with a sender is not noted in `plainPaths`, which therefore shows just the calls
    // that bypass the native module.
    if (send) return send(BASE + path, { ...init, headers });
    plainPaths.push(`${init.method ?? 'GET'} ${path}`);
    const next = plainAnswers.shift() ?? { status: 500, body: {} };
    return Promise.resolve(json(next.status, next.body));
  });
});
afterEach(removeFakeFeedbackMedia);

describe('picking', () => {
  it('asks for the limit held in 1 to 10 and marks the items', async () => {
    fake.pickAnswer = [makeMediaItem('a'), makeMediaItem('b', { kind: 'video' })];
    expect(await pickFeedbackMedia(3)).toEqual([
      { ...makeMediaItem('a'), original: false },
      { ...makeMediaItem('b', { kind: 'video' }), original: false },
    ]);
    // Of the limits asked for, 30 is lowered to 10 and 0 is raised to 1. The last call rejects,
    // because two items exceed a `max` of 0, and the `catch` lets the test go on to compare the
    // limits.
    await pickFeedbackMedia(30);
    await pickFeedbackMedia(0).catch(() => undefined);
    expect(fake.pickLimits).toEqual([3, 10, 1]);
  });

  // Four items for a `max` of 3 fail as a whole and are not cut to three. The caller receives no
  // items to release, so the function itself has to free all four files. The second answer is no
  // array: it fails with the same code but names nothing to free.
  it('releases every item of an answer that is too long and fails', async () => {
    fake.pickAnswer = ['a', 'b', 'c', 'd'].map((id) => makeMediaItem(id));
    expect((await failure(pickFeedbackMedia(3))).message).toBe('attachment_limit');
    expect(fake.released).toEqual(['a', 'b', 'c', 'd'].map((id) => `file:///media/${id}`));
    fake.pickAnswer = { items: [] };
    expect((await failure(pickFeedbackMedia(3))).message).toBe('attachment_limit');
  });

  it('returns a large picked file as it is; its upload refused for size brings the size text', async () => {
    const large = makeMediaItem('big', { bytes: 64 * 1024 * 1024 });
    fake.pickAnswer = [large, makeMediaItem('b')];
    const picked = await pickFeedbackMedia(3);
    expect(picked.map((item) => item.id)).toEqual(['big', 'b']);
    expect(fake.released).toEqual([]);

    plainAnswers = [
      { status: 200, body: { attachments: [] } },
      { status: 200, body: { attachments: [] } },
    ];
    const upload = uploadFeedbackMedia(7, picked[0] as FeedbackMediaItem);
    await flushPromises();
    // A 413 lies within 200 to 599, so it travels on as a real response and keeps its status,
    // instead of ending as a bare "attachment_upload_failed".
    fake.uploads[0]?.answer.resolve({ status: 413, headers: {}, body: '' });
    const error = await failure(upload);
    expect({ code: error.message, status: error.status }).toEqual({
      code: 'attachment_infrastructure_size_limit',
      status: 413,
    });
    expect(feedbackMediaError(error)).toBe(
      '当前上传服务拒绝了此文件的大小；已保留所选附件，请稍后重试。',
    );
    expect(fake.released).toEqual([]);
  });

  it('gives an empty list for an empty answer', async () => {
    fake.pickAnswer = [];
    expect(await pickFeedbackMedia(3)).toEqual([]);
  });

  // Each `install` replaces the module set up in `beforeEach`, which works because the code looks
  // the module up on every call. The third case shows that a request for originals does not fall
  // back to the ordinary picker.
  it.each([
    ['no module', () => removeFakeFeedbackMedia(), false],
    ['a module without upload', () => installFakeFeedbackMedia(['upload']), false],
    [
      'originals from a module without them',
      () => installFakeFeedbackMedia(['pickOriginals']),
      true,
    ],
  ])('fails with "attachment_native_unavailable" for %s', async (_name, install, original) => {
    install();
    expect((await failure(pickFeedbackMedia(3, original))).message).toBe(
      'attachment_native_unavailable',
    );
  });

  it('does nothing without a module for release and cancel', () => {
    removeFakeFeedbackMedia();
    expect(() => releaseFeedbackMedia(ITEM)).not.toThrow();
    expect(() => cancelFeedbackMediaPicker()).not.toThrow();
  });
});

describe('uploading', () => {
  it('puts through the native sender with the full URL and the final headers', async () => {
    plainAnswers = [{ status: 200, body: { attachments: [] } }];
    const upload = uploadFeedbackMedia(7, ITEM);
    await flushPromises();
    // Header names are expected in lower case because `headersOf` passes them through `Headers`:
    // the mock's `Authorization` arrives as `authorization`.
    expect(fake.uploads[0]).toMatchObject({
      url: `${BASE}/api/consumer/feedback/cases/7/attachments/img_1`,
      fileUri: ITEM.uri,
      transferId: 'feedback-img_1',
      headers: expect.objectContaining({
        authorization: 'Bearer t',
        'x-content-sha256': 'sha-img_1',
        'x-content-bytes': '100',
      }) as unknown,
    });
    fake.uploads[0]?.answer.resolve({ status: 200, headers: {}, body: JSON.stringify(READY) });
    expect(await upload).toEqual(READY);
  });

  it('cancels the transfer on an abort and fails without a second listing', async () => {
    plainAnswers = [{ status: 200, body: { attachments: [] } }];
    const controller = new AbortController();
    const upload = uploadFeedbackMedia(7, ITEM, controller.signal);
    await flushPromises();
    controller.abort();
    expect(fake.cancelled).toEqual(['feedback-img_1']);
    // The native side still answers after the cancel. The signal is checked before the status is
    // looked at, so this 500 counts as an interruption and not as a refusal by the service.
    fake.uploads[0]?.answer.resolve({ status: 500, headers: {}, body: '' });
    expect((await failure(upload)).message).toBe('attachment_upload_interrupted');
    expect(plainPaths).toEqual(['GET /api/consumer/feedback/cases/7/attachments']);
  });

  describe('within the request limit of silence', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it('keeps an upload that is still sending its bytes, however long it takes', async () => {
      plainAnswers = [{ status: 200, body: { attachments: [] } }];
      const upload = uploadFeedbackMedia(7, ITEM);
      const settled = jest.fn();
      void upload.then(settled, settled);
      await flushPromises();
      // Twelve steps of 10 s make 120 s in all, far over the 15 s limit, yet the gap between two
      // reports stays below it.
      for (let second = 10; second <= 120; second += 10) {
        fake.emitUploadProgress('feedback-img_1', second * 1000);
        // Another transfer's progress says nothing of this one.
        fake.emitUploadProgress('feedback-other', second * 1000);
        await jest.advanceTimersByTimeAsync(10_000);
      }
      expect(settled).not.toHaveBeenCalled();
      fake.uploads[0]?.answer.resolve({ status: 200, headers: {}, body: JSON.stringify(READY) });
      expect(await upload).toEqual(READY);
    });

    it('aborts an upload silent for 15 s, keeping the file for a second try', async () => {
      plainAnswers = [{ status: 200, body: { attachments: [] } }];
      const upload = uploadFeedbackMedia(7, ITEM);
      // The rejection handler has to be attached before the clock moves, or the upload would
      // reject during the timer advance with nothing listening.
      const failed = failure(upload);
      await flushPromises();
      fake.emitUploadProgress('feedback-img_1', 50);
      // The progress report restarts the 15 s, so 14,999 ms later the transfer still runs and one
      // more millisecond ends it. The native promise stays unanswered, so the failure has to come
      // from the limit itself.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(fake.cancelled).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      const error = await failed;
      expect(fake.cancelled).toEqual(['feedback-img_1']);
      expect(feedbackMediaError(error)).toBe('附件上传未完成，请重试；将继续上传到同一工单。');
      expect(fake.released).toEqual([]);
      plainAnswers = [{ status: 200, body: { attachments: [] } }];
      const again = uploadFeedbackMedia(7, ITEM);
      await flushPromises();
      expect(fake.uploads).toHaveLength(2);
      fake.uploads[1]?.answer.resolve({ status: 200, headers: {}, body: JSON.stringify(READY) });
      expect(await again).toEqual(READY);
    });

    it('aborts a listing that never answers', async () => {
      // This mock ignores the sender and stays pending, so the limit runs out in the listing,
      // before a native transfer exists that could report progress.
      fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
      const failed = failure(uploadFeedbackMedia(7, ITEM));
      await jest.advanceTimersByTimeAsync(15_000);
      expect((await failed).message).toBe('request_timed_out');
      expect(fake.uploads).toEqual([]);
    });
  });

  it('refuses an original once the environment is no longer canary, sending nothing', async () => {
    await setEnvOverride('canary');
    const original = { ...ITEM, original: true };
    await setEnvOverride('prod');
    // The mark on the item dates from picking, while the environment is read again at upload time.
    // The refusal comes before the first request, so not even the listing is sent.
    expect((await failure(uploadFeedbackMedia(7, original))).message).toBe(
      'attachment_context_changed',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('preview', () => {
  it('downloads, shows the file and releases it only after the viewer closes', async () => {
    const shown = previewFeedbackAttachment(7, 'img_1', { title: '附件 1', close: '关闭' });
    await flushPromises();
    expect(fake.downloads[0]?.transferId).toMatch(/^preview-\d+-img_1$/);
    fake.downloads[0]?.answer.resolve({
      status: 200,
      headers: {},
      body: '',
      uri: 'file:///tmp/p1',
    });
    await flushPromises();
    expect(fake.previews[0]).toMatchObject({
      uri: 'file:///tmp/p1',
      title: '附件 1',
      close: '关闭',
    });
    // `preview` stays pending until the viewer closes, and the release waits behind it in the
    // `finally`. Freed sooner, the file could vanish while it is on show.
    expect(fake.released).toEqual([]);
    fake.previews[0]?.closed.resolve();
    await shown;
    expect(fake.released).toEqual(['file:///tmp/p1']);
  });

  it('fails a 404 with its status and still releases a downloaded file', async () => {
    const shown = previewFeedbackAttachment(7, 'img_1', { title: 't', close: 'c' });
    await flushPromises();
    // A failed download can still leave a file behind. Its URI is recorded before the status is
    // judged, which is how the cleanup finds it.
    fake.downloads[0]?.answer.resolve({
      status: 404,
      headers: {},
      body: '{}',
      uri: 'file:///tmp/p2',
    });
    const error = await failure(shown);
    expect({ code: error.message, status: error.status }).toEqual({
      code: 'attachment_download_failed',
      status: 404,
    });
    expect(fake.released).toEqual(['file:///tmp/p2']);
  });

  it('closes the viewer and the transfer on an abort', async () => {
    const controller = new AbortController();
    const shown = previewFeedbackAttachment(
      7,
      'img_1',
      { title: 't', close: 'c' },
      controller.signal,
    );
    await flushPromises();
    fake.downloads[0]?.answer.resolve({
      status: 200,
      headers: {},
      body: '',
      uri: 'file:///tmp/p3',
    });
    await flushPromises();
    controller.abort();
    // The download has already ended, but the handler cancels transfer and viewer alike, as it
    // does not track the stage. `shown` still resolves, because the signal is not checked again
    // once `preview` returns.
    expect(fake.cancelled).toHaveLength(1);
    expect(fake.cancelledPreviews).toBe(1);
    fake.previews[0]?.closed.resolve();
    await shown;
    expect(fake.released).toEqual(['file:///tmp/p3']);
  });

  it('needs download and preview', async () => {
    installFakeFeedbackMedia(['preview']);
    expect(
      (await failure(previewFeedbackAttachment(7, 'a', { title: 't', close: 'c' }))).message,
    ).toBe('attachment_native_unavailable');
  });
});
