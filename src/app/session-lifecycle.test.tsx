/*
 * Draws MainApp for a seeded account and ends its sign-in by expiry, logout or account deletion,
 * then checks what was reset, which screen shows and how the user is told. The live screen is a
 * mock that turns its props into text and pressable labels, so tests read the shell's state from
 * it and call back through it. Account reset steps are replaced by recorders while the function
 * that runs them stays real. A test calls renderSignedIn first, because expire needs the listener
 * registered by that render. The canary environment draws the modern design and prod the older
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, AppState, Text, View, type AppStateStatus } from 'react-native';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { installFakeBackHandler } from '../../test/fakes/back-handler';
import { deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import {
  onSessionExpired,
  resetAuthSessionForTests,
  type SessionExpiryReason,
} from '../account/auth-session';
import { SESSION_CREDENTIAL_SERVICE } from '../account/session-store';
import { loadAnalyticsPreference, startProductAnalytics } from '../analytics/product-analytics';
import { resetAudioDiagnosticsForTests } from '../audio/audio-diagnostics';
import { CONSENT_STORAGE_KEY } from '../consent/privacy-consent';
import { resetVoiceCloneForTests } from '../consent/voice-clone-consent';
import {
  pendingMeetingNavigation,
  requestMeetingNavigation,
  resetNavigationChannelsForTests,
} from '../core/navigation-channels';
import { getFeedbackUnreadCount } from '../feedback/feedback-unread';
import { reportHistorySaveRefused } from '../history/history-save-refusals';
import type { LiveScreenProps } from '../live/LiveScreen';
import { loadProviderReadiness } from '../settings/service-policy';
import { loadSettingsCatalog } from '../settings/settings-catalog';
import { MainApp } from './MainApp';
import { ACCOUNT_RESET_STEPS } from './session-reset';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../test/fakes/react-native-webview'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The props of the account's live screen last drawn: its finish may report after it is gone.
let accountLiveProps: LiveScreenProps | undefined;
/**
 * The name has to begin with "mock" in some casing: Jest lifts jest.mock calls above the imports
 * and lets their factories refer only to outside variables named that way.
 */
function MockLiveScreen(props: LiveScreenProps) {
  // With no dependency list this runs after each commit, so the newest account props are kept. A
  // guest render skips the assignment, which leaves the account's callbacks reachable after the
  // shell has moved on.
  useEffect(() => {
    if (!props.guestMode) accountLiveProps = props;
  });
  return (
    <View>
      <Text>{props.guestMode ? 'live as guest' : `live as account ${props.accountId ?? ''}`}</Text>
      <Text>{`unread ${props.feedbackUnread ?? 0}`}</Text>
      <Text onPress={props.onLogin}>ask to log in</Text>
      <Text onPress={props.onLogout}>ask to log out</Text>
      <Text onPress={props.onDeactivate}>ask to deactivate</Text>
      <Text onPress={() => props.onOpenSettings?.(false)}>open settings</Text>
    </View>
  );
}
jest.mock('../live/LiveScreen', () => ({ LiveScreen: MockLiveScreen }));
// The bare jest.fn() mocks in these factories return undefined until beforeEach gives them a
// result; the rest of each module stays real.
jest.mock('../analytics/product-analytics', () => ({
  ...jest.requireActual('../analytics/product-analytics'),
  loadAnalyticsPreference: jest.fn(),
  startProductAnalytics: jest.fn(),
}));
jest.mock('../settings/settings-catalog', () => ({
  ...jest.requireActual('../settings/settings-catalog'),
  loadSettingsCatalog: jest.fn(),
}));
jest.mock('../settings/service-policy', () => ({
  ...jest.requireActual('../settings/service-policy'),
  loadProviderReadiness: jest.fn(),
}));
jest.mock('../account/guest-access', () => ({
  ...jest.requireActual('../account/guest-access'),
  claimGuestIdentity: jest.fn(async () => undefined),
}));
// The listener registration still reaches the real module, but wrapping it records the listener so
// that expire can call it. Deleting the account succeeds at once without a request.
jest.mock('../account/auth-session', () => {
  const actual: typeof import('../account/auth-session') =
    jest.requireActual('../account/auth-session');
  return {
    ...actual,
    onSessionExpired: jest.fn(actual.onSessionExpired),
    deleteAccount: jest.fn(async () => true),
  };
});
jest.mock('../feedback/feedback-unread', () => ({ getFeedbackUnreadCount: jest.fn() }));
// The account's own stores are cleared for real elsewhere; here each clear is only recorded.
jest.mock('./session-reset', () => {
  // The recorders are built from the real step names, so a step added to the account steps is
  // recorded here without a change. The order and the runner come from the real module.
  const actual: typeof import('./session-reset') = jest.requireActual('./session-reset');
  const recorded = Object.fromEntries(
    Object.keys(actual.ACCOUNT_RESET_STEPS).map((name) => [name, jest.fn(async () => undefined)]),
  );
  return { ...actual, ACCOUNT_RESET_STEPS: recorded };
});

