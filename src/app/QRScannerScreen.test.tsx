/*
 * Drives the scanner screen through fakes for the native scanner, the back button and the network,
 * and checks what it hands to its three callbacks. The screen starts a scan as soon as it is
 * mounted, so each test sets its environment and fakes first, renders, and then settles the
 * pending scan by hand. The first group covers the results of a scan, the second the photo pick
 * and the typed entry, which need the page that a failed scan leaves behind. The fake scanner and
 * the callback mocks are shared by all tests and renewed before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import {
  codedError,
  installFakeTolvQR,
  removeFakeTolvQR,
  type FakeTolvQR,
} from '../../test/fakes/tolv-qr';
import { installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld, useEnv } from '../../test/widget-world';
import {
  meetingInviteAlias,
  resetMeetingInviteHandoffForTests,
} from '../meeting/meeting-invite-handoff';
import { QRScannerScreen } from './QRScannerScreen';

const PROD = 'https://api.trelvo.example';
/**
 * The screen is expected to hand such a link on with /s/ in place of /share/, so the assertions
 * spell out the short form.
 */
const SHARE = `${PROD}/share/0123456789abcdef`;
const DENIED = '相机权限未开启，可前往设置开启，或输入会议码、粘贴链接。';

/**
 * Reassigned before each test, and once more by the test that needs a scanner without the photo
 * pick; the helpers read it when they are called.
 */
let qr: FakeTolvQR;
const onClose = jest.fn();
const onOpenShare = jest.fn();
const onJoinMeeting = jest.fn();

/**
 * Without an argument meetingOnly is undefined, which gives the full scanner that also accepts
 * share pages.
 */
function renderScanner(meetingOnly?: boolean) {
  return render(
    <QRScannerScreen
      onClose={onClose}
      onOpenShare={onOpenShare}
      onJoinMeeting={onJoinMeeting}
      meetingOnly={meetingOnly}
    />,
  );
}

/**
 * Settles the latest scan and lets the promises that follow run inside act, so the assertions see
 * the finished render. A text of null stands for a cancelled scan.
 */
