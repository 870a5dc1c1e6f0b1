// Android package updates: the check against the service's release record, the one module-level
// update state the settings row shows, and the one update flow (background download, install
// question, installer) that may run at a time. Status texts stay in Simplified Chinese in every
// UI language; alert titles and buttons are translated.
import { Alert } from 'react-native';
import { log, type LogFields } from '../../native/client-log';
import { httpFetch } from '../../native/http-client';
import { getApiBaseUrl } from '../core/environment';
import { isRecord } from '../core/json-record';
import { setLaunchModalOpen } from '../core/launch-modals';
import { createListenerSet } from '../core/listeners';
import { uiFormat, uiText } from '../core/ui-text';
import {
  downloadAndInstall,
  downloadApk,
  getInstalledInfo,
  isApkUpdaterAvailable,
  isSha256Hex,
  openInstallPermissionSettings,
  subscribeDownloadProgress,
  type ApkDownloadProgress,
  type ApkInstalledInfo,
} from './android-update-native';

/**
 * `versionCode` is above 0 and `sha256` is lower-case hex by the time `checkAndroidUpdate` builds
 * this. `bytes` is 0 when the record holds no usable size, and the size is then left out of the
 * install question. `downloadUrl` comes from the base URL of the check, not from the record.
 */
export type AndroidUpdateInfo = {
  version: string;
  versionCode: number;
  bytes: number;
  sha256: string;
  downloadUrl: string;
};

/**
 * `unavailable` covers a missing native updater, a 404 and a record without a positive version
 * code or a valid digest. `error` is kept for other failing statuses and thrown failures.
 */
export type AndroidUpdateCheckResult =
  | { status: 'unavailable' }
  | { status: 'error'; message: string }
  | { status: 'up_to_date'; installed: ApkInstalledInfo }
  | { status: 'update'; update: AndroidUpdateInfo };

export type AndroidUpdatePhase = 'idle' | 'checking' | 'downloading' | 'ready' | 'installing';

export type AndroidUpdateState = { phase: AndroidUpdatePhase; text: string; percent?: number };

/**
 * The object itself identifies a run: async steps compare it with `flow` by reference before they
 * touch shared state. `silent` may turn false while the run is under way.
 */
export type AndroidUpdateFlow = { update: AndroidUpdateInfo; silent: boolean };

export const RELEASE_RECORD_PATH = '/api/downloads/android/latest.json';
export const PACKAGE_PATH = '/api/downloads/android/latest';
const MEGABYTE = 1048576;

const IDLE: AndroidUpdateState = { phase: 'idle', text: '获取最新版本' };
const CHECKING: AndroidUpdateState = { phase: 'checking', text: '正在检查…' };
const PREPARING: AndroidUpdateState = { phase: 'downloading', text: '准备下载安装包…' };
const READY: AndroidUpdateState = { phase: 'ready', text: '已下载，等待安装', percent: 100 };
const INSTALLING: AndroidUpdateState = { phase: 'installing', text: '正在打开安装程序…' };

/**
 * Replaced as a whole and never mutated, so a reader gets the same reference until something
 * visible changes.
 */
let state: AndroidUpdateState = IDLE;
let runningCheck: Promise<void> | undefined;
let flow: AndroidUpdateFlow | undefined;
const listeners = createListenerSet('android-update');

export function getAndroidUpdateState(): AndroidUpdateState {
  return state;
}

export function subscribeAndroidUpdate(listener: () => void): () => void {
  return listeners.add(listener);
}

function publish(next: AndroidUpdateState): void {
  // Progress events can come far more often than the shown text changes. Two events that both
  // floor to 41% and the same megabyte count wake no listener the second time.
  if (next.phase === state.phase && next.text === state.text && next.percent === state.percent) {
    return;
  }
  // The new state is stored before listeners are notified, so one that calls
  // `getAndroidUpdateState` at once reads the new value.
  state = next;
  setLaunchModalOpen('android-update', next.phase === 'ready' || next.phase === 'installing');
  listeners.notify();
}

/**
 * Rounds to whole megabytes: 52428800 bytes gives `50 MB`. Zero or less gives an empty text, which
 * `askToInstall` takes as "size unknown".
 */
export function formatUpdateSize(bytes: number): string {
  return bytes > 0 ? `${Math.round(bytes / MEGABYTE)} MB` : '';
}

export function describeNoUpdate(result: AndroidUpdateCheckResult): string {
  switch (result.status) {
    case 'up_to_date':
      return `当前已是最新版本（v${result.installed.versionName}，构建 ${result.installed.versionCode}）。`;
    case 'unavailable':
      return '暂无可用的安装包，请稍后再试。';
    default:
      return '检查失败，请确认网络连接后重试。';
  }
}

