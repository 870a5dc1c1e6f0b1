/*
 * Checks the profile header, name dialog, toast and avatar upload through what a user sees or a
 * screen reader announces, mostly by accessible role and label. Native alerts are recorded in a
 * shared list instead of shown, and the upload tests press buttons by looking them up there. Those
 * tests also sign in a fake user and replace the photo picker, the camera permission and the
 * network, so the real hook runs from the menu to the release of the file. Picker and upload
 * promises are settled by hand where the order of events matters.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert, PermissionsAndroid, type AlertButton } from 'react-native';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import {
  installFakeAvatarPicker,
  removeFakeAvatarPicker,
  type FakeAvatarPicker,
} from '../../test/fakes/profile-avatar-picker';
import { installScriptedFetch, reply, type ScriptedReply } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useLanguage } from '../../test/widget-world';
import { logout, resetAuthSessionForTests, restoreSession } from './auth-session';
import { avatarPickerError } from './avatar-picker';
import { ProfileHeader } from './ProfileHeader';
import { ProfileNameDialog } from './ProfileNameDialog';
import { ProfileToast } from './ProfileToast';
import { resetProfileStoreForTests } from './profile-store';
import { SESSION_CREDENTIAL_SERVICE, resetSessionStoreForTests } from './session-store';
import { useAvatarUpload } from './use-avatar-upload';

type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * In order of appearance: in the upload tests entry 0 is the source menu and entry 1, if there is
 * one, the failure message.
 */
let alerts: AlertCall[] = [];

