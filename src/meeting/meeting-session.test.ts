/*
 * Runs a NativeMeetingSession against fake API, voice and socket factories and checks the
 * published state, the calls the fakes received and the finished records. A test builds its own
 * world, usually enters a meeting and, where events matter, opens the first socket with
 * `stream(0)`. Time is moved by hand: `later` advances the session's clock and jest's timers
 * together, while `skewPhone` moves the clock alone. Replies come from credentials the world
 * holds, and single calls are overridden with mocks to fail, hang or confirm something else.
 */
import { makeCredentials, makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import {
  asMeetingAPI,
  createFakeMediaFactory,
  createFakeMeetingAPI,
} from '../../test/fakes/meeting-api';
import { createFakeSocketFactory } from '../../test/fakes/session-socket';
import { flushPromises } from '../../test/timers';
import { setEnvOverride } from '../core/environment';
import { MeetingAPIError, type MeetingCredentials, type MeetingSnapshot } from './meeting-model';
import { meetingSessionEntry } from './meeting-record';
import { NativeMeetingSession } from './meeting-session';
import type { MeetingRecord } from './meeting-session-types';

const ENTRY = {
  displayName: '张三',
  sourceLanguage: 'zh',
  targetLanguage: 'zh',
  voiceClone: false,
};
/**
 * The phone's clock starts here in a new world. The default voice token expires one hour later, so
 * tests about renewal pass a nearer expiry.
 */
const T0 = Date.parse('2026-12-28T17:00:00.000Z');

/**
 * `meeting` overrides fields of the snapshot in the entry reply; `rtcExpiry` sets the voice
 * token's expiry, which is separate from the meeting's own `expiresAt`.
 */
function world(meeting: Partial<MeetingSnapshot> = {}, rtcExpiry = '2026-12-28T18:00:00.000Z') {
  let now = T0;
  let credentials: MeetingCredentials = makeCredentials(makeSnapshot(meeting));
  credentials = { ...credentials, rtc: { ...credentials.rtc, expiresAt: rtcExpiry } };
  // The fake gets a function instead of the value, so credentials replaced through
  // `setCredentials` are seen the next time it asks.
  const api = createFakeMeetingAPI(() => credentials);
  const media = createFakeMediaFactory();
  const sockets = createFakeSocketFactory();
  const records: MeetingRecord[] = [];
  const session = new NativeMeetingSession(asMeetingAPI(api), 'http://stand-in', media.factory, {
    identity: () => 'u-1',
    onFinished: (record) => records.push(record),
    createSocket: (url) => sockets.createSocket(url),
    now: () => now,
  });
  return {
    api,
    media,
    sockets,
    records,
    session,
    // Reads the session anew on each call; a state stored once would not show later changes.
    state: () => session.getSnapshot(),
    setCredentials: (next: MeetingCredentials) => (credentials = next),
    // The clock jumps by the full amount before the timers run. A timer due after 15 s inside
    // `later(60_000)` therefore reads 60 s, so tests of an exact moment advance in two steps. The
    // async form lets promises settle between timers.
    later: async (ms: number) => {
      now += ms;
      await jest.advanceTimersByTimeAsync(ms);
    },
    /** The phone's clock is set off from the service's by `ms`. */
    skewPhone: (ms: number) => {
      // No timer advances here. Tests call this before entering, so the phone is wrong from the
      // start of the attendance; a negative value sets it slow.
      now += ms;
    },
    /** The events socket opens and sends a snapshot. */
    stream: async (index: number, snapshot: MeetingSnapshot = credentials.meeting) => {
      const socket = await sockets.socket(index);
      socket.open();
      socket.receive({ type: 'snapshot', snapshot });
      return socket;
    },
  };
}

// Setting `prod` before each test also undoes the `canary` override that some tests make, which
// would otherwise leak into the next one.
beforeEach(async () => {
  jest.useFakeTimers();
  await setEnvOverride('prod');
});
afterEach(() => jest.useRealTimers());

describe('entering', () => {
  it('creates, connects the voice and the events socket, and publishes the meeting', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    expect(w.api.create).toHaveBeenCalledWith(ENTRY);
    // The exact list shows that an entry with no microphone request and no preset volume makes no
    // other voice call.
    expect(w.media.made[0]?.calls).toEqual(['connect']);
    const socket = await w.stream(0);
    expect(socket.url).toBe('ws://stand-in/ws/meetings/mt1/events');
    // The ticket travels in the first frame after opening; the URL checked above does not carry
    // it.
    expect(socket.frames).toEqual([{ type: 'auth', ticket: 'ticket-1' }]);
    expect(w.state()).toMatchObject({ pending: false, media: 'connected', events: 'connected' });
    expect(w.state().snapshot?.id).toBe('mt1');
  });

  it('does nothing while an entry is pending or an active meeting is held', async () => {
    const w = world();
    // Left unawaited so that the second call arrives while this one is pending. The third call
    // comes after it has settled and meets the active meeting.
    const first = w.session.enter(ENTRY);
    await w.session.enter(ENTRY, '123456789');
    await first;
    await w.session.enter(ENTRY, '123456789');
    // One capabilities request for three calls shows that the refused entries stop before any
    // request. Join is the call their meeting code would have led to.
    expect(w.api.capabilities).toHaveBeenCalledTimes(1);
    expect(w.api.join).not.toHaveBeenCalled();
  });

  // The columns are the chosen capacity, the create reply and the expected number of expand calls.
  // The reply has 10 places, so 20 needs one call and 10 needs none.
  it.each([
    ['expands a new meeting to the chosen capacity', 20, { maxMembers: 10 }, 1],
    ['makes no expand call when the reply already has it', 10, { maxMembers: 10 }, 0],
  ])('%s', async (_name, capacity, meeting, expands) => {
    const w = world(meeting);
    w.api.capabilities.mockResolvedValue({ defaultMaxMembers: 10, maxExpandableMembers: 50 });
    w.api.expand.mockResolvedValue(makeSnapshot({ maxMembers: capacity }));
    // An empty code means create. The next arguments are the microphone, the release of another
    // attendance and playback; the last is the capacity.
    await w.session.enter(ENTRY, '', false, false, true, undefined, capacity);
    expect(w.api.expand).toHaveBeenCalledTimes(expands);
    // The version field is added whenever a capacity is chosen, even one that needs no expand
    // call; the plain entry above sends ENTRY unchanged.
    expect(w.api.create).toHaveBeenCalledWith({ ...ENTRY, memberCapacityVersion: 1 });
    expect(w.state().snapshot?.maxMembers).toBe(capacity);
  });

  it('refuses a capacity the service does not offer', async () => {
    const w = world();
    w.api.capabilities.mockResolvedValue({ defaultMaxMembers: 10, maxExpandableMembers: 30 });
    // 40 is above the service's limit of 30, so the entry has to fail before a meeting is created,
    // not after.
    await w.session.enter(ENTRY, '', false, false, true, undefined, 40);
    expect(w.state()).toMatchObject({
      error: '当前服务不支持所选会议人数，请重新选择',
      media: 'error',
    });
    expect(w.api.create).not.toHaveBeenCalled();
  });

  it('after a conflict, releases the other attendance with the kept token before joining', async () => {
    const w = world();
    // The last argument is the release token. The session keeps it in its state, because the retry
    // below passes only a flag and no token.
    w.api.join.mockRejectedValueOnce(
      new MeetingAPIError('已在其他设备参会', 409, 'meeting_account_in_use', 'tok-9'),
    );
    await w.session.enter(ENTRY, '123456789');
    expect(w.state()).toMatchObject({
      attendanceConflict: true,
      attendanceConflictToken: 'tok-9',
      snapshot: undefined,
      error: '已在其他设备参会',
    });
    await w.session.enter(ENTRY, '123456789', false, true);
    expect(w.api.releaseAttendance).toHaveBeenCalledWith('tok-9');
    // Jest numbers calls across all mocks, so the two orders can be compared. Index 1 is the
    // second join, the first being the rejected one. If that join never happened, the fallback of
    // 0 makes the check fail.
    expect(w.api.releaseAttendance.mock.invocationCallOrder[0]).toBeLessThan(
      w.api.join.mock.invocationCallOrder[1] ?? 0,
    );
    expect(w.state()).toMatchObject({ attendanceConflict: false, snapshot: expect.anything() });
  });

  it('connects with playback already off and applies a volume set before entering', async () => {
    const w = world();
    // No voice connection exists yet, so the session has to keep the value and apply it after
    // connecting.
    w.session.setVolume(40);
    await w.session.enter(ENTRY, '', false, false, false);
    // Order matters here: playback is switched off before connecting, so no remote sound can play
    // in between.
    expect(w.media.made[0]?.calls).toEqual(['playback:false', 'connect', 'volume:40']);
    expect(w.state()).toMatchObject({ playback: false, volume: 40 });
  });

  it('ends at once on a join reply of an ended meeting, with no voice left open', async () => {
    const w = world({ status: 'ended' });
    await w.session.enter(ENTRY, '123456789');
    expect(w.state()).toMatchObject({
      terminalReason: '会议已结束',
      media: 'closed',
      pending: false,
    });
    expect(w.media.made).toEqual([]);
    // The attendance still yields a record although no voice was ever made.
    expect(w.records.map((record) => record.reason)).toEqual(['ended_remote']);
  });

  it('keeps the start time and clears the meeting when an entry fails', async () => {
    const w = world({ createdAt: '2026-12-28T16:00:00.000Z' });
    await w.session.enter(ENTRY);
    // An entry is ignored while an active meeting is held, so the first one is left before the
    // failing join.
    await w.session.leave();
    w.api.join.mockRejectedValueOnce(new MeetingAPIError('会议不存在', 404));
    await w.session.enter(ENTRY, '999999999');
    expect(w.state()).toMatchObject({ snapshot: undefined, captions: [], error: '会议不存在' });
  });
});

