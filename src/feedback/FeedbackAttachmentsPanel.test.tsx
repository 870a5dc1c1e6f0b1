/*
 * Drives the attachments panel through its rendered buttons, with the network call replaced by a
 * small in-memory server and the media side by a fake installed for each test. A test first sets
 * `listed`, `deleteStatus` or the fake's answers, then renders, presses and calls `settle` so that
 * the promise work reaches the screen. The mocked fetch reads those variables when it is called,
 * so a test can change the server's answer between two presses. Results are checked in two places:
 * the texts on screen, and the records of deletes, picks, uploads, cancels and released files.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  installFakeFeedbackMedia,
  makeMediaItem,
  removeFakeFeedbackMedia,
  type FakeFeedbackMedia,
} from '../../test/fakes/feedback-media';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld } from '../../test/widget-world';
import { authorizedFetch, type FetchFunction } from '../account/auth-session';
import { FeedbackAttachmentsPanel } from './FeedbackAttachmentsPanel';

// Jest lifts this call above the imports, so the panel already gets the mocked module when it is
// loaded. The fetch has no behaviour until `beforeEach` gives it one.
jest.mock('../account/auth-session', () => ({
  authorizedFetch: jest.fn(),
  currentUser: () => undefined,
}));

/**
 * One attachment as the mocked server lists it; `caseId` decides which listing it appears in.
 */
type Listed = {
  id: string;
  caseId: number;
  state: 'pending' | 'ready';
  mediaType?: string;
  createdAt: string;
};

/**
 * Adds only mock typing; it is the same function the panel's code calls.
 */
const fetchMock = jest.mocked(authorizedFetch);
let fake: FakeFeedbackMedia;
let listed: Listed[];
let deletes: Array<{ path: string; status: number }>;
/**
 * Status given to a DELETE, read when the request is made, so it has to be set before the press.
 */
let deleteStatus: number;

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * A stored image of case 7 unless told otherwise; tests spread it to change the media type or make
 * it pending.
 */
const item = (id: string, caseId = 7): Listed => ({
  id,
  caseId,
  state: 'ready',
  mediaType: 'image/png',
  createdAt: 't',
});

beforeEach(async () => {
  await resetWidgetWorld();
  fake = installFakeFeedbackMedia();
  listed = [];
  deletes = [];
  deleteStatus = 200;
  // The reset comes before the new behaviour because it wipes whatever was set, including a
  // one-time answer left unused by an earlier test.
  fetchMock.mockReset();
  fetchMock.mockImplementation((path: string, init: RequestInit = {}, send?: FetchFunction) => {
    // A call that brings its own `send` is handed on to it with a full address, so its answer
    // comes from that function and not from `listed`.
    if (send) return send(`https://api.test${path}`, init);
    if (init.method === 'DELETE') {
      // A delete is recorded but leaves `listed` alone; a test that wants the server's list to
      // change must do it itself.
      deletes.push({ path, status: deleteStatus });
      return Promise.resolve(json(deleteStatus, {}));
    }
    // For `/cases/7/attachments` this gives 7. A path without a case number gives NaN, which
    // equals no `caseId`, so the listing would be empty.
    const caseId = Number(/cases\/(\d+)/.exec(path)?.[1]);
    return Promise.resolve(
      json(200, { attachments: listed.filter((entry) => entry.caseId === caseId) }),
    );
  });
});
afterEach(removeFakeFeedbackMedia);