/** The downloading state for one progress event of the flow's package. */
export function progressState(
  progress: ApkDownloadProgress,
  releaseBytes: number,
): AndroidUpdateState {
  const received = Math.max(0, progress.receivedBytes);
  // A download that reports no total falls back on the size from the release record. With 26214400
  // bytes received, a total of 0 and a record size of 52428800, the result is 50% and `25 / 50
  // MB`.
  const total = progress.totalBytes > 0 ? progress.totalBytes : releaseBytes;
  const megabytes = Math.floor(received / MEGABYTE);
  // The negated test also catches NaN. Without a usable total there is no percentage, so `percent`
  // stays unset.
  if (!(total > 0)) return { phase: 'downloading', text: `正在下载 · ${megabytes} MB` };
  // Flooring keeps 99.9% at 99, so the verifying text appears only once the full total has
  // arrived. The cap covers a total that is smaller than what was received.
  const percent = Math.min(100, Math.floor((received / total) * 100));
  if (percent >= 100) return { phase: 'downloading', text: '下载完成，正在校验…', percent: 100 };
  return {
    phase: 'downloading',
    text: `正在下载 · ${percent}%（${megabytes} / ${formatUpdateSize(total)}）`,
    percent,
  };
}

/**
 * A missing field, a numeric string such as `"78"` or a non-finite number reads as 0, which the
 * caller treats as "not given".
 */