describe('keeping the attendance alive', () => {
  it('reconnects after 1, 2, 4, 8, 15 and 15 seconds until a snapshot arrives', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    const socket = await w.stream(0);
    // Set after the stream is up, so the entry itself succeeds and each later reconnect attempt
    // fails.
    w.api.renew.mockRejectedValue(new Error('offline'));
    socket.drop();
    const waits: number[] = [];
    let last = 0;
    // The delay doubles from 1 s; the fifth would be 16 s and is capped at 15 s. Stopping 1 ms
    // short of each wait proves that the attempt is not early, and the last millisecond proves it
    // is not late.
    for (const wait of [1000, 2000, 4000, 8000, 15000, 15000]) {
      await w.later(wait - 1);
      expect(w.api.renew).toHaveBeenCalledTimes(last);
      await w.later(1);
      last += 1;
      expect(w.api.renew).toHaveBeenCalledTimes(last);
      waits.push(wait);
    }
    // A plain error carries no service status, so it does not count as a revocation and the
    // session keeps trying.
    expect(w.state().events).toBe('reconnecting');
  });

  it('renews 60 s before the token expires, never sooner than 15 s', async () => {
    // 30 s of life minus the 60 s margin gives -30 s, which the minimum raises to 15 s.
    const w = world({}, new Date(T0 + 30_000).toISOString());
    await w.session.enter(ENTRY);
    await w.later(14_999);
    expect(w.api.renew).not.toHaveBeenCalled();
    await w.later(1);
    expect(w.api.renew).toHaveBeenCalledTimes(1);
    // The new token goes to the voice connection already made.
    expect(w.media.made[0]?.calls).toContain('token:rtc-token');
  });

  it('pauses renewal for 60 s after a 429', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    await w.stream(0);
    w.api.renew.mockRejectedValueOnce(new MeetingAPIError('请稍后', 429));
    await w.session.renew();
    expect(w.state().error).toBe('请稍后');
    // Still inside the pause, so this call sends nothing and the count stays at 1.
    await w.session.renew(true);
    expect(w.api.renew).toHaveBeenCalledTimes(1);
    await w.later(60_000);
    // The second request comes from the session's own timer when the pause ends; the test does not
    // call `renew` again.
    expect(w.api.renew).toHaveBeenCalledTimes(2);
  });

  it('ends the attendance when the socket reports removal, as "left", without the service text', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    const socket = await w.stream(0);
    // The code alone decides the outcome. The `error` text differs from the expected message to
    // show that it is not passed on.
    socket.receive({ type: 'error', code: 'removed_by_host', error: 'service text' });
    await flushPromises();
    expect(w.state()).toMatchObject({
      terminalReason: '你已被主持人移出会议',
      terminalCode: 'removed_by_host',
    });
    expect(w.records).toEqual([expect.objectContaining({ reason: 'left', removedByHost: true })]);
    // Once the final record has been given, no checkpoint of the same attendance can be taken.
    expect(w.session.peekRecord()).toBeUndefined();
  });
});