async function settleScan(outcome: { text?: string | null; error?: unknown }) {
  await act(async () => {
    // Tests for the key and not for a truthy value, so any error value given, of whatever type,
    // rejects the scan.
    if ('error' in outcome) qr.lastScan().reject(outcome.error);
    else qr.lastScan().resolve(outcome.text ?? null);
    await flushPromises();
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await resetWidgetWorld();
  // The invitation handoff keeps state at module level, so an alias redeemed in one test would
  // otherwise still be there in the next.
  resetMeetingInviteHandoffForTests();
  installFakeBackHandler();
  qr = installFakeTolvQR();
});

// Restoring the mocks also undoes the spy on Linking.openSettings, which would otherwise go on
// rejecting in later tests.
afterEach(() => {
  removeFakeTolvQR();
  jest.restoreAllMocks();
});

describe('QRScannerScreen camera scan', () => {
  it('opens the camera behind a black backdrop in the modern flow and hands a share page on', async () => {
    await useEnv('canary');
    renderScanner();
    expect(qr.calls).toEqual(['scan']);
    expect(screen.getByLabelText('正在打开相机')).toBeTruthy();
    await settleScan({ text: 'https://canary.trelvo.example/share/0123456789abcdef' });
    expect(onOpenShare).toHaveBeenCalledWith('https://canary.trelvo.example/s/0123456789abcdef');
    // The scanner is also told to cancel after a scan that succeeded, so the call list ends with
    // cancelScan here.
    expect(qr.calls).toEqual(['scan', 'cancelScan']);
  });

  it('joins a scanned meeting code written with separators', async () => {
    renderScanner();
    // The spaces around the code and the hyphens in it are dropped: " 123-456-789 " has to arrive
    // as "123456789".
    await settleScan({ text: ' 123-456-789 ' });
    expect(onJoinMeeting).toHaveBeenCalledWith('123456789');
  });

  it.each([
    ['the camera', 'scan'],
    ['a photo', 'photo'],
  ] as const)(
    'hands a meeting link read from %s to the invitation handoff, so the join gets its alias',
    async (_source, source) => {
      await useEnv('canary');
      const calls = installScriptedFetch(() => reply(200, { deviceKey: 'web-redeemed-device-01' }));
      // The code comes from the path, the host from the query, and hc is the value that the redeem
      // request sends as its code.
      const link = 'trelvo://meeting/123456789?host=canary.trelvo.example&hc=abcdefghjk23';
      renderScanner(true);
      if (source === 'scan') {
        await settleScan({ text: link });
      } else {
        // A pick is refused while the first scan is pending, so the camera has to fail before the
        // album button does anything.
        await settleScan({ error: codedError('camera_unavailable') });
        fireEvent.press(screen.getByRole('button', { name: '从相册识别二维码' }));
        await act(async () => {
          qr.lastPick().resolve(link);
          await flushPromises();
        });
      }
      expect(onJoinMeeting).toHaveBeenCalledWith('123456789');
      // Comparing the whole list also proves that the link is redeemed once and not again for the
      // join.
      expect(calls.map((call) => [call.url, call.body])).toEqual([
        ['https://canary.trelvo.example/api/meeting-handoffs/redeem', { code: 'abcdefghjk23' }],
      ]);
      // Read by meeting code alone: the handoff has stored the redeemed deviceKey under 123456789,
      // where the join can find it.
      await expect(meetingInviteAlias('123456789')).resolves.toBe('web-redeemed-device-01');
    },
  );

  // Of the four flows only the older full scanner stays open after a cancel. It then shows its
  // page without an alert, since a cancel is no failure.
  it.each([
    ['modern', 'canary', undefined, true],
    ['modern meeting-only', 'canary', true, true],
    ['older meeting-only', 'prod', true, true],
    ['older', 'prod', undefined, false],
  ] as const)(
    'a cancelled scan in the %s flow closes: %p',
    async (_n, env, meetingOnly, closes) => {
      await useEnv(env);
      renderScanner(meetingOnly);
      await settleScan({ text: null });
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      if (!closes) {
        expect(screen.getByText('扫一扫')).toBeTruthy();
        expect(screen.queryByRole('alert')).toBeNull();
      }
    },
  );

  it('shows the denial with the way to the settings, and scans again without the backdrop', async () => {
    await useEnv('canary');
    // The rejection makes the press on the settings button fail, which brings up the second
    // message asking the user to open the settings by hand.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no'));
    renderScanner();
    await settleScan({ error: codedError('camera_denied') });
    expect(screen.getByText(DENIED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '前往系统设置' }));
    await act(async () => {
      await flushPromises();
    });
    expect(openSettings).toHaveBeenCalled();
    expect(screen.getByText('无法打开系统设置，请手动开启相机权限。')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '打开相机扫码' }));
    // The retry starts a second scan while the page stays visible: the backdrop belongs to the
    // first scan only, and the denial's settings button goes as soon as the retry begins.
    expect(qr.scans).toHaveLength(2);
    expect(screen.queryByLabelText('正在打开相机')).toBeNull();
    expect(screen.queryByRole('button', { name: '前往系统设置' })).toBeNull();
  });

  // Only camera_unavailable has words of its own here. An unknown code and a plain string without
  // a code share the general message, and none of the three offers the settings button.
  it.each([
    [
      'an unusable camera',
      codedError('camera_unavailable'),
      '相机暂不可用，可重试或输入会议码、粘贴链接。',
    ],
    ['any other failure', codedError('boom'), '扫码未完成，可重试或输入会议码、粘贴链接。'],
    ['a failure without a code', 'odd', '扫码未完成，可重试或输入会议码、粘贴链接。'],
  ])('words %s', async (_n, error, message) => {
    renderScanner();
    await settleScan({ error });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '前往系统设置' })).toBeNull();
  });

  it('words a missing native scanner like an unfinished scan', async () => {
    // Removed before the render, because the scan that starts on mount is the call that has to
    // fail.
    removeFakeTolvQR();
    renderScanner();
    await act(async () => {
      await flushPromises();
    });
    expect(screen.getByText('扫码未完成，可重试或输入会议码、粘贴链接。')).toBeTruthy();
  });

  it.each([
    [
      'an invitation of the other environment',
      'https://canary.trelvo.example/meeting?code=123456789',
      undefined,
      '此邀请属于其他环境，请使用对应版本的应用打开。',
    ],
    ['a share page in a meeting-only scan', SHARE, true, '请扫描会议二维码，或输入会议码。'],
  ] as const)('shows the page with an error for %s', async (_n, text, meetingOnly, message) => {
    await useEnv('prod');
    renderScanner(meetingOnly);
    await settleScan({ text });
    expect(screen.getByText(message)).toBeTruthy();
    expect(onOpenShare).not.toHaveBeenCalled();
    // The count stays at one: a refused code leaves the page with its message and does not open
    // the camera again.
    expect(qr.scans).toHaveLength(1);
  });

  it('runs one scan or pick at a time', async () => {
    renderScanner();
    fireEvent.press(screen.getByRole('button', { name: '打开相机扫码' }));
    fireEvent.press(screen.getByRole('button', { name: '从相册识别二维码' }));
    // Both presses came while the first scan was pending, so neither reached the scanner. After
    // that scan fails, the same album button works.
    expect(qr.calls).toEqual(['scan']);
    await settleScan({ error: codedError('camera_unavailable') });
    fireEvent.press(screen.getByRole('button', { name: '从相册识别二维码' }));
    expect(qr.calls).toEqual(['scan', 'pickPhoto']);
  });

  it('ignores a result that arrives after the screen has gone', async () => {
    const view = renderScanner();
    view.unmount();
    // Unmounting cancels the scan, but the fake's promise is still open, so the late result below
    // checks that the screen itself ignores it.
    expect(qr.calls).toEqual(['scan', 'cancelScan']);
    await settleScan({ text: '123456789' });
    expect(onJoinMeeting).not.toHaveBeenCalled();
  });

  it('closes on the back button and on a change of environment, not on a reload of the same', async () => {
    await useEnv('canary');
    renderScanner();
    expect(pressHardwareBack()).toBe(true);
    // onClose is a mock and does not unmount the screen, so the screen is still there to react to
    // the environment changes that follow. Loading canary again leaves the count at 1; the change
    // to prod raises it to 2.
    expect(onClose).toHaveBeenCalledTimes(1);
    await useEnv('canary');
    expect(onClose).toHaveBeenCalledTimes(1);
    await useEnv('prod');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(qr.calls.at(-1)).toBe('cancelScan');
    await settleScan({ text: '123456789' });
    expect(onJoinMeeting).not.toHaveBeenCalled();
  });
});

