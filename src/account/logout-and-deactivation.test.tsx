/*
 * Checks the logout confirmation, the support dialog used for deactivation, and the texts that
 * saving a QR picture answers with. The logout cases step a fake clock past the dialog's closing.
 * The save cases install a fake media module that keeps a save open until the test resolves or
 * rejects it, which lets them place presses and rerenders in between.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import {
  installFakeTolvMedia,
  removeFakeTolvMedia,
  type FakeTolvMedia,
} from '../../test/fakes/tolv-media';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { saveQRImage } from '../device-save/save-to-device';
import { LogoutConfirmDialog, logoutNeedsConfirm, useLogoutConfirm } from './logout-confirm';
import { deactivationViaSupport, SupportWechatDialog } from './support-deactivation';

beforeEach(async () => {
  // The reset is awaited on the real clock; the fake one takes over only afterwards.
  await resetWidgetWorld();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Runs after the logout cases too, which never install the fake.
  removeFakeTolvMedia();
});

describe('logout confirmation', () => {
  it('logs out at once where no confirmation is needed', () => {
    const onConfirmed = jest.fn();
    const { result } = renderHook(() =>
      useLogoutConfirm(onConfirmed, { authKey: 'a', layerKey: false }),
    );
    expect(logoutNeedsConfirm('prod')).toBe(false);
    // The callback runs inside requestLogout itself, so no timer has to advance before the
    // expectations.
    act(() => result.current.requestLogout({ endsSession: false, host: 'root' }));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(result.current.visible).toBe(false);
  });

  it('asks first in the canary environment, and logs out once the dialog has closed', async () => {
    await useEnv('canary');
    const onConfirmed = jest.fn();
    const { result } = renderHook(() =>
      useLogoutConfirm(onConfirmed, { authKey: 'a', layerKey: false }),
    );
    act(() => result.current.requestLogout({ endsSession: true, host: 'settings' }));
    expect(result.current.visible).toBe(true);
    expect(result.current.request).toEqual({ endsSession: true, host: 'settings' });
    act(() => result.current.settle(true));
    // A yes alone does not log out: the confirmation's promise is still pending while the dialog
    // closes. The 300 ms below carry the fake clock past that.
    expect(onConfirmed).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('answers no when the settings open or close meanwhile', async () => {
    await useEnv('canary');
    const onConfirmed = jest.fn();
    const { result, rerender } = renderHook(
      ({ layer }: { layer: boolean }) =>
        useLogoutConfirm(onConfirmed, { authKey: 'a', layerKey: layer }),
      { initialProps: { layer: false } },
    );
    act(() => result.current.requestLogout({ endsSession: false, host: 'root' }));
    // A changed layerKey gives the hook a new pair key, which answers the open question with no.
    // The long advance afterwards shows that no delayed logout follows.
    rerender({ layer: true });
    expect(result.current.visible).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it.each([
    [false, null],
    [true, '正在进行的同传会结束'],
  ])('shows the session warning only when a session would end (%s)', (endsSession, warning) => {
    render(<LogoutConfirmDialog visible endsSession={endsSession} onResult={jest.fn()} />);
    expect(screen.getByText('退出登录？')).toBeTruthy();
    // getByText throws when nothing matches, so absence needs queryByText, with the warning
    // spelled out because the row holds null.
    if (warning) expect(screen.getByText(warning)).toBeTruthy();
    else expect(screen.queryByText('正在进行的同传会结束')).toBeNull();
  });
});

describe('deactivation through support', () => {
  it.each([
    ['canary', true],
    ['prod', false],
  ] as const)('goes through support in %s: %s', (env, viaSupport) => {
    expect(deactivationViaSupport(env)).toBe(viaSupport);
  });

  function renderDialog(visible = true) {
    return render(<SupportWechatDialog visible={visible} onClose={jest.fn()} />);
  }
  // A function, so that the button is looked up again after each rerender and its current state is
  // read.
  const saveButton = () => screen.getByRole('button', { name: '保存二维码' });

  it('starts one save for two quick presses and shows where it went', async () => {
    const media: FakeTolvMedia = installFakeTolvMedia();
    renderDialog();
    fireEvent.press(saveButton());
    // Pressed again while the first save is still open; the fake must have recorded one save, not
    // two.
    fireEvent.press(saveButton());
    expect(media.saves).toHaveLength(1);
    // Resolving inside an async act lets the dialog's state updates finish before the toast is
    // looked for.
    await act(async () => media.lastSave().resolve('photos'));
    // The toast lies beside the modal card, outside what a screen reader walks.
    expect(screen.getByText('已保存到相册', { includeHiddenElements: true })).toBeTruthy();
  });

  it('drops a save that outlived the dialog, and reopens with the button enabled', async () => {
    const media = installFakeTolvMedia();
    const view = renderDialog();
    fireEvent.press(saveButton());
    // The save stays open while the dialog closes and opens again, so its answer arrives during a
    // later showing than the one that started it. That answer must neither raise a toast nor leave
    // the button disabled.
    view.rerender(<SupportWechatDialog visible={false} onClose={jest.fn()} />);
    view.rerender(<SupportWechatDialog visible onClose={jest.fn()} />);
    await act(async () => media.lastSave().resolve('photos'));
    expect(screen.queryByText('已保存到相册', { includeHiddenElements: true })).toBeNull();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('saving a QR picture', () => {
  // Cancelling gives the empty text, as there is nothing to report. An answer outside the known
  // ones, such as 'maybe', is reported as a failure rather than taken for success.
  it.each([
    ['photos', '已保存到相册'],
    ['files', '已保存到所选文件位置'],
    ['cancelled', ''],
    ['maybe', '二维码保存失败：未能确认保存结果，请重试'],
  ])('answers %s with %j', async (answer, text) => {
    const media = installFakeTolvMedia();
    // Left unawaited on purpose: the promise cannot settle until the fake's save is answered on
    // the following line.
    const saved = saveQRImage('AAAA');
    media.lastSave().resolve(answer);
    expect(await saved).toBe(text);
  });

  // Known codes map to fixed texts. For another code the failure's own message is appended, and
  // without a message the general retry text remains. The call resolves in every row, so callers
  // get a text instead of a rejection.
  it.each([
    [{ code: 'photos_denied' }, '请在系统设置中允许添加照片后重试'],
    [{ code: 'invalid_image' }, '二维码数据异常，请关闭分享后重新打开'],
    [{ code: 'no_window' }, '暂时无法打开系统保存面板，请稍后重试'],
    [{ code: 'other', message: '磁盘已满' }, '二维码保存失败：磁盘已满'],
    [{}, '二维码保存失败，请重试'],
  ])('turns the failure %j into %j', async (failure, text) => {
    const media = installFakeTolvMedia();
    const saved = saveQRImage('AAAA');
    media.lastSave().reject(failure);
    expect(await saved).toBe(text);
  });

  it('asks for a newer package without image saving', async () => {
    installFakeTolvMedia(['saveImage']);
    // Here too saveQRImage resolves with a text to show, although no save could start.
    expect(await saveQRImage('AAAA')).toBe('请更新安装包后使用二维码保存功能');
  });
});
