// What the service answers at entry and on the events socket, taken through the real meeting
// client into the session: capabilities of other shapes, a capacity reply that is no snapshot,
// and a snapshot of no known status.
import { makeCredentials, makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import { createFakeMediaFactory } from '../../test/fakes/meeting-api';
import { installScriptedFetch, reply, type FetchCall } from '../../test/fakes/scripted-fetch';
import { createFakeSocketFactory } from '../../test/fakes/session-socket';
import { flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import type { MeetingNoiseReduction } from '../settings/noise-reduction';
import { createMeetingAPI, MEETING_INVALID_REPLY } from './meeting-api';
import { MEETING_NOISE_UNSUPPORTED } from './meeting-session-core';
import { NativeMeetingSession } from './meeting-session';

const BASE = 'http://stand-in';
const ME = makeMember({ id: 'm-me', rtcUid: 'u-me' });
const MEETING = makeSnapshot({ me: ME, members: [ME], maxMembers: 10 });
const ENTRY = { displayName: '李雷', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true };

/**
 * Builds a session on scripted replies. The `answers` are matched first, by the end of the path,
 * so a test can override any route. Then come the capabilities, credentials for a create, join or
 * renew, and the plain meeting for everything else.
 */
function world(capabilities: Record<string, unknown>, answers: Record<string, unknown> = {}) {
  const calls = installScriptedFetch((call: FetchCall) => {
    const end = Object.keys(answers).find((path) => call.path.endsWith(path));
    if (end !== undefined) return reply(200, answers[end]);
    if (call.path.endsWith('/capabilities')) return reply(200, capabilities);
    // The pattern is anchored at the end, so `/meetings`, `/meetings/join` and
    // `/meetings/mt1/renew` get credentials, while a POST to `/meetings/mt1/leave` falls through
    // to the snapshot.
    if (call.method === 'POST' && /meetings(\/join|\/mt1\/renew)?$/.test(call.path)) {
      return reply(200, makeCredentials(MEETING));
    }
    return reply(200, MEETING);
  });
  const api = createMeetingAPI((path, request) => fetch(`${BASE}${path}`, request));
  const media = createFakeMediaFactory();
  const sockets = createFakeSocketFactory();
  const session = new NativeMeetingSession(api, BASE, media.factory, {
    createSocket: (url) => sockets.createSocket(url),
  });
  return { calls, session, sockets, state: () => session.getSnapshot() };
}

beforeEach(async () => {
  await setEnvOverride('canary');
});

describe('noise levels the service names in another shape', () => {
  // Everything but the levels is held constant, so a refused entry can only come from how they
  // were read.
  const noisy = (levels: unknown) => ({
    enabled: true,
    available: true,
    meetingNoiseReduction: true,
    meetingNoiseReductionLevels: levels,
  });

  // Each case: the levels sent, a step asked for, whether the entry goes ahead. What names no
  // step known here gives the three defaults.
  it.each<[string, unknown, MeetingNoiseReduction, boolean]>([
    ['a text', 'strong', 'strong', true],
    ['an object', { weak: true }, 'weak', true],
    ['an empty list', [], 'default', true],
    ['a list of unknown steps', ['ultra', 3], 'strong', true],
    ['a text', 'medium_weak', 'medium_weak', false],
    ['a list with one known step', ['medium_weak', 'ultra'], 'medium_weak', true],
    ['a list with one known step', ['medium_weak', 'ultra'], 'weak', false],
  ])('reads levels given as %s, asking for %s', async (_name, levels, step, goes) => {
    const w = world(noisy(levels));
    await w.session.enter({ ...ENTRY, noiseReduction: step }, '123456789');
    // Error and snapshot are checked together: a refused step must leave its text and no held
    // meeting. For example, `medium_weak` against the text `strong` is refused, because the
    // defaults used instead do not include it.
    expect(w.state().error).toBe(goes ? '' : MEETING_NOISE_UNSUPPORTED);
    expect(w.state().snapshot?.id).toBe(goes ? 'mt1' : undefined);
    await w.session.dispose(false);
  });
});

describe('a capacity reply at a create that is no snapshot', () => {
  it('fails the entry with the invalid-reply text and leaves the meeting', async () => {
    // The capacity reply has the right id and the 20 places asked for, but lacks the rest of a
    // snapshot. A check of those two values alone would let it pass.
    const w = world(
      { enabled: true, available: true, defaultMaxMembers: 10, maxExpandableMembers: 50 },
      { '/capacity': { id: 'mt1', me: { id: 'm-me' }, maxMembers: 20 } },
    );
    await w.session.enter(ENTRY, undefined, false, false, true, undefined, 20);
    expect(w.state()).toMatchObject({ error: MEETING_INVALID_REPLY, snapshot: undefined });
    // The create had already succeeded, so the failed entry must also give the meeting back to the
    // service.
    expect(w.calls.map((call) => call.path)).toContain('/api/consumer/meetings/mt1/leave');
  });
});

describe('a snapshot of no known status', () => {
  // The reconnect wait runs on `setTimeout`, so fake timers let the test pass through it without
  // real delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, unknown]>([
    ['none', undefined],
    ['another word', 'paused'],
  ])('with %s keeps the meeting active, so a socket drop reconnects', async (_name, status) => {
    const w = world({ enabled: true, available: true });
    await w.session.enter(ENTRY, '123456789');
    const socket = await w.sockets.socket(0);
    socket.open();
    // The changed revision shows that the snapshot was taken in and not refused, while its status
    // is filled from the one held before.
    socket.receive({ type: 'snapshot', snapshot: { ...MEETING, revision: 2, status } });
    expect(w.state().snapshot).toMatchObject({ revision: 2, status: 'active' });

    // `retryEvents` returns early unless the meeting is active, so the `reconnecting` state below
    // proves that the filled-in status is really used.
    socket.drop();
    expect(w.state().events).toBe('reconnecting');
    // The snapshot set the retry count to 0, so the first wait is exactly 1000 ms.
    await jest.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(w.calls.some((call) => call.path.endsWith('/mt1/renew'))).toBe(true);
    // The renewal's reply must lead to a second socket, which is awaited before the session is
    // disposed.
    await w.sockets.socket(1);
    await w.session.dispose(false);
  });
});
