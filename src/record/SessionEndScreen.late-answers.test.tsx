// Answers that come after the record screen stopped showing their record: what the service did is
// kept, and the screen neither moves the user nor opens anything. Questions and sheets that are
// left or pressed twice hold nothing and open nothing twice.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share, type AlertButton, type AlertOptions } from 'react-native';
import * as historyClient from '../history/history-client';
import { isHistoryRemoved, resetHistoryRemovalsForTests } from '../history/history-removals';
import { recordEntry } from '../../test/builders/record-entry';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { SessionEndScreen } from './SessionEndScreen';

jest.mock('../history/history-client', () => ({
  ...jest.requireActual<typeof import('../history/history-client')>('../history/history-client'),
  getHistory: jest.fn(() => Promise.resolve(undefined)),
  lookupHistoryId: jest.fn(() => Promise.resolve(undefined)),
  createShare: jest.fn(),
  deleteHistory: jest.fn(),
}));
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<typeof import('../feedback/feedback-client')>(
    '../feedback/feedback-client',
  ),
  listFeedback: jest.fn(() => Promise.resolve(new Map())),
}));
jest.mock('../session/quota-client', () => ({
  getQuota: jest.fn(() => Promise.resolve(undefined)),
}));

const client = jest.mocked(historyClient);
const LINK = { token: 't1', url: 'https://svc.example/s/t1' };

type Props = Partial<Parameters<typeof SessionEndScreen>[0]>;

function show(props: Props = {}) {
  const all = { entry: recordEntry(), backLabel: '历史记录', onBack: jest.fn(), ...props };
  const view = render(<SessionEndScreen {...all} />);
  return {
    ...view,
    /** Another record takes the screen's place. */
    showAnother: () =>
      view.rerender(
        <SessionEndScreen {...all} entry={recordEntry({ id: 'h2', historyId: 'h2' })} />,
      ),
  };
}

async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(target);
    await flushPromises();
  });
}

/** Answers every system question through `answer`, recording each one asked. */
function answerAlerts(answer: (buttons: readonly AlertButton[], options: AlertOptions) => void) {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
    answer(buttons ?? [], options ?? {});
  });
}
const pressButton = (label: string) => (buttons: readonly AlertButton[]) =>
  buttons.find((button) => button.text === label)?.onPress?.();

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
  jest.clearAllMocks();
  resetHistoryRemovalsForTests();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('an answer that comes after the record went away', () => {
  type Gone = 'closed' | 'replaced by another record';
  const leave = (view: ReturnType<typeof show>, gone: Gone) =>
    gone === 'closed' ? view.unmount() : view.showAnother();

  it.each<Gone>(['closed', 'replaced by another record'])(
    'a delete, once the screen is %s: the record stays deleted and nobody is moved',
    async (gone) => {
      answerAlerts(pressButton('删除'));
      const pending = deferred<boolean>();
      client.deleteHistory.mockReturnValue(pending.promise);
      const onDeleted = jest.fn();
      const view = show({ onDeleted });
      await act(flushPromises);
      await press(screen.getByTestId('history-delete'));
      leave(view, gone);
      await act(async () => {
        pending.resolve(true);
        await flushPromises();
      });
      expect(client.deleteHistory).toHaveBeenCalledWith('h1');
      expect(isHistoryRemoved('h1')).toBe(true);
      expect(onDeleted).not.toHaveBeenCalled();
    },
  );

  it('a delete answered while the record shows leaves it and tells the History list', async () => {
    answerAlerts(pressButton('删除'));
    client.deleteHistory.mockResolvedValue(true);
    const onDeleted = jest.fn();
    show({ onDeleted });
    await act(flushPromises);
    await press(screen.getByTestId('history-delete'));
    expect(onDeleted).toHaveBeenCalledWith('记录已删除');
    expect(isHistoryRemoved('h1')).toBe(true);
  });

  it.each<Gone>(['closed', 'replaced by another record'])(
    'an older share link, once the screen is %s: made, but no system sheet opens',
    async (gone) => {
      answerAlerts(pressButton('确认分享'));
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
      const pending = deferred<typeof LINK>();
      client.createShare.mockReturnValue(pending.promise);
      const view = show({ backLabel: '返回' });
      await act(flushPromises);
      await press(screen.getByTestId('session-end-share-cta'));
      expect(client.createShare).toHaveBeenCalledWith('h1');
      leave(view, gone);
      await act(async () => {
        pending.resolve(LINK);
        await flushPromises();
      });
      expect(share).not.toHaveBeenCalled();
    },
  );
});

describe('the older share question', () => {
  it('reads a dismissal as no, so the next press asks again', async () => {
    const alert = answerAlerts((_buttons, options) => options.onDismiss?.());
    show({ backLabel: '返回' });
    await act(flushPromises);
    await press(screen.getByTestId('session-end-share-cta'));
    await press(screen.getByTestId('session-end-share-cta'));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[0]?.[3]).toMatchObject({ cancelable: true });
    expect(client.createShare).not.toHaveBeenCalled();
  });
});

describe("a guest's share", () => {
  it.each(['prod', 'canary'] as const)(
    'opens one system chooser however fast it is pressed (%s)',
    async (env) => {
      await useEnv(env);
      const chooser = deferred<{ action: 'sharedAction' }>();
      const share = jest.spyOn(Share, 'share').mockReturnValue(chooser.promise);
      show({ entry: recordEntry({ historyId: undefined }), backLabel: '返回', guestMode: true });
      await act(flushPromises);
      const button = screen.getByTestId('session-end-share-cta');
      await press(button);
      await press(button);
      expect(share).toHaveBeenCalledTimes(1);
      await act(async () => {
        chooser.resolve({ action: 'sharedAction' });
        await flushPromises();
      });
      share.mockResolvedValue({ action: 'sharedAction' });
      await press(screen.getByTestId('session-end-share-cta'));
      expect(share).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the rename opener of a record whose history id is looked up', () => {
  it.each([
    ['opens the dialog once the id is found', false, true],
    ['stays closed when the share sheet opened during the lookup', true, false],
  ])('%s', async (_name, opensSheet, dialogShown) => {
    await useEnv('canary');
    const lookup = deferred<string | undefined>();
    client.lookupHistoryId.mockReturnValue(lookup.promise);
    show({
      entry: recordEntry({ historyId: undefined, share: { ...LINK, createdAt: '' } }),
      backLabel: '返回',
    });
    await act(flushPromises);
    await press(screen.getByTestId('record-rename-button'));
    if (opensSheet) await press(screen.getByTestId('session-end-share-cta'));
    await act(async () => {
      lookup.resolve('h9');
      await flushPromises();
    });
    expect(screen.queryByTestId('record-rename-dialog-input') !== null).toBe(dialogShown);
  });
});