/**
 * The consent record that renderSignedIn stores before drawing.
 */
const CURRENT = JSON.stringify({ policyVersion: '2026-11-14', timestamp: 1700000000000 });
let appStateListeners: Array<(state: AppStateStatus) => void> = [];

/**
 * Names come back in the key order of ACCOUNT_RESET_STEPS, not in the order the steps were called,
 * so this shows which steps ran but proves nothing about their sequence.
 */
function calledAccountSteps(): string[] {
  return Object.entries(ACCOUNT_RESET_STEPS)
    .filter(([, step]) => jest.mocked(step).mock.calls.length > 0)
    .map(([name]) => name);
}

/**
 * Credentials and consent are seeded before the render because the shell reads them as it starts.
 * The closing expectation makes a failed sign-in show up here rather than as a confusing failure
 * later in the test.
 */
async function renderSignedIn() {
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: 'a', refreshToken: 'r', userId: 'u-7', phone: '13800138000' }),
  );
  fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
  const view = render(<MainApp />);
  // Moves the fake clock two seconds on, inside act, so the start-up timers and promises settle
  // before the screen is read.
  await act(async () => {
    await advance(2000);
  });
  expect(screen.getByText('live as account u-7')).toBeTruthy();
  return view;
}

/**
 * Hands the reason straight to the shell's listener, the first one registered since beforeEach
 * cleared the recorded calls. If none was registered nothing happens, and the expectations that
 * follow fail.
 */
async function expire(reason: SessionExpiryReason) {
  const listener = jest.mocked(onSessionExpired).mock.calls[0]?.[0];
  await act(async () => {
    listener?.(reason);
    await flushPromises();
  });
}

beforeEach(async () => {
  // Fixes the clock as well as the timers, so time passes only when a test advances it.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  // Drops recorded calls but keeps implementations. Without it, calls[0] in expire could be a
  // listener from an earlier test, and calledAccountSteps would report steps that test ran.
  jest.clearAllMocks();
  await resetWidgetWorld();
  resetAuthSessionForTests();
  resetVoiceCloneForTests();
  resetAudioDiagnosticsForTests();
  resetNavigationChannelsForTests();
  fakeKeyValueStore.reset();
  installFakeBackHandler();
  appStateListeners = [];
  // Collects the shell's app state listeners so a test can play a return to the foreground; remove
  // takes the listener out again, as the real subscription does.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((item) => item !== listener);
      },
    };
  });
  // Keeps alerts from opening; tests read the title, text and buttons from the recorded calls.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(loadAnalyticsPreference).mockResolvedValue(false);
  jest.mocked(startProductAnalytics).mockReturnValue(() => undefined);
  jest.mocked(loadSettingsCatalog).mockResolvedValue(undefined);
  jest.mocked(loadProviderReadiness).mockResolvedValue(undefined);
  jest.mocked(getFeedbackUnreadCount).mockResolvedValue(4);
});

