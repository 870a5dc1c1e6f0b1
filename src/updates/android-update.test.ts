/*
 * Exercises the Android update flow from the release check to opening the installer, with a fake
 * native updater, scripted fetch answers and a recorded Alert.alert. A check that finds a higher
 * version code leads to a download, then an install question, and on consent to the native install
 * call. Outcomes are read from the alerts, the fake's call list, the client log and the shared
 * update state. Alerts never answer themselves here: a test presses the captured buttons. State,
 * modal registry and the cached native module outlive a test, so they are reset around each one.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';
import { snapshot } from '../../native/client-log';
import {
  createFakeApkUpdater,
  codedError,
  FAKE_PACKAGE_BYTES,
  removeFakeApkUpdater,
  sha256Hex,
  type FakeApkUpdater,
} from '../../test/fakes/apk-updater';
import { installScriptedFetch, reply, type ScriptedReply } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { setUiLanguage } from '../core/ui-language';
import { launchModalHeld, resetLaunchModalsForTests } from '../core/launch-modals';
import { setEnvOverride } from '../core/environment';
import {
  checkAndroidUpdate,
  describeNoUpdate,
  formatUpdateSize,
  getAndroidUpdateState,
  progressState,
  promptAndroidUpdate,
  requestAndroidUpdate,
  resetAndroidUpdateForTests,
  subscribeAndroidUpdate,
  type AndroidUpdateInfo,
} from './android-update';
import { reloadApkUpdaterForTests } from './android-update-native';

type AlertCall = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
};

const BASE = 'https://api.trelvo.example';
const INSTALLED = { versionName: '1.0.10', versionCode: 77 };
/**
 * The digest of the bytes the fake serves, so the default release passes verification.
 */
const DIGEST = sha256Hex(FAKE_PACKAGE_BYTES);

let alerts: AlertCall[];
let updater: FakeApkUpdater;
/**
 * Called anew for each release request, which lets a test change the answer after the fetch has
 * been installed.
 */
let releaseReply: () => ScriptedReply;

/**
 * One version code above the installed one, 78 against 77, so it counts as an update by default.
 * Overrides are spread last and win, and an undefined one leaves the field without a value.
 */
function release(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: '1.0.11',
    versionCode: 78,
    bytes: 12 * 1048576,
    sha256: DIGEST,
    ...overrides,
  };
}

/**
 * Swaps the fake and then reloads the module so that it picks the new one up. Tests that need
 * other options call this again, which also points updater at the fake in use.
 */
function useUpdater(options: Parameters<typeof createFakeApkUpdater>[0] = {}): void {
  updater = createFakeApkUpdater({ info: INSTALLED, ...options });
  reloadApkUpdaterForTests();
}

/**
 * Throws when the button is missing, so a changed label fails the test instead of quietly pressing
 * nothing.
 */
function press(call: AlertCall | undefined, label: string): void {
  const button = call?.buttons?.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`no button ${label}`);
  button.onPress?.();
}

function lastAlert(): AlertCall | undefined {
  return alerts.at(-1);
}

/**
 * Event names from the client log, with the newest at the end.
 */
function events(): string[] {
  return snapshot().map((line) => line.event);
}

beforeEach(async () => {
  await resetWidgetWorld();
  resetAndroidUpdateForTests();
  resetLaunchModalsForTests();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    alerts.push({ title, message, buttons, options });
  });
  useUpdater();
  releaseReply = () => reply(200, release());
  // Only the exact release URL gets the record. Any other address answers 404, which the check
  // reads as no package available, so a wrong path would show up as a missing update.
  installScriptedFetch((call) =>
    call.url === `${BASE}/api/downloads/android/latest.json`
      ? releaseReply()
      : reply(404, { error: 'not_found' }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  removeFakeApkUpdater();
  reloadApkUpdaterForTests();
});

