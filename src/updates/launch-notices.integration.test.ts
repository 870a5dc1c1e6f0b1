/** @jest-environment node */
import { createAccountService, type AccountService } from '../../devserver/accounts';
import {
  createAndroidDownloadsArea,
  sha256Hex,
  standInRelease,
  type AndroidDownloadsArea,
} from '../../devserver/android-downloads';
import { startDevServer, type DevServer } from '../../devserver/server';
import { createUserNoticesArea, type UserNoticesArea } from '../../devserver/user-notices';
import { createFakeApkUpdater, removeFakeApkUpdater } from '../../test/fakes/apk-updater';
import { setStandInBaseUrl } from '../../test/stand-in-service';
import { resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetInstallationForTests } from '../account/installation';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { checkAndroidUpdate } from './android-update';
import { reloadApkUpdaterForTests } from './android-update-native';
import { fetchUserNotices, markUserNoticeRead } from './user-notices-client';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

const PHONE = '13800138000';
let service: AccountService;
let downloads: AndroidDownloadsArea;
let notices: UserNoticesArea;
let server: DevServer;

// One server carries all tests of this file. The notices area shares the account service's state,
// so a user created by `signIn` is known to both.
beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  downloads = createAndroidDownloadsArea();
  notices = createUserNoticesArea(service.state);
  server = await startDevServer({
    quiet: true,
    routes: [...service.routes, ...downloads.routes, ...notices.routes],
  });
  // The address exists only after the server has started, so it is set here and not at load time.
  setStandInBaseUrl(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetInstallationForTests();
  await setEnvOverride('prod');
  downloads.release = standInRelease();
  createFakeApkUpdater({ info: { versionName: '1.0.10', versionCode: 77 } });
  // Must follow the creation of the fake, so that the reload finds it.
  reloadApkUpdaterForTests();
});

afterEach(() => {
  removeFakeApkUpdater();
  reloadApkUpdaterForTests();
});

/**
 * Goes through the real code exchange and throws at the step that failed, so a broken sign-in is
 * not mistaken for a notice failure. The id comes from the server's state because publishing a
 * notice needs it.
 */
async function signIn(): Promise<number> {
  const sent = await sendOtp(PHONE);
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  const login = await verifyOtp(PHONE, sent.devCode);
  if (!login.ok) throw new Error(login.error);
  return service.state.userOf(PHONE).userId;
}

/**
 * The controller is dropped at once, so this signal never aborts.
 */
function signal(): AbortSignal {
  return new AbortController().signal;
}

describe('package updates against the stand-in', () => {
  it('offers the newest package with the digest of the bytes it serves', async () => {
    const result = await checkAndroidUpdate();
    if (result.status !== 'update') throw new Error(`no update: ${result.status}`);
    // The package is fetched from the offered URL and hashed here, so the test fails if record and
    // served bytes drift apart.
    const served = Buffer.from(await (await fetch(result.update.downloadUrl)).arrayBuffer());
    expect(result.update).toMatchObject({
      version: '1.0.11',
      versionCode: 78,
      bytes: served.length,
    });
    expect(result.update.sha256).toBe(sha256Hex(served));
  });

  it('says there is none when the service has no package', async () => {
    downloads.release = undefined;
    await expect(checkAndroidUpdate()).resolves.toEqual({ status: 'unavailable' });
  });
});

describe('user notices against the stand-in', () => {
  it('lists unread notices, marks one read and then lists it as read', async () => {
    const userId = await signIn();
    // Only this first notice is marked read below. The second stays unread, which is why the read
    // list must hold exactly one entry.
    const first = notices.publish(userId, { title: '维护通知', body: '今晚维护。' });
    notices.publish(userId, { title: '新功能', body: '会议字幕。' });

    const unread = await fetchUserNotices('unread', signal());
    expect(unread.map((notice) => notice.title)).toEqual(['维护通知', '新功能']);
    await markUserNoticeRead(first);

    expect((await fetchUserNotices('unread', signal())).map((notice) => notice.id)).not.toContain(
      first,
    );
    const read = await fetchUserNotices('read', signal());
    expect(read).toEqual([
      expect.objectContaining({ id: first, title: '维护通知', readAt: expect.any(String) }),
    ]);
  });

  it('refuses a read mark of a notice that is not the user’s', async () => {
    // Signing in first makes the 404 speak about the notice; without a session the answer would be
    // about the account.
    await signIn();
    await expect(markUserNoticeRead('notice-unknown')).rejects.toThrow('http_404');
  });

  it('answers without sign-in with a 401, which the list call reports as a failure', async () => {
    // `beforeEach` has cleared the session, so no sign-out is needed.
    await expect(fetchUserNotices('unread', signal())).rejects.toThrow('http_401');
  });
});