describe('QRScannerScreen photo and typed entry', () => {
  // Uses a failed camera and not a cancel, because a cancelled scan closes the modern flow and
  // would leave no page to work with.
  async function pageAfterCancel() {
    renderScanner();
    await settleScan({ error: codedError('camera_unavailable') });
  }

  it('leaves the page unchanged and not busy after an empty photo pick', async () => {
    await pageAfterCancel();
    fireEvent.press(screen.getByRole('button', { name: '从相册识别二维码' }));
    // While the pick is open its own button is disabled; the empty result has to enable it again
    // without showing an alert.
    expect(a11yState(screen.getByRole('button', { name: '从相册识别二维码' }))).toMatchObject({
      disabled: true,
    });
    await act(async () => {
      qr.lastPick().resolve(null);
      await flushPromises();
    });
    expect(a11yState(screen.getByRole('button', { name: '从相册识别二维码' }))).toMatchObject({
      disabled: false,
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An Error's message is shown as it is, while a rejection with a plain string gives the fixed
  // fallback text.
  it.each([
    ['the native message', new Error('图片里没有二维码'), '图片里没有二维码'],
    ['a fallback for a failure that is no error', 'odd', '图片识别失败，请重试'],
  ])('shows %s when a pick fails', async (_n, error, message) => {
    await pageAfterCancel();
    fireEvent.press(screen.getByRole('button', { name: '从相册识别二维码' }));
    await act(async () => {
      qr.lastPick().reject(error);
      await flushPromises();
    });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('asks for a newer package when the photo pick is missing', async () => {
    // The name passed in is the method this fake lacks. qr has to point to the new fake before the
    // render, or settleScan would look for the scan in the old one.
    qr = installFakeTolvQR(['pickPhoto']);
    await pageAfterCancel();
    fireEvent.press(screen.getByRole('button', { name: '从相册识别二维码' }));
    await act(async () => {
      await flushPromises();
    });
    expect(screen.getByText('请更新安装包后使用相册扫码')).toBeTruthy();
  });

  it('turns a pasted invitation into the grouped code with the recognised mark', async () => {
    await useEnv('canary');
    await pageAfterCancel();
    const field = screen.getByLabelText('会议码或邀请链接');
    // Three spaces count as no entry, so the button stays disabled. The link then shows as "123
    // 456 789", but the join gets the nine digits without the grouping.
    fireEvent.changeText(field, '   ');
    expect(a11yState(screen.getByRole('button', { name: '加入会议' }))).toMatchObject({
      disabled: true,
    });
    fireEvent.changeText(
      field,
      'https://canary.trelvo.example/api/mobile/v1/meeting-invite/123456789',
    );
    expect(screen.getByDisplayValue('123 456 789')).toBeTruthy();
    expect(screen.getByText('✓ 已从链接识别')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '加入会议' }));
    expect(onJoinMeeting).toHaveBeenCalledWith('123456789');
  });

  // The older field does not rewrite a link while it is typed; the change to the short /s/ form
  // shows only in what onOpenShare receives.
  it('keeps the older field as typed and goes on with "继续"', async () => {
    await pageAfterCancel();
    fireEvent.changeText(screen.getByLabelText('会议码或邀请链接'), SHARE);
    expect(screen.getByDisplayValue(SHARE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '继续' }));
    expect(onOpenShare).toHaveBeenCalledWith(`${PROD}/s/0123456789abcdef`);
  });

  it('offers no typed entry in the older meeting-only flow', async () => {
    renderScanner(true);
    // The failed scan brings up the page first, so the missing field is checked on the visible
    // page and not behind the camera.
    await settleScan({ error: codedError('camera_unavailable') });
    expect(screen.queryByLabelText('会议码或邀请链接')).toBeNull();
  });
});