afterEach(() => {
  // Puts back the AppState and Alert spies before the real timers return.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('shell session lifecycle', () => {
  it('resets everything but the service logout and the upload queue on expiry and becomes a guest', async () => {
    await renderSignedIn();
    // Leaves a meeting navigation waiting while signed in, so the check further down can show
    // whether the reset dropped it.
    await act(async () => {
      requestMeetingNavigation('123456789');
      await flushPromises();
    });
    await expire('expired');
    expect(screen.getByText('live as guest')).toBeTruthy();
    // Nine account steps less the two named here leaves seven. Both lists follow the same key
    // order, so they can be compared directly.
    expect(calledAccountSteps()).toEqual(
      Object.keys(ACCOUNT_RESET_STEPS).filter(
        (name) => name !== 'logout' && name !== 'clearHistoryQueue',
      ),
    );
    expect(pendingMeetingNavigation()).toBeUndefined();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  describe('a session still finishing when the sign-in expires', () => {
    // A finished session whose history save is still queued. Its owner is u-7, the user
    // renderSignedIn signs in, so the record belongs to the account that has just expired.
    const entry = {
      id: 's-9',
      sessionId: 's-9',
      startedAt: '2026-12-28T09:00:00.000Z',
      durationSec: 12,
      minutesConsumed: 0.2,
      languages: ['en'],
      rows: [{ id: 'r1', source: '大家好', translations: { en: 'Hello everyone' } }],
      quotaExhausted: false,
      settings: { sourceLanguage: 'zh', targetLanguages: ['en'] },
      completionReason: 'client_stopped',
      historySave: 'queued',
      historyOwner: 'u-7',
    };

    it('lands on its record with the sign-out notice and where the record waits', async () => {
      await useEnv('canary');
      await renderSignedIn();
      // Taken while the account's screen is drawn; the late finish below is reported through these
      // props after the guest screen has replaced it.
      const finishedUnder = accountLiveProps;
      await expire('expired');
      await act(async () => {
        finishedUnder?.onSessionEndSignedOut?.(entry);
        await flushPromises();
      });
      expect(screen.getByTestId('session-end-screen')).toBeTruthy();
      expect(screen.getByText('大家好')).toBeTruthy();
      expect(screen.getByText('登录已过期，请重新登录')).toBeTruthy();
      expect(
        screen.getByText('这条记录已保留在此设备，重新登录该账号后会存入历史记录。'),
      ).toBeTruthy();
    });

    // The first column only fills the test title; the second picks the environment that draws that
    // design.
    it.each([
      ['modern', 'canary'],
      ['older', 'prod'],
    ] as const)(
      'a running session is stopped before the reset and its record shown after it (%s design)',
      async (_design, env) => {
        await useEnv(env);
        await renderSignedIn();
        const underAccount = accountLiveProps;
        // Holds the stop open, so the state between the expiry and the end of the session can be
        // examined.
        const stop = deferred<void>();
        let stops = 0;
        // Registers what the shell must run before it signs the screen out. The returned promise
        // settles only after onSessionEnd has received the record, so waiting for it also waits
        // for the record.
        act(() =>
          underAccount?.onRegisterSignedOutStop?.(() => {
            stops += 1;
            return stop.promise.then(() => underAccount.onSessionEnd?.(entry));
          }),
        );
        await expire('expired');
        // A second expiry arrives while the first is still waiting for the stop. It must neither
        // stop the session again nor start the reset early; the count of one below checks the
        // former.
        await expire('expired');
        // The account's screen stays while its session stops: its finish belongs to the account.
        expect(screen.getByText('live as account u-7')).toBeTruthy();
        expect(calledAccountSteps()).toEqual([]);
        // Letting the stop finish sets off the rest: the record is delivered, then the reset runs.
        await act(async () => {
          stop.resolve();
          await flushPromises();
        });
        expect(stops).toBe(1);
        // One account step is enough to show that the reset has now run; which steps belong to an
        // expiry is checked in the first test.
        expect(calledAccountSteps()).toContain('clearClientLog');
        expect(screen.getByTestId('session-end-screen')).toBeTruthy();
        expect(screen.getByText('大家好')).toBeTruthy();
        expect(screen.getByText('登录已过期，请重新登录')).toBeTruthy();
        // More than one element may carry this label, so the first is pressed. Leaving the record
        // must lead to the guest screen, not back to the account.
        fireEvent.press(screen.getAllByText('返回')[0]);
        expect(screen.getByText('live as guest')).toBeTruthy();
      },
    );

    it('stays on the home when the user moved on after the reset', async () => {
      await renderSignedIn();
      const finishedUnder = accountLiveProps;
      await expire('expired');
      // Opening the login between the reset and the late finish counts as moving on, so the record
      // must not take the screen over.
      fireEvent.press(screen.getByText('ask to log in'));
      await act(async () => {
        finishedUnder?.onSessionEndSignedOut?.(entry);
        await flushPromises();
      });
      expect(screen.queryByTestId('session-end-screen')).toBeNull();
    });
  });

  it('tells by a toast of a save refused after its record was left', async () => {
    await renderSignedIn();
    // The refusal is reported from outside the component tree, with no record screen open, so the
    // shell itself has to show it.
    act(() => reportHistorySaveRefused('s-late'));
    expect(screen.getByText('会话记录未能保存到历史记录')).toBeTruthy();
  });

  it.each<[SessionExpiryReason, string]>([
    ['expired', '登录已过期，请重新登录'],
    ['session_replaced', '账号已在另一台设备登录，请重新登录'],
  ])('keeps the %s notice for the login screen', async (reason, notice) => {
    await useEnv('canary');
    await renderSignedIn();
    await expire(reason);
    fireEvent.press(screen.getByText('ask to log in'));
    // Checks for at least one match, because the same notice may be on screen in more than one
    // place.
    expect(screen.getAllByText(notice).length).toBeGreaterThan(0);
  });

  // No environment is chosen here, so the default one applies and draws the older design.
  it('tells the older design of a replaced session in an alert', async () => {
    await renderSignedIn();
    await expire('session_replaced');
    expect(Alert.alert).toHaveBeenCalledWith(
      '登录状态已变化',
      '账号已在另一台设备登录，请重新登录',
    );
  });

  it('tells the modern design of a replaced session in a toast', async () => {
    await useEnv('canary');
    await renderSignedIn();
    await expire('session_replaced');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('账号已在另一台设备登录，请重新登录')).toBeTruthy();
  });

  it('logs out at once in the older design, ending the session on the service', async () => {
    await renderSignedIn();
    await act(async () => {
      fireEvent.press(screen.getByText('ask to log out'));
      await flushPromises();
    });
    expect(screen.getByText('live as guest')).toBeTruthy();
    expect(ACCOUNT_RESET_STEPS.logout).toHaveBeenCalledTimes(1);
  });

  it('asks before logging out in the modern design', async () => {
    await useEnv('canary');
    await renderSignedIn();
    fireEvent.press(screen.getByText('ask to log out'));
    expect(screen.getByText('退出登录？')).toBeTruthy();
    // Opening the question alone must not end the session on the service; only the confirm button
    // does.
    expect(ACCOUNT_RESET_STEPS.logout).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      // Gives the dialog and the reset a second of fake time to finish.
      await advance(1000);
    });
    expect(ACCOUNT_RESET_STEPS.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('live as guest')).toBeTruthy();
  });

  it('asks inside the settings when the logout comes from there, and closes them', async () => {
    await useEnv('canary');
    await renderSignedIn();
    await act(async () => {
      fireEvent.press(screen.getByText('open settings'));
      await flushPromises();
    });
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByText('退出登录？')).toBeTruthy();
    // Once the question is open, two buttons share this name: the settings' own comes first and
    // the confirm button second, so the first is skipped. If there is no second button nothing is
    // pressed, and the logout count below fails.
    const [, confirmButton] = screen.getAllByRole('button', { name: '退出登录' });
    await act(async () => {
      if (confirmButton) fireEvent.press(confirmButton);
      await advance(1000);
    });
    expect(ACCOUNT_RESET_STEPS.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-settings-screen')).toBeNull();
    expect(screen.getByText('live as guest')).toBeTruthy();
  });

  it('resets after the account is deleted, without the service logout', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByText('ask to deactivate'));
    // The third argument of Alert.alert is its button list. The mocked alert draws nothing, so the
    // confirm button is found by its text and its handler called directly.
    const buttons = jest.mocked(Alert.alert).mock.calls[0]?.[2] ?? [];
    await act(async () => {
      buttons.find((button) => button.text === '确认注销')?.onPress?.();
      await flushPromises();
    });
    expect(screen.getByText('live as guest')).toBeTruthy();
    expect(ACCOUNT_RESET_STEPS.clearProfileCache).toHaveBeenCalledTimes(1);
    // The service logout belongs to a user's logout only; a deletion runs the other steps without
    // it.
    expect(ACCOUNT_RESET_STEPS.logout).not.toHaveBeenCalled();
  });

  it('pulls the feedback unread count for an account, and again after ten minutes away', async () => {
    await renderSignedIn();
    expect(screen.getByText('unread 4')).toBeTruthy();
    // From here a new pull would give 6, so the number on screen tells whether one was made.
    jest.mocked(getFeedbackUnreadCount).mockResolvedValue(6);
    const returnToForeground = async () => {
      await act(async () => {
        for (const listener of appStateListeners) listener('active');
        await flushPromises();
      });
    };
    // Nine minutes is inside the ten-minute limit, so the first return keeps 4. Two more make
    // eleven since the first pull, and the second return fetches 6. Had the first return restarted
    // the wait, only two minutes would have passed and 4 would remain.
    await act(async () => {
      await advance(9 * 60000);
    });
    await returnToForeground();
    expect(screen.getByText('unread 4')).toBeTruthy();
    await act(async () => {
      await advance(2 * 60000);
    });
    await returnToForeground();
    expect(screen.getByText('unread 6')).toBeTruthy();
    await expire('expired');
    // The mocked count would still answer 6, so 0 shows that the account's number is not carried
    // over to the guest.
    expect(screen.getByText('unread 0')).toBeTruthy();
  });
});
