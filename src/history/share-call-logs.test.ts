/*
 * Checks what three share calls send and what they leave in the client log when they fail. Each
 * call runs against a scripted fetch that records its requests, first answering with a status and
 * then, in the failure case, rejecting as if offline. The log must name the endpoint with a
 * placeholder for the token, and the token itself must stay one encoded path segment.
 */
import { clear, snapshot } from '../../native/client-log';
import { signInTestAccount } from '../../test/builders/signed-in';
import { installScriptedFetch, reply, type FetchCall } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import type { LiveShareSnapshot } from '../sharing/live-share-client';
import { endedBody, sendPublish } from '../sharing/live-share-publisher';
import { pollLiveShareListeners } from '../sharing/live-share-listeners';
import { revokeShare } from './history-client';

// A token that also tries to leave its path: the publish must not reach another endpoint.
const TOKEN = 'abc/../../feedback?x=1';

const SNAPSHOT: LiveShareSnapshot = {
  sessionId: 's1',
  sourceLanguage: 'zh',
  targetLanguage: 'en',
  durationMs: 0,
  sourceText: '',
  translationText: '',
  units: [],
  targetLanguages: ['en'],
};

/**
 * Each entry resolves even when its request fails, so a test can await it and then inspect the
 * log.
 */
const calls = {
  publish: () => sendPublish(TOKEN, endedBody(SNAPSHOT, 1, {})).catch(() => undefined),
  listeners: async () => {
    const stop = pollLiveShareListeners(TOKEN, () => undefined);
    // Polling runs until stopped, so the first request gets time to finish and be logged before
    // the stop.
    await flushPromises(20);
    stop();
  },
  revoke: () => revokeShare(TOKEN, { scope: 'history' }).catch(() => undefined),
};

function failed() {
  return snapshot().filter((line) => line.event === 'api_request_failed');
}

beforeEach(async () => {
  await resetWidgetWorld();
  await signInTestAccount();
  // Cleared last, so that lines logged by the reset and the sign-in do not count.
  clear();
});

describe('a share call that fails', () => {
  it.each<[keyof typeof calls, string, string]>([
    ['publish', 'PUT', '/api/consumer/live-shares/:token'],
    ['listeners', 'GET', '/api/consumer/live-shares/:token'],
    ['revoke', 'DELETE', '/api/consumer/shares/:token'],
  ])('logs the %s path with its token replaced', async (name, method, logged) => {
    const sent: FetchCall[] = installScriptedFetch(() => reply(500));
    await calls[name]();
    installScriptedFetch(() => Promise.reject(new Error('offline')));
    await calls[name]();
    // This list belongs to the first fetch script, so it also proves that the 500 led to exactly
    // one request.
    expect(sent.map((call) => call.method)).toEqual([method]);
    // Only the first word of the detail is compared, which is the path.
    expect(failed().map((line) => [line.code, String(line.detail).split(' ')[0]])).toEqual([
      ['http_500', logged],
      ['network_error', logged],
    ]);
    // Searches the whole log, not just the failure lines, for the start of the token.
    expect(JSON.stringify(snapshot())).not.toContain('abc');
  });

  it.each<[keyof typeof calls]>([['publish'], ['listeners'], ['revoke']])(
    'sends the %s token percent-encoded, inside its own path',
    async (name) => {
      const sent = installScriptedFetch(() => reply(200, {}));
      await calls[name]();
      // Slashes become %2F and the question mark %3F, while dots stay. Unencoded, the two ".."
      // steps would resolve to /api/consumer/feedback.
      expect(new URL(sent[0]?.url ?? '').pathname).toMatch(
        /\/api\/consumer\/(live-)?shares\/abc%2F..%2F..%2Ffeedback%3Fx%3D1$/,
      );
    },
  );
});
