/*
 * Renders the share sheet against fake clipboard and media modules, presses its buttons by test
 * id, and checks the toasts, labels and accessibility states that follow. Slow system answers are
 * modelled with promises the test settles itself, which makes the state between press and answer
 * observable. Presses that start asynchronous work are followed by an awaited act, since the
 * notice appears only after the promises have run. Fakes and spies are shared by the whole module,
 * so they are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { deferred } from '../../test/deferred';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { codedError } from '../../test/fakes/coded-error';
import { installFakeTolvMedia, removeFakeTolvMedia } from '../../test/fakes/tolv-media';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { resetSharePreviewForTests, subscribeSharePreview } from '../core/share-links';
import { SessionShareSheet, type SessionShareSheetProps } from './SessionShareSheet';

// Jest hoists this call above the imports, so the sheet loads the fake. requireActual yields the
// same module instance that is imported above, which is why fakeClipboard sees the sheet's writes.
jest.mock('../../native/clipboard', () => jest.requireActual('../../test/fakes/clipboard'));

const URL = 'https://api.trelvo.example/s/0123456789abcdef0123456789abcdef';

/**
 * Returns the props as well, so a test can rerender with one of them changed. The returned onClose
 * is the default mock and is not the one in use if a test overrides it.
 */
function sheet(overrides: Partial<SessionShareSheetProps> = {}) {
  const onClose = jest.fn();
  const props: SessionShareSheetProps = { link: { url: URL }, onClose, ...overrides };
  const view = render(<SessionShareSheet {...props} />);
  return { view, onClose, props };
}

/**
 * The query form gives null instead of throwing, so the same helper serves to check that a toast
 * is absent.
 */
const toast = (text: string) => screen.queryByRole('alert', { name: text });

// Clears recorded clipboard writes and any preview subscriber or request left by an earlier test.
beforeEach(async () => {
  fakeClipboard.reset();
  await resetWidgetWorld();
  resetSharePreviewForTests();
});
// Restoring mocks undoes the spies on Share and on the fake clipboard, which would otherwise carry
// their canned answers into later tests.
afterEach(() => {
  removeFakeTolvMedia();
  jest.restoreAllMocks();
});

// A null tree proves that the Modal itself is not mounted, not merely that it is empty.
it('draws nothing, not even the backdrop, without a link', () => {
  const { view } = sheet({ link: undefined });
  expect(view.toJSON()).toBeNull();
});

// The modern design breaks the link before its token, while the older one shows it unbroken.
it.each([
  [true, 'https://api.trelvo.example/s/\n0123456789abcdef0123456789abcdef'],
  [false, URL],
])('shows the QR picture and the link (modern %s)', (canary, shown) => {
  sheet({ canary, live: true });
  expect(screen.getByLabelText('同传分享二维码')).toBeTruthy();
  expect(screen.getByTestId('share-link').props.children).toBe(shown);
  expect(screen.getByText('分享实时同传')).toBeTruthy();
});

describe('copy', () => {
  // The fake stores what was written, so reading it back matches and the success text is allowed.
  it('confirms a copy that reads back', async () => {
    sheet();
    fireEvent.press(screen.getByTestId('share-action-copy'));
    await act(flushPromises);
    expect(fakeClipboard.writes).toEqual([URL]);
    expect(toast('已复制分享链接')).toBeTruthy();
  });

  // A mismatch and a rejected read lead to the same advice, because neither confirms that the link
  // reached the clipboard.
  it.each<[string, () => Promise<string>]>([
    ['reads back something else', () => Promise.resolve('other')],
    ['fails to read', () => Promise.reject(new Error('denied'))],
  ])('asks for a long press when the clipboard %s', async (_, read) => {
    jest.spyOn(fakeClipboard, 'getString').mockImplementation(read);
    sheet();
    fireEvent.press(screen.getByTestId('share-action-copy'));
    await act(flushPromises);
    expect(toast('请长按下方链接复制')).toBeTruthy();
  });
});

// The save stays pending until the test rejects it, so the two later presses arrive while it is
// running. One recorded save and no share call show that both were dropped, not queued.
it('runs one action at a time: the second press is ignored and the busy text shows', async () => {
  const media = installFakeTolvMedia();
  const shareSpy = jest.spyOn(Share, 'share');
  sheet();
  fireEvent.press(screen.getByTestId('share-action-qr'));
  fireEvent.press(screen.getByTestId('share-action-share'));
  fireEvent.press(screen.getByTestId('share-action-qr'));
  expect(media.saves).toHaveLength(1);
  expect(shareSpy).not.toHaveBeenCalled();
  expect(screen.getByText('等待系统操作…')).toBeTruthy();
  expect(a11yState(screen.getByTestId('share-action-qr'))).toMatchObject({
    disabled: true,
    busy: true,
  });
  // Copy is blocked too, although it is not the action in progress.
  expect(a11yState(screen.getByTestId('share-action-copy'))).toMatchObject({ disabled: true });
  // The error code selects the advice about system settings, and the failure also releases the
  // other buttons.
  await act(async () => media.lastSave().reject(codedError('photos_denied')));
  expect(toast('请在系统设置中允许添加照片后重试')).toBeTruthy();
  expect(a11yState(screen.getByTestId('share-action-copy'))).toMatchObject({ disabled: false });
});