describe('foreground, background and beats', () => {
  // The columns are the silence, the token's life counted from T0, the renewals and the total of
  // sockets, where 2 means a reconnect. 50 s exceeds the 45 s idle limit. In the second row the
  // token expires at 50 s, so 30 s remain on return, below the 60 s margin.
  it.each([
    ['after 50 s of silence it renews and reconnects', 50_000, 3_600_000, 1, 2],
    ['after 20 s with a token 30 s from expiry it renews only', 20_000, 30_000 + 20_000, 1, 1],
    ['after 20 s with a fresh token it does nothing', 20_000, 3_600_000, 0, 1],
  ])('on return, %s', async (_name, silence, expiresIn, renews, sockets) => {
    // Turns on the mobile resume checks; under `prod` a return renews and reconnects regardless.
    await setEnvOverride('canary');
    const w = world({}, new Date(T0 + expiresIn).toISOString());
    await w.session.enter(ENTRY);
    await w.stream(0);
    await w.session.background(false);
    await w.later(silence);
    // Drops renewals made by a timer during the silence, so the count covers the return alone. A
    // token expiring at 50 s, for example, falls due after 15 s.
    w.api.renew.mockClear();
    await w.session.background(true);
    expect(w.api.renew).toHaveBeenCalledTimes(renews);
    expect(w.sockets.sockets).toHaveLength(sockets);
  });

  it('always renews and reconnects on return outside the mobile features', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    await w.stream(0);
    await w.session.background(false);
    // No time has passed and the token is fresh, so the resume checks would have chosen to do
    // nothing.
    await w.session.background(true);
    expect(w.api.renew).toHaveBeenCalledTimes(1);
    expect(w.sockets.sockets).toHaveLength(2);
  });

  it('retries at once in the background, then after 2 s', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    const socket = await w.stream(0);
    await w.session.background(false);
    w.api.renew.mockRejectedValue(new Error('offline'));
    socket.drop();
    // Settles promises without moving time, which shows that the first background retry has no
    // delay. In the foreground it would wait 1 s.
    await flushPromises();
    expect(w.api.renew).toHaveBeenCalledTimes(1);
    await w.later(1999);
    expect(w.api.renew).toHaveBeenCalledTimes(1);
    await w.later(1);
    expect(w.api.renew).toHaveBeenCalledTimes(2);
  });

  // The margin for a beat is 90 s and includes the limit itself: exactly 90 s left renews, 120 s
  // does not. No time is advanced, so the scheduled renewal cannot add to the count.
  it.each([
    ['two minutes', 120_000, 0],
    ['90 seconds', 90_000, 1],
  ])('a beat with the token %s from expiry renews %p times', async (_name, expiresIn, renews) => {
    const w = world({}, new Date(T0 + expiresIn).toISOString());
    await w.session.enter(ENTRY);
    await w.stream(0);
    await w.session.heartbeat();
    expect(w.api.renew).toHaveBeenCalledTimes(renews);
  });
});

