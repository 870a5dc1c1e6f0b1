/** @jest-environment node */
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../../devserver/server';
import {
  meetingEntry,
  signInOverHttp,
  tokenMeetingFetch,
} from '../../test/builders/meeting-stand-in';
import { eventually, setStandInBaseUrl } from '../../test/stand-in-service';
import { resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { createMeetingAPI } from './meeting-api';
import { meetingCaptionsForDisplay, MeetingCaptionHistory } from './meeting-captions';
import { mobileMeetingAPI } from './meeting-connection';
import { meetingEventsURL, openMeetingEvents, type MeetingEventsSocket } from './meeting-events';
import type { MeetingSnapshot } from './meeting-model';

// The mocked module is the one that exports setStandInBaseUrl, so code that imports the build
// config gets the module whose base URL beforeAll sets below.
jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

let server: DevServer;

// One server serves the whole file while beforeEach resets only the client's own state. Each test
// therefore signs in with phone numbers no other test uses, so a meeting left open by one account
// cannot clash with a later test.
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  setStandInBaseUrl(server.url);
});
afterAll(() => server.close());

// The last test leaves the environment on 'prod', so it is set back here rather than once at the
// start.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  await setEnvOverride('canary');
});

/**
 * Signs in the app's own session, which mobileMeetingAPI reads when a client is made. Both steps
 * throw on failure: with no user signed in, the client would take the guest route and the test
 * would go on as somebody else.
 */
async function signInApp(phone: string): Promise<void> {
  const sent = await sendOtp(phone);
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  const login = await verifyOtp(phone, sent.devCode);
  if (!login.ok) throw new Error(login.error);
}

/**
 * The cast through unknown turns off the type check, so a change to MeetingEventsSocket is not
 * compared with the ws class here.
 */
const wsSocket = (url: string) => new WebSocket(url) as unknown as MeetingEventsSocket;

describe('the meeting client against the stand-in', () => {
  it('creates, joins by code, and streams a snapshot and a caption in the listener language', async () => {
    await signInApp('13800138001');
    const client = mobileMeetingAPI();
    const capabilities = await client.api.capabilities();
    expect(capabilities).toMatchObject({
      enabled: true,
      defaultMaxMembers: 10,
      meetingNoisePolicyVersion: 'kestor-five-v1',
    });
    const host = await client.api.beginAttendance().create(meetingEntry({ displayName: '主持人' }));
    expect(host.meeting.hostMemberId).toBe(host.memberId);

    // The app session holds one user, who stays the host, so the second person gets a token over
    // plain HTTP and a separate client built on it.
    const guestToken = await signInOverHttp(server.url, '13800138002');
    const other = createMeetingAPI(tokenMeetingFetch(server.url, guestToken));
    await expect(other.join({ ...meetingEntry(), code: '000000000' })).rejects.toMatchObject({
      status: 404,
    });
    // The replacement also leaves a trailing hyphen: 123456789 becomes 123-456-789-. The join has
    // to find the meeting despite the separators.
    const joined = await other.join({
      ...meetingEntry({ displayName: 'Bob', sourceLanguage: 'en', targetLanguage: 'en' }),
      code: host.meeting.code.replace(/(\d{3})/g, '$1-'),
    });
    expect(joined.meeting.members).toHaveLength(2);

    const seen: MeetingSnapshot[] = [];
    const errors: string[] = [];
    const handle = openMeetingEvents({
      url: meetingEventsURL(client.baseURL, host.meeting.id),
      ticket: host.eventTicket,
      createSocket: wsSocket,
      onSnapshot: (snapshot) => seen.push(snapshot),
      onError: (message) => errors.push(message),
      // An unexpected end is recorded as an error too, so the empty errors list at the end also
      // proves the stream stayed up until the test closed it.
      onClose: () => errors.push('closed'),
    });
    const history = new MeetingCaptionHistory();
    await eventually(() => seen.some((snapshot) => snapshot.transcripts.length > 0), 'a caption');
    // Closing through the handle does not call onClose, so this adds nothing to errors.
    handle.close();
    // The history gets one snapshot only, the latest received, which may be newer than the one
    // that satisfied the wait.
    const captions = meetingCaptionsForDisplay(
      history.update(seen[seen.length - 1] as MeetingSnapshot),
    );
    // Needed before the language check, because every() is true for an empty list.
    expect(captions.length).toBeGreaterThan(0);
    expect(captions.every((row) => row.targetLanguage === 'zh')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('refuses a second attendance of one account with a conflict token, which the release accepts', async () => {
    await signInApp('13800138003');
    const client = mobileMeetingAPI();
    const first = await client.api.beginAttendance().create(meetingEntry());
    // Each beginAttendance call draws its own id, so one account now appears as two attendances.
    const second = client.api.beginAttendance();
    // Turning the rejection into a value keeps the error object, whose token is needed below. Had
    // the join succeeded, the match on name and status would fail instead.
    const refusal = await second
      .join({ ...meetingEntry(), code: first.meeting.code })
      .catch((error: unknown) => error);
    expect(refusal).toMatchObject({
      name: 'MeetingAPIError',
      status: 409,
      code: 'meeting_account_in_use',
    });
    // A refusal without a token becomes an empty string and fails on the next line, before
    // anything is released with it.
    const token = (refusal as { conflictToken?: string }).conflictToken ?? '';
    expect(token).not.toBe('');
    // The refused attendance does the release itself and then repeats the same join, which now
    // succeeds.
    await second.releaseAttendance(token);
    await expect(
      second.join({ ...meetingEntry(), code: first.meeting.code }),
    ).resolves.toMatchObject({ meeting: { id: first.meeting.id } });
  });

  it('ends the meeting for the host, after which a join is refused as ended', async () => {
    await signInApp('13800138004');
    const client = mobileMeetingAPI();
    const attendance = client.api.beginAttendance();
    const created = await attendance.create(meetingEntry());
    // Renewal has to come before the end, while the meeting is still active, and must hand out a
    // ticket different from the first.
    const renewed = await attendance.renew(created.meeting.id);
    expect(renewed.eventTicket).not.toBe(created.eventTicket);
    await expect(attendance.end(created.meeting.id)).resolves.toBeUndefined();
    // A fresh account is used so that the refusal comes from the ended meeting and not from an
    // account already in use.
    const token = await signInOverHttp(server.url, '13800138005');
    await expect(
      createMeetingAPI(tokenMeetingFetch(server.url, token)).join({
        ...meetingEntry(),
        code: created.meeting.code,
      }),
    ).rejects.toMatchObject({ code: 'meeting_ended' });
  });

  it('fails a call of a client made before an environment switch, sending nothing', async () => {
    await signInApp('13800138006');
    // The client must exist before the switch: it keeps the base URL of its making and compares it
    // on each call.
    const client = mobileMeetingAPI();
    await setEnvOverride('prod');
    await expect(client.api.capabilities()).rejects.toThrow('会议环境已变化，请返回首页重新进入');
  });
});