// The save is left unsettled on purpose, as only the running state matters here.
it('keeps the label in the modern design and gives the busy text as the hint', () => {
  installFakeTolvMedia();
  sheet({ canary: true });
  fireEvent.press(screen.getByTestId('share-action-qr'));
  expect(screen.getByText('保存二维码')).toBeTruthy();
  expect(screen.getByTestId('share-action-qr').props.accessibilityHint).toBe('等待系统操作');
});

// Each row gives the answer of the system call and the notice expected; a rejection turns into
// advice to copy the link.
it.each<[string, () => Promise<unknown>, string]>([
  [
    'opened',
    () => Promise.resolve({ action: 'sharedAction' }),
    '已打开系统分享面板，请选择分享方式',
  ],
  [
    'unavailable',
    () => Promise.reject(new Error('no share')),
    '暂时无法打开系统分享面板，请复制链接',
  ],
])('the system share %s', async (_, answer, notice) => {
  const shareSpy = jest.spyOn(Share, 'share').mockImplementation(answer as never);
  sheet();
  fireEvent.press(screen.getByTestId('share-action-share'));
  await act(flushPromises);
  expect(shareSpy).toHaveBeenCalledWith({ message: `Trelvo 同传：${URL}`, url: URL });
  expect(toast(notice)).toBeTruthy();
});

// True and false each have a notice, while undefined ends the action silently.
it.each<[boolean | undefined, string | undefined]>([
  [true, '实时分享已结束'],
  [false, '结束实时分享失败，请重试'],
  [undefined, undefined],
])('the finish answering %p', async (answer, notice) => {
  // Holding the answer back lets the running label be seen before the original one returns.
  const finished = deferred<boolean | undefined>();
  sheet({ live: true, onFinish: () => finished.promise });
  fireEvent.press(screen.getByTestId('share-action-finish'));
  expect(screen.getByText('正在结束…')).toBeTruthy();
  await act(async () => finished.resolve(answer));
  if (notice) expect(toast(notice)).toBeTruthy();
  else expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('结束实时分享')).toBeTruthy();
});

// A successful revoke shows only the notice; the struck-out state waits for the owner to pass the
// revoked prop.
it('revokes in the modern design and shows the revoked link in place', async () => {
  const onRevoke = jest.fn(() => Promise.resolve(true));
  const { view, props } = sheet({ canary: true, onRevoke });
  fireEvent.press(screen.getByTestId('share-action-revoke'));
  await act(flushPromises);
  expect(toast('分享链接已撤销，原链接立即失效')).toBeTruthy();
  // The link is unchanged, so the body keeps its key and is updated, not remounted.
  view.rerender(<SessionShareSheet {...props} revoked />);
  expect(screen.getByText('链接已撤销')).toBeTruthy();
  expect(screen.queryByTestId('share-action-qr')).toBeNull();
  expect(screen.getByLabelText(`已撤销的分享链接：${URL}`)).toBeTruthy();
  expect(a11yState(screen.getByTestId('share-action-copy'))).toMatchObject({ disabled: true });
  expect(a11yState(screen.getByTestId('share-action-revoke'))).toMatchObject({ disabled: true });
  expect(screen.getByText('已撤销')).toBeTruthy();
});

// The flag counts only together with the modern design, so the picture and an enabled revoke
// button remain.
it('ignores "revoked" in the older design', () => {
  sheet({ revoked: true, onRevoke: () => Promise.resolve(true) });
  expect(screen.getByLabelText('同传分享二维码')).toBeTruthy();
  expect(screen.getByText('撤销分享')).toBeTruthy();
  expect(a11yState(screen.getByTestId('share-action-revoke'))).toMatchObject({ disabled: false });
});

// The read is held open so that the link is pressed in the middle of a copy. Since onClose is a
// mock, the sheet stays mounted, and the missing toast shows that the late result was discarded,
// not just unseen.
it('closes on the link even during a copy, opens the preview, and drops the copy notice', async () => {
  const previews: string[] = [];
  subscribeSharePreview((url) => previews.push(url));
  const read = deferred<string>();
  jest.spyOn(fakeClipboard, 'getString').mockReturnValue(read.promise);
  const { onClose } = sheet();
  fireEvent.press(screen.getByTestId('share-action-copy'));
  fireEvent.press(screen.getByTestId('share-link'));
  expect(onClose).toHaveBeenCalled();
  expect(previews).toEqual([URL]);
  await act(async () => read.resolve(URL));
  expect(toast('已复制分享链接')).toBeNull();
});

// The copy notice replaces the first one. Rerendering with the same text must leave it standing,
// and a different text must replace it.
it('shows the notice when it opens and again only for another text', async () => {
  const { view, props } = sheet({ notice: '分享连接中断，正在重试' });
  expect(toast('分享连接中断，正在重试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('share-action-copy'));
  await act(flushPromises);
  view.rerender(<SessionShareSheet {...props} notice="分享连接中断，正在重试" />);
  expect(toast('已复制分享链接')).toBeTruthy();
  view.rerender(<SessionShareSheet {...props} notice="分享链接已失效" />);
  expect(toast('分享链接已失效')).toBeTruthy();
});

// With 3000 extra characters the link exceeds the 2953 bytes that the largest QR code can hold, so
// encoding fails while copying still works.
it('keeps the link usable when the QR picture cannot be made', () => {
  sheet({ link: { url: `${URL}?${'x'.repeat(3000)}` } });
  expect(screen.getByText('二维码生成失败，请使用下方链接')).toBeTruthy();
  expect(screen.queryByTestId('share-action-qr')).toBeNull();
  expect(screen.getByTestId('share-action-copy')).toBeTruthy();
});