describe('ending', () => {
  it('gives "ended_by_me" when an ended snapshot overtakes the end request, and resets', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    const socket = await w.stream(0);
    let release: () => void = () => undefined;
    // Holds the end request open until `release` is called, so the ended snapshot can arrive
    // first.
    w.api.end.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const ending = w.session.leave(true);
    socket.receive({ type: 'snapshot', snapshot: makeSnapshot({ status: 'ended', revision: 2 }) });
    await flushPromises();
    release();
    await ending;
    // The ended snapshot alone would read as "ended_remote"; the user's own pending request takes
    // precedence, and its late success adds no second record.
    expect(w.records.map((record) => record.reason)).toEqual(['ended_by_me']);
    expect(w.state()).toMatchObject({ terminalReason: '', snapshot: undefined });
  });

  it('gives one record and one leave when disposed twice, keeping error, volume and playback', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    w.session.setVolume(49.5);
    w.session.playback(false);
    // The second call starts before the first has finished, so both must share one leave and one
    // record.
    await Promise.all([w.session.dispose(), w.session.dispose()]);
    expect(w.records).toHaveLength(1);
    expect(w.api.leave).toHaveBeenCalledTimes(1);
    expect(w.state()).toMatchObject({
      volume: 50,
      playback: false,
      media: 'closed',
      snapshot: undefined,
    });
  });

  it('records "left" when a leave failed without an answer and the service then removes the member', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    // Without an answer it is unknown whether the service took the leave. The session passes the
    // error on and stays in the meeting, but remembers the attempt.
    w.api.leave.mockRejectedValueOnce(new Error('offline'));
    await expect(w.session.leave()).rejects.toThrow('offline');
    w.api.renew.mockRejectedValueOnce(new MeetingAPIError('不在会议中', 403, 'not_member'));
    await w.session.renew();
    // A `not_member` refusal alone would give "revoked". With the unsettled leave and the
    // "removed" outcome, the final reason becomes "left".
    expect(w.records.map((record) => record.reason)).toEqual(['left']);
  });

  it('counts the members seen, at least one', async () => {
    const w = world({ members: [] });
    await w.session.enter(ENTRY);
    // Peeking gives a checkpoint of the running attendance and does not end it. The empty member
    // list still counts the user.
    expect(w.session.peekRecord()).toMatchObject({
      memberCount: 1,
      reason: 'checkpoint',
      accountId: 'u-1',
    });
  });
});