describe('checkAndroidUpdate', () => {
  // The record carries no URL of its own; the expected download address is built on the service's
  // base address.
  it('offers a higher version code with the package URL on the same service', async () => {
    await expect(checkAndroidUpdate()).resolves.toEqual({
      status: 'update',
      update: {
        version: '1.0.11',
        versionCode: 78,
        bytes: 12 * 1048576,
        sha256: updater.packageDigest,
        downloadUrl: `${BASE}/api/downloads/android/latest`,
      },
    });
  });

  it('sends the release request without authorization or extra headers', async () => {
    const calls = installScriptedFetch(() => reply(200, release()));
    await checkAndroidUpdate();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.headers).toEqual({});
  });

  // The version code alone decides: 77 equals the installed code, and 76 is lower even when the
  // version name says 9.9. A record with code 0, or without a usable digest, is treated as no
  // package at all, not as an error.
  it.each([
    ['the same version code', release({ versionCode: 77 }), 'up_to_date'],
    [
      'a lower version code, whatever the name says',
      release({ versionCode: 76, version: '9.9' }),
      'up_to_date',
    ],
    ['version code 0', release({ versionCode: 0 }), 'unavailable'],
    ['no digest', release({ sha256: undefined }), 'unavailable'],
    ['a digest that is not SHA-256 hex', release({ sha256: 'abc123' }), 'unavailable'],
    ['a body that is not an object', [1, 2], 'unavailable'],
  ])('answers %s with %s', async (_, body, status) => {
    releaseReply = () => reply(200, body);
    await expect(checkAndroidUpdate()).resolves.toMatchObject({ status });
  });

  it('is unavailable without the native module, and on a 404', async () => {
    releaseReply = () => reply(404);
    await expect(checkAndroidUpdate()).resolves.toEqual({ status: 'unavailable' });
    removeFakeApkUpdater();
    reloadApkUpdaterForTests();
    // The service now answers with a good release, so only the absent native module can explain
    // the second unavailable.
    releaseReply = () => reply(200, release());
    await expect(checkAndroidUpdate()).resolves.toEqual({ status: 'unavailable' });
  });

  it('reports another failing status as an error and logs its code', async () => {
    // Only a 404 means that there is no package. Another failing status is an error that carries
    // the number in its message and is logged as http_500.
    releaseReply = () => reply(500);
    await expect(checkAndroidUpdate()).resolves.toEqual({
      status: 'error',
      message: '服务暂不可用（500）',
    });
    expect(snapshot().at(-1)).toMatchObject({
      event: 'apk_update_check_failed',
      detail: 'http_500',
    });
  });

  it('turns a body that is not JSON into an error', async () => {
    releaseReply = () => ({ status: 200, text: '<html>' });
    await expect(checkAndroidUpdate()).resolves.toMatchObject({ status: 'error' });
    expect(events()).toContain('apk_update_check_failed');
  });
});

describe('texts', () => {
  it.each([
    [
      { status: 'up_to_date', installed: INSTALLED } as const,
      '当前已是最新版本（v1.0.10，构建 77）。',
    ],
    [{ status: 'unavailable' } as const, '暂无可用的安装包，请稍后再试。'],
    [{ status: 'error', message: 'x' } as const, '检查失败，请确认网络连接后重试。'],
  ])('describes %j', (result, text) => {
    expect(describeNoUpdate(result)).toBe(text);
  });

  // Sizes round to the nearest whole MB, so 2.4 gives 2 and 2.5 gives 3. Zero and negative counts,
  // meaning no known size, give an empty text.
  it.each([
    [0, ''],
    [-5, ''],
    [1048576 * 2.4, '2 MB'],
    [1048576 * 2.5, '3 MB'],
  ])('formats %d bytes as %j', (bytes, text) => {
    expect(formatUpdateSize(bytes)).toBe(text);
  });

  // A total that is not positive falls back to the release's size: 3 of 12 MB is 25%. With neither
  // known there is no percentage, and the received amount is cut down, 3.5 to 3 MB. One third
  // becomes 33%. Received bytes beyond the total are held at 100% and switch the text to
  // verifying; negative ones are held at 0.
  it.each([
    [{ receivedBytes: 3.5 * 1048576, totalBytes: 0 }, 0, '正在下载 · 3 MB', undefined],
    [
      { receivedBytes: 3 * 1048576, totalBytes: -1 },
      12 * 1048576,
      '正在下载 · 25%（3 / 12 MB）',
      25,
    ],
    [{ receivedBytes: 1048576, totalBytes: 3 * 1048576 }, 0, '正在下载 · 33%（1 / 3 MB）', 33],
    [{ receivedBytes: 20, totalBytes: 10 }, 0, '下载完成，正在校验…', 100],
    [{ receivedBytes: -4, totalBytes: 10 }, 0, '正在下载 · 0%（0 / 0 MB）', 0],
  ])('shows progress %j of a %d byte release', (progress, bytes, text, percent) => {
    expect(progressState(progress, bytes)).toEqual({ phase: 'downloading', text, percent });
  });
});

