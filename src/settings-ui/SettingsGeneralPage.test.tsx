/*
 * Renders the whole settings sheet and works it through its visible controls: the account entries,
 * the footer's placement, the hidden developer options and the withdrawal of the AI consent. Tests
 * share one render helper that fills the callbacks with mocks and lets pending promises settle.
 * Each starts from a reset world and an empty client log, and sets its environment, language or
 * window size before rendering.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clear, snapshot } from '../../native/client-log';
import { signInTestAccount } from '../../test/builders/signed-in';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { deferred, installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv, useLanguage } from '../../test/widget-world';
import {
  AI_CONSENT_STORAGE_KEY,
  AI_CONSENT_VERSION,
  hasAIConsent,
  loadAIConsent,
  resetAIConsentForTests,
} from '../consent/ai-consent';
import { deleteAccount } from '../account/auth-session';
import { getCurrentEnv } from '../core/environment';
import type { UiLanguage } from '../core/ui-language';
import { uiText } from '../core/ui-text';
import { SettingsSheet, type SettingsSheetProps } from './SettingsSheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Gives the account summary a fixed phone line, which the summary test looks for.
jest.mock('./use-account-phone', () => ({ useAccountPhone: () => '138****8000' }));

/**
 * The overrides are spread last, so an explicit undefined wins over the default: the guest test
 * removes the account id that way. The final props are returned so that tests can inspect the
 * mocks.
 */
async function renderSheet(overrides: Partial<SettingsSheetProps> = {}) {
  const props: SettingsSheetProps = {
    embedded: true,
    accountId: 'u-1',
    onOpenHistory: jest.fn(),
    onOpenMyFeedback: jest.fn(),
    onOpenLegal: jest.fn(),
    onLogin: jest.fn(),
    onLogout: jest.fn(),
    onDeactivate: jest.fn(),
    onEnvSwitched: jest.fn(),
    ...overrides,
  };
  render(<SettingsSheet {...props} />);
  await act(flushPromises);
  return props;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  await resetWidgetWorld();
  // Empties the log, so the test that expects exactly one env_switched entry does not count those
  // of earlier tests.
  clear();
});

describe('the account actions', () => {
  it('offers a guest the login and no logout', async () => {
    const props = await renderSheet({ guestMode: true, accountId: undefined });
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.getByText('游客')).toBeTruthy();
    press('登录 / 注册');
    expect(props.onLogin).toHaveBeenCalledTimes(1);
  });

  it('logs out and deletes the account in-app where no support route applies', async () => {
    const props = await renderSheet();
    press('退出登录');
    // Outside canary this entry has the link role, while the canary test below finds it as a
    // button.
    fireEvent.press(screen.getByRole('link', { name: '注销账号' }));
    expect(props.onLogout).toHaveBeenCalledTimes(1);
    expect(props.onDeactivate).toHaveBeenCalledTimes(1);
  });

  it('opens the support dialog for deactivation in canary', async () => {
    await useEnv('canary');
    const props = await renderSheet();
    press('注销账号');
    expect(screen.getByText('保存二维码')).toBeTruthy();
    expect(props.onDeactivate).not.toHaveBeenCalled();
  });

  it('shows the deletion busy and takes no press while it runs', async () => {
    await signInTestAccount();
    // Holds the server's answer back, so the deletion stays in progress while the busy state is
    // checked.
    const answer = deferred();
    installScriptedFetch(() => answer.promise);
    const props = await renderSheet();
    // A function and not a stored element, so each check looks at the link as it is currently
    // rendered.
    const link = () => screen.getByRole('link', { name: '注销账号' });
    let deleted: Promise<boolean> | undefined;
    // This act only starts the deletion. Awaiting it here would hang, as the answer is resolved
    // further down.
    act(() => {
      deleted = deleteAccount();
    });
    expect(link()).toBeBusy();
    expect(link()).toBeDisabled();
    fireEvent.press(link());
    expect(props.onDeactivate).not.toHaveBeenCalled();
    // The failing status ends the deletion without removing the account, so the link must be there
    // again and take presses.
    answer.resolve(reply(500));
    await act(async () => {
      await deleted;
    });
    expect(link()).not.toBeBusy();
    expect(link()).not.toBeDisabled();
  });

  it('offers no deactivation while a session runs', async () => {
    await renderSheet({ sessionActive: true });
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.queryByText('注销账号')).toBeNull();
  });

  it('shows the phone line as the account summary and the feedback badge', async () => {
    // A count of 120 is above what the badge spells out, so it is expected to read 99+.
    await renderSheet({ feedbackUnread: 120 });
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByLabelText('99+ 条未读回复')).toBeTruthy();
  });
});