/**
 * Lets waiting promises run inside `act`, so the state changes they cause are drawn before the
 * next expectation. Call it after a render or press that starts async work.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flushPromises(30);
  });
}

/**
 * The lookup throws unless exactly one button has this name, so using it also checks which label
 * the main button has at that moment.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });

describe('attachments panel', () => {
  // Row numbers run through the whole list whatever the kind: the image is 1, the video 2 and the
  // pending file 3. Two ready rows give two view buttons, the pending one a remove button.
  it('shows stored and unfinished attachments with their actions', async () => {
    listed = [
      item('a'),
      { ...item('b'), mediaType: 'video/mp4' },
      { ...item('c'), state: 'pending' },
    ];
    render(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:1" />);
    await settle();
    expect(screen.getByText('附件 1')).toBeOnTheScreen();
    expect(screen.getByText('视频 2')).toBeOnTheScreen();
    expect(screen.getByText('附件 3 · 上传未完成')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: '查看' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '移除' })).toHaveLength(1);
  });

  it('is full at 10 and asks for the room left at 9', async () => {
    listed = Array.from({ length: 10 }, (_, i) => item(`f${i}`));
    const view = render(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:1" />);
    await settle();
    expect(a11yState(mainButton('添加图片/视频'))).toMatchObject({ disabled: true });
    // Nine files are left, so the picker must be asked for 10 - 9 = 1.
    listed = listed.slice(1);
    // The case stays 7; the new account key alone has to bring a fresh listing, otherwise the
    // button would still be disabled.
    view.rerender(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:2" />);
    await settle();
    // Nothing is picked, since only the limit passed to the picker matters here.
    fake.pickAnswer = [];
    fireEvent.press(mainButton('添加图片/视频'));
    await settle();
    expect(fake.pickLimits).toEqual([1]);
  });

  it('keeps a failed third file pending and sends only it again', async () => {
    fake.pickAnswer = ['p1', 'p2', 'p3'].map((id) => makeMediaItem(id));
    let failThird = true;
    fake.respondToUpload = ({ transferId }) => {
      // A transfer id is the file id behind a prefix: `feedback-p3` becomes `p3`.
      const id = transferId.replace('feedback-', '');
      if (id === 'p3' && failThird)
        return { status: 500, headers: {}, body: JSON.stringify({ code: 'attachment_disk_full' }) };
      const stored = item(id);
      // A stored file joins the server's list too, so a later listing agrees with the upload
      // answer.
      listed.push(stored);
      return { status: 200, headers: {}, body: JSON.stringify(stored) };
    };
    render(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:1" />);
    await settle();
    fireEvent.press(mainButton('添加图片/视频'));
    await settle();
    expect(screen.getByText('附件 1')).toBeOnTheScreen();
    expect(screen.getByText('附件 2')).toBeOnTheScreen();
    expect(
      screen.getByText('上传服务存储空间不足，请稍后重试；已保留所选附件。'),
    ).toBeOnTheScreen();
    // Pending files are numbered on their own from 1, so the third picked file is pending number
    // 1.
    expect(screen.getByRole('button', { name: '移除待上传附件 1' })).toBeOnTheScreen();
    // A local file is released only once it is stored; p3 is kept for the retry.
    expect(fake.released).toEqual(['file:///media/p1', 'file:///media/p2']);
    failThird = false;
    fireEvent.press(mainButton('重试上传附件'));
    await settle();
    // Still one pick after the retry: the kept file is sent without opening the picker again.
    expect(fake.pickLimits).toHaveLength(1);
    expect(screen.getByText('附件 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '移除待上传附件 1' })).toBeNull();
  });

  // A 404 means the file is already gone, so the row is dropped without asking again. A 409 means
  // its state has changed, so the list has to be read anew.
  it.each([
    [404, false],
    [409, true],
  ])(
    'removes an unfinished file answered %i, listing again after a 409',
    async (status, relisted) => {
      listed = [{ ...item('c'), state: 'pending' }];
      deleteStatus = status;
      render(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:1" />);
      await settle();
      // Counted before the press, so the difference below belongs to the removal alone.
      const listings = fetchMock.mock.calls.filter(([, init]) => init?.method === 'GET').length;
      // Set before the press, so the listing after the 409 finds the file ready and its row loses
      // the unfinished mark.
      if (relisted) listed = [item('c')];
      fireEvent.press(screen.getByRole('button', { name: '移除' }));
      await settle();
      expect(deletes).toEqual([{ path: '/api/consumer/feedback/cases/7/attachments/c', status }]);
      const after = fetchMock.mock.calls.filter(([, init]) => init?.method === 'GET').length;
      expect(after - listings).toBe(relisted ? 1 : 0);
      expect(screen.queryByText('附件 1 · 上传未完成')).toBeNull();
      if (relisted) expect(screen.getByText('附件 1')).toBeOnTheScreen();
    },
  );

  // Sending stops at the first failure: p1 was tried, p2 was not. Removing p2 therefore makes no
  // request, while removing p1 has to ask the server, which may know it.
  it('drops a pending file that was never sent without a request', async () => {
    fake.pickAnswer = ['p1', 'p2'].map((id) => makeMediaItem(id));
    fake.respondToUpload = () => ({
      status: 500,
      headers: {},
      body: JSON.stringify({ code: 'attachment_disk_full' }),
    });
    render(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:1" />);
    await settle();
    fireEvent.press(mainButton('添加图片/视频'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '移除待上传附件 2' }));
    await settle();
    expect(deletes).toEqual([]);
    expect(fake.released).toEqual(['file:///media/p2']);
    // Removing a pending file also clears the message about the failed upload.
    expect(screen.queryByText('上传服务存储空间不足，请稍后重试；已保留所选附件。')).toBeNull();
    // The server never stored p1; its 404 still counts as a successful removal.
    deleteStatus = 404;
    fireEvent.press(screen.getByRole('button', { name: '移除待上传附件 1' }));
    await settle();
    expect(deletes).toEqual([
      { path: '/api/consumer/feedback/cases/7/attachments/p1', status: 404 },
    ]);
    expect(screen.queryByRole('button', { name: '移除待上传附件 1' })).toBeNull();
  });

  // No upload answer is set up, so the transfer stays open until the test resolves it by hand.
  it('aborts an upload and releases the pending files on a case switch, with no message', async () => {
    fake.pickAnswer = [makeMediaItem('p1')];
    const view = render(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:1" />);
    await settle();
    fireEvent.press(mainButton('添加图片/视频'));
    await settle();
    expect(fake.uploads).toHaveLength(1);
    view.rerender(<FeedbackAttachmentsPanel caseId={8} accountKey="prod:1" />);
    await settle();
    expect(fake.cancelled).toEqual(['feedback-p1']);
    expect(fake.released).toEqual(['file:///media/p1']);
    // This failure arrives after the switch and belongs to case 7; it must not put an alert on
    // case 8.
    fake.uploads[0]?.answer.resolve({ status: 500, headers: {}, body: '' });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '添加图片/视频' })).toBeOnTheScreen();
  });

  it('shows a failed listing with a retry that lists again', async () => {
    // Only the first call fails; the next one falls back to the normal listing.
    fetchMock.mockImplementationOnce(() => Promise.resolve(json(503, {})));
    render(<FeedbackAttachmentsPanel caseId={7} accountKey="prod:1" />);
    await settle();
    expect(screen.getByText('附件暂时无法加载，请稍后重试。')).toBeOnTheScreen();
    listed = [item('a')];
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('附件 1')).toBeOnTheScreen();
  });
});