describe('requestAndroidUpdate', () => {
  // These requests are not silent, so each outcome without an update ends in one alert, and the
  // row goes back to its idle text.
  it.each([
    ['a 404', () => reply(404), '暂无可用的安装包，请稍后再试。'],
    [
      'a record without digest',
      () => reply(200, release({ sha256: '' })),
      '暂无可用的安装包，请稍后再试。',
    ],
    [
      'the installed version',
      () => reply(200, release({ versionCode: 77 })),
      '当前已是最新版本（v1.0.10，构建 77）。',
    ],
    ['a 500', () => reply(500), '检查失败，请确认网络连接后重试。'],
  ])('after %s tells the user there is no update and returns to idle', async (_, answer, text) => {
    releaseReply = answer;
    await requestAndroidUpdate();
    expect(alerts).toEqual([expect.objectContaining({ title: '检查更新', message: text })]);
    expect(getAndroidUpdateState()).toEqual({ phase: 'idle', text: '获取最新版本' });
  });

  it('translates the title but keeps the answer in Simplified Chinese', async () => {
    await setUiLanguage('en');
    releaseReply = () => reply(404);
    await requestAndroidUpdate();
    expect(alerts).toEqual([
      expect.objectContaining({
        title: 'Check for updates',
        message: '暂无可用的安装包，请稍后再试。',
      }),
    ]);
  });

  it('stays quiet when a silent check finds nothing', async () => {
    releaseReply = () => reply(404);
    await requestAndroidUpdate(true);
    expect(alerts).toEqual([]);
  });

  it('shows "checking" while the check runs and shares it with a second request', async () => {
    let answer: (value: ScriptedReply) => void = () => undefined;
    releaseReply = () => reply(404);
    // Keeps the resolver of the pending fetch, so the check stays open until the test calls
    // answer.
    installScriptedFetch(() => new Promise((resolve) => (answer = resolve)));
    const first = requestAndroidUpdate(true);
    expect(getAndroidUpdateState()).toEqual({ phase: 'checking', text: '正在检查…' });
    // The same promise, not just an equal result: a request during a check joins it and sends
    // nothing of its own.
    expect(requestAndroidUpdate()).toBe(first);
    answer(reply(404));
    await first;
    // The first request's silent flag stands.
    expect(alerts).toEqual([]);
  });

  it('ends in idle without alert or download when the environment changes meanwhile', async () => {
    let answer: (value: ScriptedReply) => void = () => undefined;
    installScriptedFetch(() => new Promise((resolve) => (answer = resolve)));
    const check = requestAndroidUpdate();
    await setEnvOverride('canary');
    // A valid newer release that would normally start a download. It belongs to the environment
    // left behind, so it must have no effect, not even an alert.
    answer(reply(200, release()));
    await check;
    expect(getAndroidUpdateState().phase).toBe('idle');
    expect(alerts).toEqual([]);
    expect(updater.calls.filter((call) => call.startsWith('download'))).toEqual([]);
  });
});