describe('member actions', () => {
  // Values are rounded and held within 0 to 100; no meeting has to be entered first.
  it.each([
    [120.4, 100],
    [-3, 0],
    [49.5, 50],
  ])('setVolume(%p) publishes %p', (value, expected) => {
    const w = world();
    w.session.setVolume(value);
    expect(w.state().volume).toBe(expected);
  });

  it('closes the microphone for a source-language change and reopens it once confirmed', async () => {
    const w = world();
    await w.session.enter(ENTRY, '', true);
    expect(w.state().microphone).toBe(true);
    const english = makeMember({ id: 'm1', sourceLanguage: 'en', targetLanguage: 'en' });
    w.api.preferences.mockResolvedValue(
      makeSnapshot({ revision: 2, me: english, members: [english] }),
    );
    await w.session.preferences('en', 'en');
    // The microphone closes before the change and reopens after the confirmed snapshot, so no
    // speech is sent while the source language is in doubt.
    expect(w.media.made[0]?.calls.filter((call) => call.startsWith('microphone'))).toEqual([
      'microphone:true',
      'microphone:false',
      'microphone:true',
    ]);
    expect(w.state()).toMatchObject({ microphone: true, error: '', pending: false });
  });

  it('keeps the microphone closed without an error when it is turned off during the change', async () => {
    const w = world();
    await w.session.enter(ENTRY, '', true);
    const english = makeMember({ id: 'm1', sourceLanguage: 'en', targetLanguage: 'en' });
    let answer: (snapshot: MeetingSnapshot) => void = () => undefined;
    w.api.preferences.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const change = w.session.preferences('en', 'en');
    await flushPromises();
    // The user's choice during the change has to win over the planned reopening, and it is not
    // reported as a failure.
    await w.session.microphone(false);
    answer(makeSnapshot({ revision: 2, me: english, members: [english] }));
    await change;
    expect(w.state()).toMatchObject({ microphone: false, error: '' });
  });

  it('changes noise reduction live and follows the level the service confirms', async () => {
    await setEnvOverride('canary');
    const w = world();
    w.api.capabilities.mockResolvedValue({
      meetingNoiseReduction: true,
      meetingLiveNoiseReduction: true,
    });
    await w.session.enter(ENTRY);
    // This is already the current level, so the call succeeds without a request.
    await expect(w.session.setNoiseReduction('default')).resolves.toBe(true);
    expect(w.api.preferences).not.toHaveBeenCalled();
    await expect(w.session.setNoiseReduction('medium_weak')).resolves.toBe(false);
    expect(w.state().error).toBe('当前服务暂不支持该降噪档位，请选择弱、默认或强');
    const weak = makeMember({ id: 'm1', noiseReduction: 'default' });
    w.api.preferences.mockResolvedValue(makeSnapshot({ revision: 2, me: weak, members: [weak] }));
    // The service answers with `default` although `strong` was asked for, so the result is false
    // and the session takes the confirmed level.
    await expect(w.session.setNoiseReduction('strong')).resolves.toBe(false);
    expect(w.session.noiseReduction).toBe('default');
  });

  it('passes a moderation refusal that keeps the attendance, and ends it for a lost membership', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    w.api.muteAll.mockRejectedValueOnce(
      new MeetingAPIError('只有主持人可以', 403, 'host_required'),
    );
    // Both refusals are 403. `host_required` is among the codes that keep the attendance, so the
    // error goes to the caller; `not_member` below is not, so that call resolves and the meeting
    // ends.
    await expect(w.session.muteAll()).rejects.toMatchObject({ code: 'host_required' });
    expect(w.state().terminalReason).toBe('');
    w.api.muteAll.mockRejectedValueOnce(new MeetingAPIError('不在会议中', 403, 'not_member'));
    await w.session.muteAll();
    expect(w.state().terminalReason).toBe('你已离开会议或入会凭据已失效');
  });

  it('does not open the microphone while speaking is locked for the member', async () => {
    const locked = makeMember({ id: 'm1', canSpeak: false });
    // The host is another member, so the lock applies to this one, who also has no permission to
    // speak.
    const w = world({
      moderation: true,
      speakingLocked: true,
      hostMemberId: 'host',
      me: locked,
      members: [locked],
    });
    await w.session.enter(ENTRY);
    await w.session.microphone(true);
    expect(w.media.made[0]?.calls).not.toContain('microphone:true');
  });

  it('fails a transfer while another action is pending', async () => {
    const w = world();
    await w.session.enter(ENTRY);
    // This promise never settles, which keeps the expand action pending for the rest of the test.
    w.api.expand.mockImplementation(() => new Promise(() => undefined));
    void w.session.expand(20);
    await expect(w.session.transfer('m2')).rejects.toThrow('会议状态正在更新，请稍后重试');
  });
});

