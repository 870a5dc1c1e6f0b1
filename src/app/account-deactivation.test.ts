/*
 * Drives runDeactivation through recorded alerts: a test starts it, presses a button of a recorded
 * alert by its label and then looks at what was called or shown. The first tests use a mocked
 * deletion with a fixed outcome and a running check that always says no. The nested group swaps in
 * the real account deletion over a held network answer, so the guards against a second deletion
 * see a real one in progress.
 */
import type { AlertButton } from 'react-native';
import { signInTestAccount } from '../../test/builders/signed-in';
import { deferred, installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import {
  deleteAccount as deleteSignedInAccount,
  isAccountDeletionRunning,
} from '../account/auth-session';
import { runDeactivation, type ShowAlert } from './account-deactivation';

type Shown = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * The argument sets the outcome of the deletion: true or false is what the service call resolves
 * to, and an Error makes it reject.
 */
function world(deleted: boolean | Error) {
  const shown: Shown[] = [];
  const alert: ShowAlert = (title, message, buttons) => shown.push({ title, message, buttons });
  const deleteAccount = jest.fn(() =>
    deleted instanceof Error ? Promise.reject(deleted) : Promise.resolve(deleted),
  );
  const onDeleted = jest.fn();
  // Presses a button of the newest alert unless an index is given. A missing alert, label or
  // handler is passed over silently, which is how the cancel button, having no onPress, can be
  // pressed. The flush lets the confirmation's asynchronous work finish before the test goes on.
  const press = async (label: string, alertIndex = -1) => {
    shown
      .at(alertIndex)
      ?.buttons?.find((button) => button.text === label)
      ?.onPress?.();
    await flushPromises();
  };
  return { shown, alert, deleteAccount, isDeleting: () => false, onDeleted, press };
}

beforeEach(async () => {
  await resetWidgetWorld();
});

describe('runDeactivation', () => {
  it('only explains the support route in canary', () => {
    const w = world(true);
    runDeactivation({ env: 'canary', ...w });
    // An exact match on the whole list: one alert, whose only button has no handler, so no
    // deletion can start from it.
    expect(w.shown).toEqual([
      {
        title: '注销账号',
        message: '当前版本暂不支持在 App 内注销。请添加客服微信，由客服协助办理。',
        buttons: [{ text: '知道了' }],
      },
    ]);
    expect(w.deleteAccount).not.toHaveBeenCalled();
  });

  it('asks first, with a cancel that does nothing', async () => {
    const w = world(true);
    runDeactivation({ env: 'prod', ...w });
    // A partial match, because the confirm button also carries an onPress that is not compared
    // here.
    expect(w.shown[0]).toMatchObject({
      title: '注销账号',
      message: '注销后账号与全部历史、分享数据将被删除，且不可恢复。确认注销？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确认注销', style: 'destructive' },
      ],
    });
    await w.press('取消');
    expect(w.deleteAccount).not.toHaveBeenCalled();
    expect(w.onDeleted).not.toHaveBeenCalled();
  });

  it('resets the shell once the account is deleted', async () => {
    const w = world(true);
    runDeactivation({ env: 'prod', ...w });
    await w.press('确认注销');
    expect(w.onDeleted).toHaveBeenCalledTimes(1);
    // The one alert is the question itself; a successful deletion adds no message.
    expect(w.shown).toHaveLength(1);
  });

  // A false answer and a rejection must end alike, since runDeactivation turns a rejection into
  // false.
  it.each([
    ['refused', false],
    ['failed', new Error('offline')],
  ])('keeps the user signed in when the deletion is %s', async (_name, outcome) => {
    const w = world(outcome);
    runDeactivation({ env: 'prod', ...w });
    await w.press('确认注销');
    expect(w.onDeleted).not.toHaveBeenCalled();
    expect(w.shown.at(-1)).toEqual({
      title: '注销失败',
      message: '请稍后重试',
      buttons: undefined,
    });
  });

  describe('a second press while the deletion runs', () => {
    // Signs in an account and leaves each request waiting on the same answer, so the deletion
    // stays in progress until the test resolves it.
    async function running() {
      await signInTestAccount();
      const answer = deferred();
      const calls = installScriptedFetch(() => answer.promise);
      const w = {
        ...world(true),
        deleteAccount: deleteSignedInAccount,
        isDeleting: isAccountDeletionRunning,
      };
      const deactivate = () => runDeactivation({ env: 'prod', ...w });
      return { w, calls, answer, deactivate };
    }

    it('sends one DELETE when a confirmation left open is pressed too', async () => {
      const { w, calls, answer, deactivate } = await running();
      // Both calls come before any press, when nothing is running yet, so each gets past the first
      // check and opens its own confirmation.
      deactivate();
      deactivate();
      await w.press('确认注销', 0);
      // The second confirmation was opened in time, so only the check repeated inside its handler
      // stops this press.
      await w.press('确认注销', 1);
      expect(calls.filter((call) => call.method === 'DELETE')).toHaveLength(1);
      answer.resolve(reply(204));
      await flushPromises(40);
      expect(w.onDeleted).toHaveBeenCalledTimes(1);
      // Two questions and nothing else: the press that was stopped reports no failure.
      expect(w.shown.map((shown) => shown.title)).toEqual(['注销账号', '注销账号']);
    });

    it('asks nothing while it runs, and again once it failed', async () => {
      const { w, calls, answer, deactivate } = await running();
      deactivate();
      await w.press('确认注销');
      expect(isAccountDeletionRunning()).toBe(true);
      // Now the check at the start of runDeactivation applies, and no second question appears.
      deactivate();
      expect(w.shown).toHaveLength(1);
      answer.resolve(reply(500));
      await flushPromises(40);
      expect(isAccountDeletionRunning()).toBe(false);
      expect(w.shown.at(-1)?.title).toBe('注销失败');
      // The failure has cleared the running state, so the question can be asked again. The new
      // attempt meets the same resolved answer, and the count of two shows that its request was
      // sent.
      deactivate();
      await w.press('确认注销');
      expect(calls.filter((call) => call.method === 'DELETE')).toHaveLength(2);
    });
  });
});