describe('the update flow', () => {
  // Takes the flow as far as the install question and checks the title, so a test fails here if
  // another alert came instead. The question appears for silent flows too. Downloads must not be
  // held, or it would never be asked.
  async function reachInstallQuestion(silent = false): Promise<AlertCall> {
    await requestAndroidUpdate(silent);
    await flushPromises();
    const question = lastAlert();
    expect(question?.title).toBe('新版本已下载');
    return question as AlertCall;
  }

  it('downloads in the background, reports progress and asks to install when verified', async () => {
    useUpdater({ holdDownloads: true });
    const seen: string[] = [];
    // Records the row text at each notification, so both the order and the absence of extra
    // updates are checked. The second progress event, 12 of 12 MB, shows the verifying text and
    // not 100%.
    subscribeAndroidUpdate(() => seen.push(getAndroidUpdateState().text));
    await requestAndroidUpdate(true);
    expect(getAndroidUpdateState()).toEqual({ phase: 'downloading', text: '准备下载安装包…' });
    updater.emitProgress(3 * 1048576, 12 * 1048576);
    updater.emitProgress(12 * 1048576, 12 * 1048576);
    await updater.finishDownload();
    await flushPromises();
    expect(seen).toEqual([
      '正在检查…',
      '准备下载安装包…',
      '正在下载 · 25%（3 / 12 MB）',
      '下载完成，正在校验…',
      '已下载，等待安装',
    ]);
    expect(lastAlert()).toMatchObject({
      title: '新版本已下载',
      message: 'Trelvo翻译 v1.0.11（12 MB） 已下载完成，是否现在安装？',
      options: { cancelable: true },
    });
    // The registry is held while the question is open, which keeps other launch modals aware of
    // it.
    expect(launchModalHeld('android-update')).toBe(true);
    expect(events()).toContain('apk_update_downloaded');
  });

  it('installs on "立即安装" and ends in idle', async () => {
    const question = await reachInstallQuestion();
    const seen: string[] = [];
    // Subscribed after the question, so the record starts with the answer. Reading the registry
    // inside the listener checks the order as well: it is still held while installing and already
    // released when idle is announced.
    subscribeAndroidUpdate(() => {
      const { phase, text } = getAndroidUpdateState();
      seen.push(`${phase} ${text} ${launchModalHeld('android-update')}`);
    });
    press(question, '立即安装');
    await flushPromises();
    expect(seen).toEqual(['installing 正在打开安装程序… true', 'idle 获取最新版本 false']);
    expect(updater.installerOpened).toEqual([`${BASE}/api/downloads/android/latest`]);
    expect(updater.calls.at(-1)).toBe(
      `downloadAndInstall ${BASE}/api/downloads/android/latest ${updater.packageDigest}`,
    );
    expect(events()).toContain('apk_update_installer_launched');
    expect(getAndroidUpdateState().phase).toBe('idle');
    expect(launchModalHeld('android-update')).toBe(false);
  });

  it.each(['稍后', 'dismiss'])('ends the flow on %s and returns the row text', async (answer) => {
    const question = await reachInstallQuestion();
    // Dismissing goes through the onDismiss option, because Android reports a tap outside or the
    // back button there and not through a button.
    if (answer === 'dismiss') question.options?.onDismiss?.();
    else press(question, answer);
    await flushPromises();
    expect(getAndroidUpdateState()).toEqual({ phase: 'idle', text: '获取最新版本' });
    expect(launchModalHeld('android-update')).toBe(false);
    expect(updater.installerOpened).toEqual([]);
  });

  it('counts only the first answer to the install question', async () => {
    const question = await reachInstallQuestion();
    press(question, '稍后');
    // The flow has already ended with the first answer, so this late consent must not reach the
    // installer.
    press(question, '立即安装');
    await flushPromises();
    expect(updater.calls.some((call) => call.startsWith('downloadAndInstall'))).toBe(false);
  });

  it('refuses a package whose digest does not match, installs nothing and says so', async () => {
    // A well-formed digest of other bytes: it passes the check of the release record and fails
    // only once the downloaded package is verified.
    releaseReply = () => reply(200, release({ sha256: sha256Hex('another package') }));
    await requestAndroidUpdate();
    await flushPromises();
    expect(alerts).toEqual([
      expect.objectContaining({ title: '更新失败', message: '安装包校验失败，请稍后重试' }),
    ]);
    expect(snapshot().at(-1)).toMatchObject({
      event: 'apk_update_download_failed',
      code: 'checksum_mismatch',
    });
    expect(updater.installerOpened).toEqual([]);
    expect(getAndroidUpdateState().phase).toBe('idle');
  });

  it('never hands a package URL that is not HTTPS to the native side', async () => {
    // Called directly with a plain HTTP address to get past the check, which builds its own URL.
    // The wrapper throws insecure_url before calling native code, so the fake records no call at
    // all, yet the user is still told.
    promptAndroidUpdate({
      version: '1.0.11',
      versionCode: 78,
      bytes: 0,
      sha256: updater.packageDigest,
      downloadUrl: 'http://api.trelvo.example/api/downloads/android/latest',
    });
    await flushPromises();
    expect(updater.calls).toEqual([]);
    expect(lastAlert()).toMatchObject({
      title: '更新失败',
      message: '安装包地址不安全，已停止下载',
    });
    expect(snapshot().at(-1)).toMatchObject({ code: 'insecure_url' });
  });

  // An error's own message is shown, and a thrown value that is not an error gets the general
  // text. A download already in progress is not announced, and a silent flow announces no download
  // failure. All four are logged and return to idle.
  it.each([
    ['not silent, a failure', false, codedError('disk_full', '存储空间不足'), ['存储空间不足']],
    ['not silent, a non-error', false, 'boom', ['下载失败，请稍后重试']],
    ['not silent, another download', false, codedError('download_in_progress'), []],
    ['silent, a failure', true, codedError('disk_full', '存储空间不足'), []],
  ])('announces a download failure when %s: %j', async (_, silent, failure, messages) => {
    updater.failNext(failure);
    await requestAndroidUpdate(silent);
    await flushPromises();
    expect(alerts.map((call) => call.message)).toEqual(messages);
    expect(events()).toContain('apk_update_download_failed');
    expect(getAndroidUpdateState().phase).toBe('idle');
  });

  it('shows the way to the permission page when installing is not allowed', async () => {
    // The fake refuses to install. The permission prompt appears although the flow began silently,
    // since the user has by then asked to install, and the settings page opens only on a further
    // press.
    useUpdater({ canInstall: false });
    press(await reachInstallQuestion(true), '立即安装');
    await flushPromises();
    const prompt = lastAlert();
    expect(prompt).toMatchObject({ title: '需要授权' });
    expect(prompt?.buttons?.map((button) => button.text)).toEqual(['取消', '去授权']);
    press(prompt, '去授权');
    expect(updater.calls.at(-1)).toBe('openInstallPermissionSettings');
    expect(snapshot().at(-1)).toMatchObject({
      event: 'apk_update_failed',
      code: 'install_permission_required',
    });
    expect(getAndroidUpdateState().phase).toBe('idle');
  });

  it('does not download again once permission is given and the row is pressed again', async () => {
    useUpdater({ canInstall: false });
    press(await reachInstallQuestion(), '立即安装');
    await flushPromises();
    updater.canInstall = true;
    // From here a new download would hang before the install question, so reaching that question
    // again shows that none was started.
    updater.holdDownloads = true;
    press(await reachInstallQuestion(), '立即安装');
    await flushPromises();
    // The verified package is reused, so nothing waits on a held download.
    expect(updater.installerOpened).toHaveLength(1);
  });

  // Silence covers the check and the download but not the install, which the user has asked for.
  // Only a call already in progress stays unannounced.
  it.each([
    [codedError('download_in_progress'), []],
    [codedError('installer_failed', '无法打开安装程序'), ['无法打开安装程序']],
    [42, ['安装失败，请稍后重试']],
  ])(
    'after the install failure %j alerts %j, even for a silent flow',
    async (failure, messages) => {
      const question = await reachInstallQuestion(true);
      // Counted before the press, so the install question itself is left out of the comparison.
      const before = alerts.length;
      updater.failNext(failure);
      press(question, '立即安装');
      await flushPromises();
      expect(alerts.slice(before).map((call) => call.message)).toEqual(messages);
      expect(events()).toContain('apk_update_failed');
      expect(getAndroidUpdateState().phase).toBe('idle');
    },
  );

  it('ignores requests while a flow runs, and a loud request makes a silent flow loud', async () => {
    useUpdater({ holdDownloads: true });
    await requestAndroidUpdate(true);
    // Replaces the fetch with a fresh record, so that any release request made while the flow runs
    // would be seen.
    const fetches = installScriptedFetch(() => reply(200, release()));
    await requestAndroidUpdate();
    expect(fetches).toEqual([]);
    promptAndroidUpdate(release() as AndroidUpdateInfo);
    // Ends the held download with a failure. The flow began silently, so the single alert below
    // shows that the later loud request took effect, while the download count shows that neither
    // extra call started a second flow.
    await updater.finishDownload(codedError('disk_full', '存储空间不足'));
    await flushPromises();
    expect(updater.calls.filter((call) => call.startsWith('download '))).toHaveLength(1);
    expect(alerts.map((call) => call.message)).toEqual(['存储空间不足']);
  });

  it('ignores progress of a flow that has ended', async () => {
    const question = await reachInstallQuestion();
    press(question, '稍后');
    await flushPromises();
    // A late event of 1 of 2 bytes would put the row back to downloading at 50% if it were still
    // listened to.
    updater.emitProgress(1, 2);
    expect(getAndroidUpdateState().phase).toBe('idle');
  });
});
