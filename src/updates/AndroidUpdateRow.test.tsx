/*
 * Renders the update row against a fake native updater, a scripted release answer and a stubbed
 * Alert, and checks it when idle, during a download, in the footer variant and with no updater.
 * The native module is cached by its wrapper, so a fake is installed or removed first and the
 * reload runs afterwards; the other way round the row would still see the old module. Update state
 * and the launch-modal registry live outside the component, hence the resets before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import {
  createFakeApkUpdater,
  removeFakeApkUpdater,
  type FakeApkUpdater,
} from '../../test/fakes/apk-updater';
import { installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { resetLaunchModalsForTests } from '../core/launch-modals';
import { resetAndroidUpdateForTests } from './android-update';
import { reloadApkUpdaterForTests } from './android-update-native';
import { AndroidUpdateRow } from './AndroidUpdateRow';

let updater: FakeApkUpdater;
let alerts: string[];

beforeEach(async () => {
  await resetWidgetWorld();
  resetAndroidUpdateForTests();
  resetLaunchModalsForTests();
  // Held downloads stay pending, which lets a test look at the row between the press and the end
  // of the download.
  updater = createFakeApkUpdater({ holdDownloads: true });
  reloadApkUpdaterForTests();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push(`${title}: ${message ?? ''}`);
  });
  installScriptedFetch(() =>
    reply(200, { version: '1.0.11', versionCode: 78, bytes: 0, sha256: updater.packageDigest }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  removeFakeApkUpdater();
  reloadApkUpdaterForTests();
});

it('draws nothing without the native updater', () => {
  removeFakeApkUpdater();
  reloadApkUpdaterForTests();
  render(<AndroidUpdateRow />);
  expect(screen.queryByRole('button')).toBeNull();
});

it('checks by hand and shows the download while it runs', async () => {
  render(<AndroidUpdateRow />);
  const row = screen.getByRole('button', { name: '检查更新' });
  expect(screen.getByText('检查更新 ›')).toBeTruthy();
  expect(row.props.accessibilityValue).toEqual({ text: '获取最新版本' });
  expect(screen.queryByTestId('android-update-track')).toBeNull();

  fireEvent.press(row);
  await act(flushPromises);
  expect(screen.getByText('准备下载安装包…')).toBeTruthy();
  // 1048576 of 4194304 bytes is 0.25, so the text and the bar width must both read 25%.
  act(() => updater.emitProgress(1048576, 4 * 1048576));
  expect(screen.getByText('正在下载 · 25%（1 / 4 MB）')).toBeTruthy();
  expect(screen.getByTestId('android-update-fill')).toHaveStyle({ width: '25%' });
  const busyRow = screen.getByRole('button', { name: '检查更新' });
  expect(a11yState(busyRow)).toMatchObject({ disabled: true, busy: true });
  expect(screen.queryByText('检查更新 ›')).toBeNull();

  fireEvent.press(busyRow);
  await act(flushPromises);
  // The trailing space in the prefix keeps downloadAndInstall calls out of the count.
  expect(updater.calls.filter((call) => call.startsWith('download '))).toHaveLength(1);
});

it('drops the arrow in the footer variant', () => {
  render(<AndroidUpdateRow footer />);
  expect(screen.getByText('检查更新')).toBeTruthy();
  expect(screen.queryByText('检查更新 ›')).toBeNull();
});