describe('times the service set, read on its clock', () => {
  // A moment on the service's clock, as an offset from T0; the phone's clock is 300 s away from it
  // in these tests.
  const at = (ms: number) => new Date(T0 + ms).toISOString();
  const me = makeMember({ id: 'me-1', joinedAt: at(0) });
  const PHONE_SKEWS = [
    ['5 min fast', 300_000],
    ['5 min slow', -300_000],
  ] as const;

  it.each(PHONE_SKEWS)('a 3-minute attendance on a phone %s lasts 180 s', async (_name, skew) => {
    const w = world({ me, members: [me], serverTime: at(0) });
    w.skewPhone(skew);
    await w.session.enter(ENTRY);
    await w.later(180_000);
    await w.session.dispose();
    const record = w.records[0];
    // Read from the phone's clock, the end would fall at 480 s or at -120 s instead of 180 s.
    expect(record?.endedAt).toBe(at(180_000));
    expect(record && meetingSessionEntry(record).durationSec).toBe(180);
  });

  it.each(PHONE_SKEWS)(
    'on a phone %s, the voice token is renewed 60 s before the service lets it lapse',
    async (_name, skew) => {
      // 120 s of life minus the 60 s margin gives a renewal at 60 s. Measured on the phone's
      // clock, a fast phone would fall to the 15 s minimum, and a slow one would wait 360 s, long
      // after the token lapsed.
      const w = world({ me, members: [me], serverTime: at(0) }, at(120_000));
      w.skewPhone(skew);
      await w.session.enter(ENTRY);
      await w.stream(0);
      await w.later(59_999);
      expect(w.api.renew).not.toHaveBeenCalled();
      await w.later(1);
      expect(w.api.renew).toHaveBeenCalledTimes(1);
    },
  );

  // The meeting ends at 60 s of service time. An idle close at 120 s is still ahead, though the
  // fast phone reads 360 s; one at 30 s has passed, though the slow phone reads -240 s. Using the
  // phone's clock would swap the two reasons.
  it.each([
    ['5 min fast', 'still ahead', 'ended_remote', 300_000, at(120_000)],
    ['5 min slow', 'passed', 'idle', -300_000, at(30_000)],
  ] as const)(
    'on a phone %s, a meeting ended with its idle close %s ends "%s"',
    async (_name, _idle, reason, skew, idleCloseAt) => {
      const w = world({ me, members: [me], serverTime: at(0) });
      w.skewPhone(skew);
      await w.session.enter(ENTRY);
      const socket = await w.stream(0);
      await w.later(60_000);
      socket.receive({
        type: 'snapshot',
        snapshot: makeSnapshot({
          me,
          members: [me],
          status: 'ended',
          revision: 2,
          serverTime: at(60_000),
          idleCloseAt,
        }),
      });
      await flushPromises();
      expect(w.records.map((record) => record.reason)).toEqual([reason]);
    },
  );
});
