/*
 * Checks how the installed version is chosen from two sources and then turned into text. The audio
 * bridge is a jest mock whose answer is set by each case, while the package updater is a fake that
 * is installed and then picked up through a reload. The formatting cases need neither source,
 * because they pass the record in directly.
 */
import { installFakeApkUpdater, removeFakeApkUpdater } from '../../test/fakes/apk-updater';
import { getNativeAppInfo } from '../audio/native-app-info';
import { reloadApkUpdaterForTests } from '../updates/android-update-native';
import { formatInstalledVersion, readNativeAppInfo } from './app-version';

jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: jest.fn() }));

const bridgeInfo = jest.mocked(getNativeAppInfo);

// The fake is removed before the reload, the reverse of a case that installs it and then reloads,
// so no case inherits an updater or a bridge answer from the one before.
afterEach(() => {
  removeFakeApkUpdater();
  reloadApkUpdaterForTests();
  bridgeInfo.mockReset();
});

describe('formatInstalledVersion', () => {
  // A non-empty buildNumber wins over versionCode, so the first row reads 77 and not 80. A numeric
  // versionCode of 0 still counts as a build, an empty string does not, and without a version name
  // the build is ignored.
  it.each([
    [{ versionName: '1.0.10', buildNumber: '77', versionCode: 80 }, '1.0.10 (77)'],
    [{ versionName: '1.0.10', buildNumber: '', versionCode: 80 }, '1.0.10 (80)'],
    [{ versionName: '1.0.10', buildNumber: '', versionCode: 0 }, '1.0.10 (0)'],
    [{ versionName: '1.0.10', versionCode: '' }, '1.0.10'],
    [{ versionName: '1.0.10' }, '1.0.10'],
    [{ versionName: '', buildNumber: '77' }, '—'],
    [undefined, '—'],
  ])('%j reads %s', (info, text) => {
    expect(formatInstalledVersion(info)).toBe(text);
  });
});

describe('readNativeAppInfo', () => {
  // Both sources have an answer here, so getting 2.0 proves the order of preference and not just
  // that one source works.
  it('takes the audio bridge when it names a version', async () => {
    bridgeInfo.mockResolvedValue({ versionName: '2.0', buildNumber: '9', versionCode: 9 });
    installFakeApkUpdater({ versionName: '1.0', versionCode: 1 });
    await expect(readNativeAppInfo()).resolves.toMatchObject({ versionName: '2.0' });
  });

  it.each([
    [
      'names no version',
      () => bridgeInfo.mockResolvedValue({ versionName: '', buildNumber: '', versionCode: 0 }),
    ],
    ['fails', () => bridgeInfo.mockRejectedValue(new Error('gone'))],
    ['is missing', () => bridgeInfo.mockResolvedValue(null)],
  ])('asks the package updater when the bridge %s', async (_case, arrange) => {
    // Run inside the case because the rows share one mock: arranging them while the table is built
    // would leave only the last row's answer.
    arrange();
    installFakeApkUpdater({ versionName: '1.0.11', versionCode: 78 });
    reloadApkUpdaterForTests();
    await expect(readNativeAppInfo()).resolves.toMatchObject({
      versionName: '1.0.11',
      versionCode: 78,
    });
  });

  it('answers none when neither source can tell', async () => {
    bridgeInfo.mockResolvedValue(null);
    await expect(readNativeAppInfo()).resolves.toBeUndefined();
  });
});