function numberField(record: Record<string, unknown>, name: string): number {
  const value = record[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function checkFailed(message: string, detail: string): AndroidUpdateCheckResult {
  log('warn', 'apk_update_check_failed', { detail });
  return { status: 'error', message };
}

/**
 * Publishes no state and shows no alert; that is left to `requestAndroidUpdate`. Failures of the
 * request, the JSON parsing or the installed-version lookup become an `error` result instead of a
 * rejection.
 */
export async function checkAndroidUpdate(): Promise<AndroidUpdateCheckResult> {
  if (!isApkUpdaterAvailable()) return { status: 'unavailable' };
  // Read once before the first await, so the record and the package URL belong to the same service
  // even if the environment changes meanwhile.
  const baseUrl = getApiBaseUrl();
  try {
    const response = await httpFetch(baseUrl + RELEASE_RECORD_PATH);
    if (response.status === 404) return { status: 'unavailable' };
    if (!response.ok) {
      return checkFailed(`服务暂不可用（${response.status}）`, `http_${response.status}`);
    }
    const body: unknown = await response.json();
    const record = isRecord(body) ? body : {};
    const versionCode = numberField(record, 'versionCode');
    const sha256 = textField(record, 'sha256').trim();
    // A digest that is not SHA-256 hex could never be verified, so it offers nothing.
    if (versionCode <= 0 || !isSha256Hex(sha256)) return { status: 'unavailable' };
    const installed = await getInstalledInfo();
    // Only a strictly higher code is an update: 78 over an installed 77 is offered, 78 over 78 is
    // not.
    if (!(versionCode > installed.versionCode)) return { status: 'up_to_date', installed };
    return {
      status: 'update',
      update: {
        version: textField(record, 'version'),
        versionCode,
        bytes: numberField(record, 'bytes'),
        sha256: sha256.toLowerCase(),
        downloadUrl: baseUrl + PACKAGE_PATH,
      },
    };
  } catch (error) {
    const message = failureText(error);
    return checkFailed(message, message);
  }
}

export function requestAndroidUpdate(silent = false): Promise<void> {
  if (flow) return Promise.resolve();
  // Callers that arrive during a check share its promise, so a second request is not sent.
  if (runningCheck) return runningCheck;
  publish(CHECKING);
  const baseUrl = getApiBaseUrl();
  const check = (async () => {
    try {
      const result = await checkAndroidUpdate();
      // `promptAndroidUpdate` can start a flow while the check is waiting. That flow now owns the
      // state, and publishing idle here would wipe its progress.
      if (flow) return;
      // A check begun in one environment never starts a download in another.
      if (getApiBaseUrl() !== baseUrl) {
        publish(IDLE);
        return;
      }
      if (result.status === 'update') {
        // No idle state in between: `runFlow` publishes its first state synchronously, so the row
        // goes straight from checking to preparing.
        promptAndroidUpdate(result.update, { silent });
        return;
      }
      publish(IDLE);
      if (!silent) Alert.alert(uiText('检查更新'), describeNoUpdate(result));
    } finally {
      runningCheck = undefined;
    }
  })();
  // The await inside the function always yields first, so this assignment runs before the
  // `finally` that clears it. Otherwise a finished check would stay stored and block later ones.
  runningCheck = check;
  return check;
}

export function promptAndroidUpdate(
  update: AndroidUpdateInfo,
  options: { silent?: boolean } = {},
): void {
  // A second prompt starts nothing and its `update` is dropped. If it is not silent, it makes the
  // running flow report a download failure that would have gone unshown.
  if (flow) {
    if (options.silent !== true) flow.silent = false;
    return;
  }
  const started: AndroidUpdateFlow = { update, silent: options.silent === true };
  // Must be set before `runFlow`, whose guards and progress listener ignore a run that is not the
  // current one.
  flow = started;
  void runFlow(started);
}

function followProgress(current: AndroidUpdateFlow): () => void {
  return subscribeDownloadProgress((progress) => {
    if (flow !== current) return;
    publish(progressState(progress, current.update.bytes));
  });
}

/**
 * Does nothing for a run that is no longer current, so a late ending cannot clear a newer flow or
 * reset its state.
 */
function endFlow(current: AndroidUpdateFlow): void {
  if (flow !== current) return;
  flow = undefined;
  publish(IDLE);
}

function errorCode(error: unknown): string | undefined {
  if (!isRecord(error) && !(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function failureFields(code: string | undefined, error: unknown): LogFields {
  return code ? { code } : { detail: failureText(error) };
}

/**
 * The error's own message is shown as it is; only the fallback goes through translation.
 */
function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : uiText(fallback);
}

/**
 * Postponing and dismissing both resolve to false, so the flow goes on only after an explicit tap
 * on install.
 */
function askToInstall(update: AndroidUpdateInfo): Promise<boolean> {
  const size = formatUpdateSize(update.bytes);
  return new Promise((resolve) => {
    // Resolving twice changes nothing, so only the first answer counts.
    Alert.alert(
      uiText('新版本已下载'),
      uiFormat('Trelvo翻译 v{0}{1} 已下载完成，是否现在安装？', [
        update.version,
        size ? `（${size}）` : '',
      ]),
      [
        { text: uiText('稍后'), style: 'cancel', onPress: () => resolve(false) },
        { text: uiText('立即安装'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * Runs download, question and install in that order. Each path that leaves while the run is
 * current goes through `endFlow`, which frees the slot for the next request.
 */
async function runFlow(current: AndroidUpdateFlow): Promise<void> {
  const { update } = current;
  publish(PREPARING);
  const stopDownloadProgress = followProgress(current);
  try {
    await downloadApk(update.downloadUrl, update.sha256);
  } catch (error) {
    stopDownloadProgress();
    const code = errorCode(error);
    log('warn', 'apk_update_download_failed', failureFields(code, error));
    // `silent` is read now, not at the start, so a later prompt by the user counts. A download
    // that is already running is logged but not alerted.
    if (!current.silent && code !== 'download_in_progress') {
      Alert.alert(uiText('更新失败'), errorMessage(error, '下载失败，请稍后重试'));
    }
    endFlow(current);
    return;
  }
  stopDownloadProgress();
  log('info', 'apk_update_downloaded', { detail: `v${update.version}` });
  if (flow !== current) return;
  publish(READY);
  // The question can stay open for long, so the run checks again that it is current before
  // installing.
  if (!(await askToInstall(update)) || flow !== current) {
    endFlow(current);
    return;
  }
  publish(INSTALLING);
  const stopInstallProgress = followProgress(current);
  try {
    await downloadAndInstall(update.downloadUrl, update.sha256);
    log('info', 'apk_update_installer_launched', { detail: `v${update.version}` });
  } catch (error) {
    const code = errorCode(error);
    log('warn', 'apk_update_failed', failureFields(code, error));
    // Shown even in a silent flow, since the user has just chosen to install. The alert is not
    // awaited: the flow ends while it is open, so a new request can start after permission is
    // granted.
    if (code === 'install_permission_required') {
      Alert.alert(
        uiText('需要授权'),
        uiText(
          '请在系统设置中允许「Trelvo翻译」安装未知应用。安装包已下载并校验完成，授权后回来重新点击更新即可，不会重复下载。',
        ),
        [
          { text: uiText('取消'), style: 'cancel' },
          { text: uiText('去授权'), onPress: openInstallPermissionSettings },
        ],
      );
    } else if (code !== 'download_in_progress') {
      Alert.alert(uiText('更新失败'), errorMessage(error, '安装失败，请稍后重试'));
    }
  } finally {
    // Runs on success too: once the installer call resolves, the row returns to idle and another
    // check is possible.
    stopInstallProgress();
    endFlow(current);
  }
}

/**
 * Sets the state directly, so listeners are not notified and the launch-modal mark stays as it
 * was. A flow still running loses its place and can no longer publish progress.
 */
export function resetAndroidUpdateForTests(): void {
  state = IDLE;
  runningCheck = undefined;
  flow = undefined;
  listeners.clear();
}
