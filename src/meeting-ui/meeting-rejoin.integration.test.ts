/** @jest-environment node */
import { startDevServer, type DevServer } from '../../devserver/server';
import { meetingEntry } from '../../test/builders/meeting-stand-in';
import { setStandInBaseUrl } from '../../test/stand-in-service';
import { resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { mobileMeetingAPI } from '../meeting/meeting-connection';
import { listRejoinableMeetings } from './meeting-rejoin';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  setStandInBaseUrl(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  await setEnvOverride('canary');
});

/**
 * Throws on a failed step, so a broken sign-in stops the test here instead of showing up later as
 * a list that could not be got.
 */
async function signInApp(phone: string): Promise<void> {
  const sent = await sendOtp(phone);
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  const login = await verifyOtp(phone, sent.devCode);
  if (!login.ok) throw new Error(login.error);
}

it('lists the account’s running meeting until it ends, and none of another account', async () => {
  await signInApp('13800138011');
  const attendance = mobileMeetingAPI().api.beginAttendance();
  const created = await attendance.create(meetingEntry());
  const listed = await listRejoinableMeetings();
  expect(listed).toEqual([
    expect.objectContaining({ id: created.meeting.id, code: created.meeting.code }),
  ]);

  // The resets drop the first account without ending its meeting, so the empty list below comes
  // from the change of account alone.
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  await signInApp('13800138012');
  await expect(listRejoinableMeetings()).resolves.toEqual([]);

  resetAuthSessionForTests();
  resetSessionStoreForTests();
  await signInApp('13800138011');
  // The attendance begun before both account changes ends the meeting. The list is then empty, not
  // undefined, which shows that the request itself succeeded.
  await attendance.end(created.meeting.id);
  await expect(listRejoinableMeetings()).resolves.toEqual([]);
});
