/*
 * Drives the mounted dialog through presses, typing and the back slot. The submit call is a mock,
 * the media layer a fake, and the authorized fetch a router that passes uploads to their sender
 * and answers removals itself. `beforeEach` builds the same start for each test: the case is saved
 * as 31, an upload succeeds unless its file id is in `failing`, and a removal gets `deleteAnswer`.
 * Tests change these shared variables before a press and settle after it, so the promise chains
 * have run before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  installFakeFeedbackMedia,
  makeMediaItem,
  removeFakeFeedbackMedia,
  type FakeFeedbackMedia,
} from '../../test/fakes/feedback-media';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { authorizedFetch, type FetchFunction } from '../account/auth-session';
import type { BackSlot } from './back-slot';
import { submitGeneralFeedbackCase, type FeedbackSubmitResult } from './feedback-client';
import { GeneralFeedbackDialog } from './GeneralFeedbackDialog';

jest.mock('../account/auth-session', () => ({
  authorizedFetch: jest.fn(),
  currentUser: () => ({ userId: '1', phone: '' }),
}));
// The spread keeps the module's other exports real, so the dialog still runs on its true constants
// and helpers; the submit call alone is replaced.
jest.mock('./feedback-client', () => ({
  ...jest.requireActual<object>('./feedback-client'),
  submitGeneralFeedbackCase: jest.fn(),
}));

const fetchMock = jest.mocked(authorizedFetch);
const submitCase = jest.mocked(submitGeneralFeedbackCase);
let fake: FakeFeedbackMedia;
/**
 * File ids whose upload answers 500. It is read when a transfer is answered, so a test can add an
 * id before one submit and clear the set before the next.
 */
let failing: Set<string>;
/**
 * What a DELETE gets back, read at the time of the request. A test can therefore answer two
 * removals differently by assigning it between presses.
 */
let deleteAnswer: { status: number; body: unknown };

/**
 * Builds a new Response per call, because a Response body can be read just once.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

beforeEach(async () => {
  await resetWidgetWorld();
  fake = installFakeFeedbackMedia();
  failing = new Set();
  deleteAnswer = { status: 404, body: {} };
  // Reset rather than clear: a reset also drops `...Once` answers that an earlier test queued but
  // did not use up.
  submitCase.mockReset();
  submitCase.mockResolvedValue({ caseId: 31, status: 201, saved: true });
  fetchMock.mockReset();
  // A third argument marks an upload: the call brings its own sender and gets the full address.
  // That check comes first, then DELETE, and anything else is answered as an empty attachment
  // list. The tests rely on the same mark to count uploads.
  fetchMock.mockImplementation((path: string, init: RequestInit = {}, send?: FetchFunction) => {
    if (send) return send(`https://api.test${path}`, init);
    if (init.method === 'DELETE')
      return Promise.resolve(json(deleteAnswer.status, deleteAnswer.body));
    return Promise.resolve(json(200, { attachments: [] }));
  });
  // Transfer ids are the file id behind a fixed prefix, so `feedback-f2` becomes `f2`, which is
  // then looked up in `failing`.
  fake.respondToUpload = ({ transferId }) => {
    const id = transferId.replace('feedback-', '');
    if (failing.has(id))
      return { status: 500, headers: {}, body: JSON.stringify({ code: 'attachment_disk_full' }) };
    return {
      status: 200,
      headers: {},
      body: JSON.stringify({ id, caseId: 31, state: 'ready', createdAt: 't' }),
    };
  };
});
afterEach(removeFakeFeedbackMedia);

/**
 * A press only starts the work. Flushing inside `act` lets the chained promises finish and their
 * state updates render before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flushPromises(40);
  });
}

type Props = Partial<Parameters<typeof GeneralFeedbackDialog>[0]>;
/**
 * Props are spread last, so a test can override a default. `onClose` is a new mock on each render,
 * so a test that checks it must pass its own. Rerendering `Dialog` updates the same instance,
 * which is how tests hide it without losing its state.
 */
function Dialog(props: Props) {
  return (
    <GeneralFeedbackDialog visible accountKey="prod:1" loggedIn onClose={jest.fn()} {...props} />
  );
}

const field = () => screen.getByLabelText('问题描述');
const submitButton = () => screen.getByRole('button', { name: '提交反馈' });
const typeText = (text: string) => fireEvent.changeText(field(), text);

/**
 * Needs exactly one button with this name, as `getByRole` throws on several. While more than one
 * row shows 移除, tests pick from `getAllByRole` instead.
 */
async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Sets what the fake picker returns, then opens it through the button. The rows become 图片 1 to 图片
 * 3 for f1, f2 and f3.
 */