describe('the modern footer', () => {
  const dims = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });
  // Climbs from the logout text through its parents. Reaching a scroll view means that the footer
  // moves with the page; running out of parents means that it sits outside.
  const scrollsWithPage = () => {
    type Node = { type: unknown; parent: Node | null };
    let at: Node | null = screen.getByText('退出登录');
    while (at && at.type !== 'RCTScrollView') at = at.parent;
    return at !== null;
  };

  // The windows 844 and 800 high keep the footer outside the scroll view, while those 568 and 390
  // high let it scroll.
  it.each([
    [390, 844, false],
    [360, 800, false],
    [320, 568, true],
    [844, 390, true],
  ])('on a %i x %i window scrolls with the page: %s', async (width, height, scrolls) => {
    await useEnv('canary');
    // The window size is global to the test process, so it is remembered here and put back in the
    // finally block, even when the expectation fails.
    const was = Dimensions.get('window');
    act(() => Dimensions.set({ window: dims(width, height), screen: dims(width, height) }));
    try {
      await renderSheet();
      expect(scrollsWithPage()).toBe(scrolls);
    } finally {
      act(() => Dimensions.set({ window: was, screen: dims(was.width, was.height) }));
    }
  });
});

describe('the developer options', () => {
  const tapVersion = (times: number) => {
    for (let tap = 0; tap < times; tap += 1) fireEvent.press(screen.getByLabelText('版本号'));
  };

  it('appear after seven taps and switch the environment once, writing one log entry', async () => {
    const props = await renderSheet();
    // Six taps followed by one more pin the threshold at exactly seven.
    tapVersion(6);
    expect(screen.queryByText('开发者选项')).toBeNull();
    tapVersion(1);
    expect(screen.getByText('开发者选项')).toBeTruthy();

    // 正式 is already in force at this point, so choosing it must not reach the callback.
    fireEvent.press(screen.getByRole('radio', { name: '环境：正式' }));
    expect(props.onEnvSwitched).not.toHaveBeenCalled();
    // The switch does not wait for its override, so the promises are flushed inside act before the
    // environment and the log are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '环境：灰度' }));
      await flushPromises();
    });
    expect(getCurrentEnv()).toBe('canary');
    expect(props.onEnvSwitched).toHaveBeenCalledTimes(1);
    expect(props.onEnvSwitched).toHaveBeenCalledWith('canary');
    expect(snapshot().filter((entry) => entry.event === 'env_switched')).toEqual([
      expect.objectContaining({ level: 'info', detail: 'canary' }),
    ]);
  });
});

describe('the switch-off dialogs', () => {
  // Runs after the outer reset. The consent is cleared in memory, seeded in storage under the
  // current version and then loaded, in that order, so that each case begins with consent given.
  beforeEach(async () => {
    resetAIConsentForTests();
    fakeKeyValueStore.seed({
      [AI_CONSENT_STORAGE_KEY]: JSON.stringify({ version: AI_CONSENT_VERSION, timestamp: 1 }),
    });
    await loadAIConsent();
    await useEnv('canary');
  });

  // The dialog's confirm turns the consent off: it never reads as the close of a sheet.
  it.each<[UiLanguage, string]>([
    ['zh-Hans', '关闭'],
    ['zh-Hant', '關閉'],
    ['en', 'Turn off'],
    ['ja', 'オフにする'],
    ['ko', '끄기'],
  ])('in %s withdraw the AI consent only through %j', async (language, turnOff) => {
    await useLanguage(language);
    await renderSheet();
    // The switch is looked up by its translated name, so every case works through the interface of
    // its own language.
    const askToTurnOff = () =>
      fireEvent.press(screen.getByRole('switch', { name: uiText('AI 数据授权', language) }));

    askToTurnOff();
    expect(screen.getByText(uiText('关闭 AI 数据授权？', language))).toBeTruthy();
    press(uiText('取消', language));
    // Cancelling must leave the consent in place; the dialog is then opened a second time to
    // confirm.
    expect(hasAIConsent()).toBe(true);

    askToTurnOff();
    await act(async () => {
      // The expected button text comes literally from the table and not from uiText, so a changed
      // or missing translation makes the case fail.
      press(turnOff);
      await flushPromises();
    });
    expect(hasAIConsent()).toBe(false);
  });
});