beforeEach(async () => {
  await resetWidgetWorld();
  alerts = [];
  // The buttons are kept along with the texts, because a test can go on only by calling their
  // onPress.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ProfileHeader', () => {
  it('draws a guest header that does nothing without a login action', () => {
    render(<ProfileHeader guest name="" phone="" avatarSeed="" onRename={jest.fn()} />);
    // The accessible name joins the guest name and the hint with a full-width comma; the English
    // test below expects ", " instead.
    const row = screen.getByRole('button', { name: '游客，登录后可设置名字' });
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('reads the guest and the hint with the comma of the UI language', async () => {
    await useLanguage('en');
    render(<ProfileHeader guest name="" phone="" avatarSeed="" onRename={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Guest, Sign in to set a name' })).toBeTruthy();
  });

  it('offers "设置名字" for an account without a name, and the avatar button while idle', () => {
    const onRename = jest.fn();
    const onAvatarPress = jest.fn();
    render(
      <ProfileHeader
        guest={false}
        name=""
        phone="138****8000"
        avatarSeed="7"
        onRename={onRename}
        onAvatarPress={onAvatarPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '设置名字' }));
    fireEvent.press(screen.getByRole('button', { name: '更换头像，拍照或从相册选择' }));
    expect(onRename).toHaveBeenCalledTimes(1);
    expect(onAvatarPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('138****8000')).toBeTruthy();
  });

  it('ignores avatar presses while an upload runs', () => {
    const onAvatarPress = jest.fn();
    render(
      <ProfileHeader
        guest={false}
        name="Ann"
        phone=""
        avatarSeed="7"
        onRename={jest.fn()}
        onAvatarPress={onAvatarPress}
        avatarBusy
      />,
    );
    // The label itself changes during an upload, so finding the button by this name already proves
    // the busy state is announced.
    fireEvent.press(screen.getByRole('button', { name: '正在上传头像' }));
    expect(onAvatarPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '修改名字，当前为Ann' })).toBeTruthy();
  });
});

describe('ProfileNameDialog', () => {
  // Returns the props so a test can inspect the mocks. Overrides are spread last and win over the
  // defaults.
  function renderDialog(overrides: Partial<Parameters<typeof ProfileNameDialog>[0]> = {}) {
    const props = {
      visible: true,
      initialName: 'Ann',
      currentName: 'Ann',
      onClose: jest.fn(),
      onSave: jest.fn(() => Promise.resolve(undefined)),
      ...overrides,
    };
    render(<ProfileNameDialog {...props} />);
    return props;
  }
  const input = () => screen.getByLabelText('名字');
  const saveButton = () => screen.getByRole('button', { name: '保存' });

  it('closes without saving for a name that differs only by blanks', () => {
    const props = renderDialog();
    // Trimmed, "  Ann " equals the current name, so there is nothing to save. The button is
    // disabled, but submitting from the keyboard still closes the dialog.
    fireEvent.changeText(input(), '  Ann ');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(input(), 'submitEditing');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('shows no message for an empty name and the too-long one past 20 characters', () => {
    renderDialog({ initialName: '' });
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('0/20')).toBeTruthy();
    // One character past the limit of 20. The input is not cut off: the counter reads 21/20 and
    // the message explains why saving is blocked.
    fireEvent.changeText(input(), '一'.repeat(21));
    expect(screen.getByText('21/20')).toBeTruthy();
    expect(screen.getByText('名字最多 20 个字')).toBeTruthy();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('titles a first name "设置名字" even when prefilled', () => {
    // The title must follow currentName, not the text that happens to be in the input.
    renderDialog({ initialName: 'Ann', currentName: '' });
    expect(screen.getByRole('header').props.children).toBe('设置名字');
  });

  it('saves the normalised name once, ignores closing meanwhile, and keeps a refusal shown', async () => {
    // Receives the resolver once onSave is called, which holds the save open until the test
    // answers it.
    let answer: (value: string | undefined) => void = () => undefined;
    const props = renderDialog({
      onSave: jest.fn(
        () =>
          new Promise<string | undefined>((resolve) => {
            answer = resolve;
          }),
      ),
    });
    // Outer blanks go and the inner double blank becomes one, so onSave must receive "Bea Lee".
    fireEvent.changeText(input(), ' Bea  Lee ');
    fireEvent.press(saveButton());
    // Both the second submit and the cancel arrive while the first save is pending, and neither
    // may have an effect.
    fireEvent(input(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.onSave).toHaveBeenCalledWith('Bea Lee');
    expect(props.onClose).not.toHaveBeenCalled();
    // A string from onSave is the reason for a refusal; the dialog shows it and stays open.
    await act(async () => answer('今天修改次数过多，请明天再试'));
    expect(screen.getByText('今天修改次数过多，请明天再试')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('shows the generic failure when saving throws', async () => {
    renderDialog({ onSave: jest.fn(() => Promise.reject(new Error('boom'))) });
    fireEvent.changeText(input(), 'Bea');
    // The asynchronous act lets the rejected promise settle and the message render before the
    // check.
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(screen.getByText('保存失败，请稍后重试')).toBeTruthy();
  });
});

describe('ProfileToast', () => {
  it('shows the same text again for a new notice', () => {
    jest.useFakeTimers();
    const view = render(<ProfileToast notice={{ id: 1, text: '头像已更新' }} />);
    expect(screen.getByText('头像已更新')).toBeTruthy();
    // The notice must be gone once 2400 ms have passed.
    act(() => jest.advanceTimersByTime(2400));
    expect(screen.queryByText('头像已更新')).toBeNull();
    // The text is identical and only the id differs, so the toast has to react to the id;
    // comparing texts would leave the second notice unseen.
    view.rerender(<ProfileToast notice={{ id: 2, text: '头像已更新' }} />);
    expect(screen.getByText('头像已更新')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('avatar picker errors', () => {
  // The "constructor" row guards the lookup of messages: plain objects inherit a property of that
  // name, so an unguarded table would return a function. It must get the same general message as a
  // missing code. Only a denied camera offers the settings, since the user can change that there.
  it.each([
    ['camera_denied', '相机权限未开启，请前往系统设置开启，或从相册选择照片。', true],
    ['camera_unavailable', '相机暂不可用，请从相册选择照片。', false],
    ['picker_unavailable', '当前版本暂不支持设置头像，请更新 App。', false],
    ['constructor', '照片读取失败，请重新选择一张照片。', false],
    [undefined, '照片读取失败，请重新选择一张照片。', false],
  ])('explains %s', (code, message, offersSettings) => {
    expect(avatarPickerError(Object.assign(new Error('x'), { code }))).toEqual({
      message,
      offersSettings,
    });
  });
});

describe('useAvatarUpload', () => {
  const AVATAR = `/api/avatars/${'c'.repeat(48)}.jpg`;
  let picker: FakeAvatarPicker;
  // Read at the time of each request, so a test can replace the reply after the fetch fake has
  // been installed.
  let upload: (() => ScriptedReply | Promise<ScriptedReply>) | undefined;

  beforeEach(async () => {
    resetAuthSessionForTests();
    resetSessionStoreForTests();
    resetProfileStoreForTests();
    // The session has to be seeded before restoreSession reads it. Its userId "7" matches the id
    // given to the hook; with another id saveAccountProfileAvatar would refuse before uploading.
    fakeCredentialStore.seed(
      SESSION_CREDENTIAL_SERVICE,
      JSON.stringify({ accessToken: 'acct', refreshToken: 'r', userId: '7', phone: '1' }),
    );
    await restoreSession();
    picker = installFakeAvatarPicker();
    upload = () => reply(200, { displayName: 'Ann', avatarUrl: AVATAR });
    // Two kinds of request matter here: reading the picked photo from its file URI, and the
    // upload, recognised by its path ending. Anything else gets an empty object.
    installScriptedFetch((call) => {
      if (call.url.startsWith('file://')) return { status: 200, text: 'JPEG' };
      return call.path.endsWith('/avatar') && upload ? upload() : reply(200, {});
    });
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  });

  afterEach(() => removeFakeAvatarPicker());

  // Presses a button of the newest alert. A label that is not there is silently skipped, so a
  // wrong one shows up only in the later expectations.
  function choose(label: string): void {
    const last = alerts.at(-1);
    act(() => last?.buttons?.find((button) => button.text === label)?.onPress?.());
  }

  it('uploads a picked photo, tells the screen once and releases the file', async () => {
    const onUploaded = jest.fn();
    const { result } = renderHook(() => useAvatarUpload('7', true, onUploaded));
    act(() => result.current.open());
    expect(alerts[0]?.title).toBe('更换头像');
    choose('从相册选择');
    expect(result.current.busy).toBe(true);
    // Opening again while busy must not stack a second menu, hence the alert count stays at one.
    act(() => result.current.open());
    expect(alerts).toHaveLength(1);
    await act(async () => picker.lastPick().resolve({ uri: 'file:///a.jpg' }));
    // The upload goes through several awaited steps after the pick, so pending promises are
    // flushed before the outcome is checked.
    await act(() => flushPromises(20));
    expect(onUploaded).toHaveBeenCalledTimes(1);
    // The exact list proves both the order and that the file is released just once.
    expect(picker.calls).toEqual(['pick:library', 'release:file:///a.jpg']);
    expect(result.current.busy).toBe(false);
  });

  it('ends quietly when the user backs out', async () => {
    const { result } = renderHook(() => useAvatarUpload('7', true, jest.fn()));
    act(() => result.current.open());
    choose('从相册选择');
    // Null is the picker's answer for backing out. It is not an error, so no alert follows the
    // menu.
    await act(async () => picker.lastPick().resolve(null));
    expect(alerts).toHaveLength(1);
    expect(result.current.busy).toBe(false);
  });

  it('offers the settings when the camera is refused', async () => {
    // Overrides the granted permission set up in beforeEach.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const { result } = renderHook(() => useAvatarUpload('7', true, jest.fn()));
    act(() => result.current.open());
    choose('拍照');
    await act(() => flushPromises());
    expect(alerts[1]).toMatchObject({
      title: '头像未更新',
      message: '相机权限未开启，请前往系统设置开启，或从相册选择照片。',
    });
    expect(alerts[1]?.buttons?.map((button) => button.text)).toEqual(['取消', '前往设置']);
  });

  it('drops an upload overtaken by a sign-out but still releases the file', async () => {
    const onUploaded = jest.fn();
    let finish: (value: ScriptedReply) => void = () => undefined;
    // Keeps the upload unanswered. The resolver exists only once the request has reached the fake,
    // which is why promises are flushed before the sign-out.
    upload = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    const { result } = renderHook(() => useAvatarUpload('7', true, onUploaded));
    act(() => result.current.open());
    choose('从相册选择');
    await act(async () => picker.lastPick().resolve({ uri: 'file:///a.jpg' }));
    await act(() => flushPromises(20));
    await act(async () => {
      await logout();
    });
    // The server's success arrives after the user has gone, so it must not be announced as an
    // update.
    finish(reply(200, { displayName: 'Ann', avatarUrl: AVATAR }));
    await act(() => flushPromises(20));
    expect(onUploaded).not.toHaveBeenCalled();
    // Only the menu was shown: a sign-out during the upload raises no failure message either.
    expect(alerts).toHaveLength(1);
    expect(picker.calls).toContain('release:file:///a.jpg');
  });
});