async function pickThree(): Promise<void> {
  fake.pickAnswer = ['f1', 'f2', 'f3'].map((id) => makeMediaItem(id));
  await press('添加图片或视频');
}

describe('general feedback dialog', () => {
  // The counter ignores surrounding spaces, so three spaces count as 0. It also counts code
  // points: 2001 emoji are 4002 UTF-16 units but must show as 2001, one over the limit.
  it.each([
    ['spaces only', '   ', '0/2000'],
    ['2001 code points', '😀'.repeat(2001), '2001/2000'],
  ])('keeps submit disabled for %s', (_name, text, counter) => {
    render(<Dialog />);
    typeText(text);
    expect(screen.getByText(counter)).toBeOnTheScreen();
    expect(a11yState(submitButton())).toMatchObject({ disabled: true });
  });

  it('shows a guest the note, no attachments and a login button that needs onLogin', async () => {
    const view = render(<Dialog loggedIn={false} accountKey="guest" />);
    expect(screen.getByText('登录后可提交问题；你也可以直接添加客服微信。')).toBeOnTheScreen();
    expect(screen.queryByText('图片或视频（最多 10 个）')).toBeNull();
    // The first render passes no `onLogin`, so the button has nowhere to lead and stays disabled
    // until the rerender supplies one.
    expect(a11yState(screen.getByRole('button', { name: '登录后提交' }))).toMatchObject({
      disabled: true,
    });
    const onLogin = jest.fn();
    const onClose = jest.fn();
    view.rerender(
      <Dialog loggedIn={false} accountKey="guest" onLogin={onLogin} onClose={onClose} />,
    );
    await press('登录后提交');
    expect(onClose).toHaveBeenCalled();
    expect(onLogin).toHaveBeenCalled();
  });

  // The flag says whether the draft stays locked after the answer. With status 0 or 500 the text
  // cannot be edited and the retry carries the same `clientKey`; with 429 or 400 the form opens
  // again and the next submit gets a different key.
  it.each([
    [{ status: 0, saved: false }, true],
    [{ status: 500, saved: false }, true],
    [{ status: 429, saved: false, code: 'rate_limited' }, false],
    [{ status: 400, saved: false }, false],
  ] as Array<[FeedbackSubmitResult, boolean]>)(
    'after a case answer %j keeps the draft: %s',
    async (answer, kept) => {
      // Applies to the first submit; the second falls back to the saved answer from `beforeEach`.
      submitCase.mockResolvedValueOnce(answer);
      render(<Dialog />);
      typeText('闪退了');
      await press('提交反馈');
      expect(field().props.editable).toBe(!kept);
      expect(screen.queryByRole('button', { name: '添加图片或视频' }) === null).toBe(kept);
      await press('提交反馈');
      const [first, second] = submitCase.mock.calls.map(([request]) => request);
      // Also proves that a second request was made. Without it, two missing keys would compare as
      // equal in the next check.
      expect(second?.comment).toBe('闪退了');
      expect(second?.clientKey === first?.clientKey).toBe(kept);
    },
  );

  it('uploads the files to the new case, then only the one that failed', async () => {
    render(<Dialog />);
    typeText('画面卡住');
    await pickThree();
    failing.add('f3');
    await press('提交反馈');
    expect(screen.getByText('图片 1 · 已上传')).toBeOnTheScreen();
    expect(screen.getByText('图片 2 · 已上传')).toBeOnTheScreen();
    // Uploaded rows lose their remove button, so the single one left belongs to f3.
    expect(screen.getAllByRole('button', { name: '移除' })).toHaveLength(1);
    expect(screen.getByText('工单编号：31')).toBeOnTheScreen();
    expect(
      screen.getByText('上传服务存储空间不足，请稍后重试；已保留所选附件。'),
    ).toBeOnTheScreen();
    failing.clear();
    const before = fake.pickLimits.length;
    // Uploads from the first submit are already in the mock's calls, so the retry is measured as a
    // difference: one more call, for f3, while the case itself is not submitted again.
    const uploadsBefore = fetchMock.mock.calls.filter(([, , send]) => send).length;
    await press('提交反馈');
    expect(submitCase).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls.filter(([, , send]) => send).length - uploadsBefore).toBe(1);
    expect(fake.pickLimits).toHaveLength(before);
    expect(screen.getByText('已收到反馈，可在「我的反馈」中查看回复')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '完成' })).toBeOnTheScreen();
  });

  // Uploading stops at f2, so f1 is stored, f2 failed and f3 was not sent. The 409 with this code
  // means the case already holds f2, so the row turns into an uploaded one instead of vanishing.
  it('keeps a file the case already holds when its removal answers 409', async () => {
    render(<Dialog />);
    typeText('声音断断续续');
    await pickThree();
    failing.add('f2');
    failing.add('f3');
    await press('提交反馈');
    deleteAnswer = { status: 409, body: { code: 'attachment_already_saved' } };
    // f1 has no remove button, so index 0 is f2.
    fireEvent.press(screen.getAllByRole('button', { name: '移除' })[0] as never);
    await settle();
    expect(screen.getByText('附件已上传，已保留在工单中。')).toBeOnTheScreen();
    expect(screen.getByText('图片 2 · 已上传')).toBeOnTheScreen();
    deleteAnswer = { status: 404, body: {} };
    await press('移除');
    expect(screen.queryByText(/^图片 3/)).toBeNull();
    expect(fake.released).toContain('file:///media/f3');
  });

  it('removes a file that was never sent without a request, and a failed one through the service', async () => {
    render(<Dialog />);
    typeText('声音断断续续');
    await pickThree();
    failing.add('f2');
    await press('提交反馈');
    // The last path segment is the file id, so the list shows which files the service was asked to
    // remove.
    const deletes = () =>
      fetchMock.mock.calls
        .filter(([, init]) => init?.method === 'DELETE')
        .map(([path]) => path.split('/').pop());
    const removeButtons = () => screen.getAllByRole('button', { name: '移除' });
    // With f1 uploaded, the buttons are f2 and f3, so index 1 is f3. It comes after the failure
    // and was not sent, hence no DELETE, just the release of its local file.
    fireEvent.press(removeButtons()[1] as never);
    await settle();
    expect(deletes()).toEqual([]);
    expect(screen.queryByText(/^图片 3/)).toBeNull();
    expect(fake.released).toEqual(['file:///media/f3']);
    fireEvent.press(removeButtons()[0] as never);
    await settle();
    expect(deletes()).toEqual(['f2']);
    expect(screen.queryByText(/^图片 2/)).toBeNull();
  });

  it.each([
    ['hidden', false],
    ['discarded', true],
  ])('opens again usable when it was %s while a removal ran', async (_name, discarded) => {
    const removal = deferred<Response>();
    const slot: BackSlot = { current: null };
    const view = render(<Dialog backRef={slot} />);
    typeText('声音断断续续');
    await pickThree();
    failing.add('f2');
    await press('提交反馈');
    // Takes over the next fetch only, which is the DELETE, and holds it open until the test
    // resolves it.
    fetchMock.mockImplementationOnce(() => removal.promise);
    fireEvent.press(screen.getAllByRole('button', { name: '移除' })[0] as never);
    await settle();
    const addButton = () => screen.getByRole('button', { name: '添加图片或视频' });
    expect(a11yState(addButton())).toMatchObject({ busy: true });
    if (discarded) {
      // Back on an unfinished draft opens the confirmation; the press that follows confirms the
      // discard.
      act(() => slot.current?.());
      await press('放弃');
    }
    view.rerender(<Dialog backRef={slot} visible={false} />);
    view.rerender(<Dialog backRef={slot} />);
    // A hidden draft keeps its text, so submit is enabled; a discarded one is empty, so submit is
    // disabled but the field can be edited. It runs before and after the late answer, which must
    // not bring back the busy state.
    const usable = () => {
      expect(a11yState(addButton())).toMatchObject({ busy: false });
      expect(a11yState(submitButton())).toMatchObject({ disabled: discarded });
      if (discarded) expect(field().props.editable).toBe(true);
    };
    usable();
    removal.resolve(json(404, {}));
    await settle();
    usable();
  });

  // 204 and 404 both count as removed, leaving f3 to send. After a 500 the file stays in the
  // draft, so f2 goes again, ahead of f3.
  it.each([
    [204, ['f3']],
    [404, ['f3']],
    [500, ['f2', 'f3']],
  ])(
    'after a hide and show, a removal answered %s leaves %j to the next submit',
    async (status, uploaded) => {
      const removal = deferred<Response>();
      const view = render(<Dialog />);
      typeText('声音断断续续');
      await pickThree();
      failing.add('f2');
      failing.add('f3');
      await press('提交反馈');
      fetchMock.mockImplementationOnce(() => removal.promise);
      fireEvent.press(screen.getAllByRole('button', { name: '移除' })[0] as never);
      await settle();
      view.rerender(<Dialog visible={false} />);
      view.rerender(<Dialog />);
      // The body must be null here: the Response constructor throws when a 204 is given one.
      removal.resolve(new Response(null, { status }));
      await settle();
      expect(screen.queryByText('附件暂时无法移除，请稍后重试。')).toBeNull();
      failing.clear();
      const sent: string[] = [];
      // Wraps the default responder to record the order of transfers while still giving its
      // answers.
      const answer = fake.respondToUpload;
      fake.respondToUpload = (transfer) => {
        sent.push(transfer.transferId.replace('feedback-', ''));
        return answer?.(transfer) ?? { status: 500, headers: {}, body: '' };
      };
      await press('提交反馈');
      expect(sent).toEqual(uploaded);
      expect(screen.getByText('已收到反馈，可在「我的反馈」中查看回复')).toBeOnTheScreen();
      // The local file is released once the removal succeeded. After a 500 it is still held, even
      // though the second submit uploaded it.
      expect(fake.released.includes('file:///media/f2')).toBe(status !== 500);
    },
  );

  it('keeps submit disabled after a 410 until the text changes', async () => {
    submitCase.mockResolvedValueOnce({ status: 410, saved: false });
    render(<Dialog />);
    typeText('无法登录');
    await press('提交反馈');
    expect(screen.getByText('账号已注销，无法提交反馈；你仍可添加客服微信。')).toBeOnTheScreen();
    expect(a11yState(submitButton())).toMatchObject({ disabled: true });
    // Editing the text lifts the block that the 410 put on submit.
    typeText('无法登录了');
    expect(a11yState(submitButton())).toMatchObject({ disabled: false });
  });

  // Each back undoes one layer: the first closes the sheet, the next opens the confirmation, and
  // only the confirmed discard calls `onClose` and empties the text.
  it('unwinds back: the support sheet, the confirmation, then the discard', async () => {
    const slot: BackSlot = { current: null };
    const onClose = jest.fn();
    render(<Dialog backRef={slot} onClose={onClose} />);
    typeText('有问题');
    await press('添加客服微信');
    expect(screen.getByText('扫码添加客服微信，向客服描述你遇到的问题。')).toBeOnTheScreen();
    act(() => slot.current?.());
    expect(screen.queryByText('扫码添加客服微信，向客服描述你遇到的问题。')).toBeNull();
    act(() => slot.current?.());
    expect(screen.getByText('放弃本次反馈？')).toBeOnTheScreen();
    await press('继续填写');
    expect(field().props.value).toBe('有问题');
    act(() => slot.current?.());
    await press('放弃');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('');
  });

  it('closes at once after a saved report and opens again on it', async () => {
    const slot: BackSlot = { current: null };
    const onClose = jest.fn();
    const view = render(<Dialog backRef={slot} onClose={onClose} />);
    typeText('已解决');
    await press('提交反馈');
    // With the report saved there is nothing to lose, so back closes without asking.
    act(() => slot.current?.());
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<Dialog backRef={slot} onClose={onClose} visible={false} />);
    view.rerender(<Dialog backRef={slot} onClose={onClose} />);
    expect(screen.getByRole('button', { name: '完成' })).toBeOnTheScreen();
    expect(screen.getByText('工单编号：31')).toBeOnTheScreen();
  });

  it('clears everything without a message when the account changes during an upload', async () => {
    // Without a responder the transfer stays open until the test resolves its `answer`.
    fake.respondToUpload = undefined;
    const view = render(<Dialog />);
    typeText('卡顿');
    fake.pickAnswer = [makeMediaItem('f1')];
    await press('添加图片或视频');
    await press('提交反馈');
    expect(fake.uploads).toHaveLength(1);
    view.rerender(<Dialog accountKey="prod:2" />);
    await settle();
    expect(fake.cancelled).toEqual(['feedback-f1']);
    expect(fake.released).toEqual(['file:///media/f1']);
    expect(field().props.value).toBe('');
    // The answer arrives after the account changed. It belongs to the cleared draft, so no upload
    // message may appear for the new account.
    fake.uploads[0]?.answer.resolve({ status: 500, headers: {}, body: '' });
    await settle();
    expect(screen.queryByText(/附件上传/)).toBeNull();
  });

  it('stops the spinner of an upload silent for 15 s, keeping the report for a second try', async () => {
    jest.useFakeTimers();
    try {
      fake.respondToUpload = undefined;
      render(<Dialog />);
      typeText('卡顿');
      fake.pickAnswer = [makeMediaItem('f1')];
      await press('添加图片或视频');
      await press('提交反馈');
      expect(a11yState(submitButton())).toMatchObject({ busy: true });
      // The async form also runs promise jobs between timers, so the timeout's follow-up work
      // happens inside `act`.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(15_000);
      });
      await settle();
      expect(a11yState(submitButton())).not.toMatchObject({ busy: true });
      expect(screen.getByText('附件上传未完成，请重试；将继续上传到同一工单。')).toBeOnTheScreen();
      expect(field().props.value).toBe('卡顿');
      expect(fake.released).toEqual([]);
      await press('提交反馈');
      // The case from the first try is reused: one submit call in total, but a second transfer for
      // the same file.
      expect(submitCase).toHaveBeenCalledTimes(1);
      expect(fake.uploads).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
