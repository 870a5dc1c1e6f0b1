/*
 * Mounts the whole shell with its main screens replaced by small text mocks, and checks which
 * screen a button, a hardware back press, a scanned code or an outside navigation request leads
 * to. A test sets the environment, mounts through the shared render helper, presses the words the
 * mocks show, and reads the route back from the text they print. The live mock also publishes its
 * newest props in a shared holder, so tests can call the shell callbacks that have no button. Fake
 * timers run throughout, so the clock moves only when a test advances it, and pending promises are
 * flushed inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';
import { Alert, Text, View } from 'react-native';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { codedError, installFakeTolvQR, removeFakeTolvQR } from '../../test/fakes/tolv-qr';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { resetAuthSessionForTests } from '../account/auth-session';
import { SESSION_CREDENTIAL_SERVICE } from '../account/session-store';
import type { LoginScreenProps } from '../account/LoginScreen';
import { CONSENT_STORAGE_KEY } from '../consent/privacy-consent';
import {
  claimSceneHome,
  requestHome,
  requestMeetingNavigation,
  resetNavigationChannelsForTests,
} from '../core/navigation-channels';
import { resetSharePreviewForTests, subscribeSharePreview } from '../core/share-links';
import type { HistoryScreenProps } from '../history-ui/HistoryScreen';
import type { LiveScreenProps } from '../live/LiveScreen';
import type { MeetingRejoinPromptProps } from '../meeting-ui/MeetingRejoinPrompt';
import type { MeetingScreenProps } from '../meeting-ui/MeetingScreen';
import { formatMeetingCode } from '../meeting/meeting-codes';
import type { SessionEntry } from '../history/session-entry';
import type { SessionEndScreenProps } from '../record/SessionEndScreen';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { loadSettingsCatalog } from '../settings/settings-catalog';
import { loadProviderReadiness } from '../settings/service-policy';
import { enterAnalyticsRoute } from '../analytics/product-analytics';
import { MainApp } from './MainApp';

// Jest lifts these mock calls above the imports, so a factory cannot use imported names and
// fetches its fake with requireActual instead.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../test/fakes/react-native-webview'),
);
// The library ships its mock as a default export, so it is unwrapped here to take the place of the
// module itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The load alone is replaced; the rest of the module stays real, so code that reads the catalog
// runs as usual. beforeEach gives the load its result.
jest.mock('../settings/settings-catalog', () => ({
  ...jest.requireActual('../settings/settings-catalog'),
  loadSettingsCatalog: jest.fn(),
}));
jest.mock('../settings/service-policy', () => ({
  ...jest.requireActual('../settings/service-policy'),
  loadProviderReadiness: jest.fn(),
}));
// A bare spy, so a test can read the exact sequence of route names the shell reported.
jest.mock('../analytics/product-analytics', () => ({
  ...jest.requireActual('../analytics/product-analytics'),
  enterAnalyticsRoute: jest.fn(),
}));
jest.mock('../account/guest-access', () => ({
  ...jest.requireActual('../account/guest-access'),
  claimGuestIdentity: jest.fn(async () => undefined),
}));

/**
 * The two callbacks are added as optional, so the mock and the tests call them with ?. and nothing
 * happens if the shell does not pass them.
 */
type ShellLiveProps = LiveScreenProps & {
  onSessionEnd?: (entry: SessionEntry) => void;
  onOpenSettings?: () => void;
};
/**
 * A holder object and not a plain variable, so the mock can swap the props inside it while the
 * tests keep one reference. beforeEach empties it.
 */
const live: { props?: ShellLiveProps } = {};

// The live screen and the history list stand in as buttons for the requests the shell answers.
function MockLiveScreen(props: ShellLiveProps) {
  // No dependency list, so this runs after each commit and the holder carries the callbacks of the
  // latest render. A test that wants an older callback has to copy it out before it goes on.
  useLayoutEffect(() => {
    live.props = props;
  });
  // The first line is how tests tell where they are: 'live home' without a scene, 'live speak' or
  // 'live conversation' within one.
  return (
    <View>
      <Text>{`live ${props.scene ?? 'home'}`}</Text>
      <Text onPress={props.onScan}>scan</Text>
      <Text onPress={props.onOpenHistory}>history</Text>
      <Text onPress={() => props.onOpenMyFeedback?.()}>feedback</Text>
      <Text onPress={() => props.onOpenSettings?.()}>settings</Text>
      <Text onPress={props.onOpenLegal}>legal</Text>
      <Text onPress={() => props.onEnterScene?.('speak')}>speak</Text>
      <Text onPress={() => props.onEnterScene?.('conversation')}>conversation</Text>
      <Text onPress={props.onExitScene}>leave scene</Text>
    </View>
  );
}
// The factory may name this function because Jest lets it refer to outer names that begin with
// "mock" in any case, and because a function declaration is already hoisted when the factory runs.
// A const arrow function here would be read too early.
jest.mock('../live/LiveScreen', () => ({ LiveScreen: MockLiveScreen }));
/**
 * Prints the two props by which the shell tells the list what happened elsewhere. With no notice
 * the first line is 'history list ', so a match on that also proves that no old notice is left.
 */
function MockHistoryScreen(props: HistoryScreenProps) {
  return (
    <View>
      <Text>{`history list ${props.initialNotice}`}</Text>
      <Text>{`refresh ${props.refreshKey}`}</Text>
      <Text onPress={() => props.onOpenEntry({ id: 'h-1', title: 'record h-1' })}>open h-1</Text>
    </View>
  );
}
jest.mock('../history-ui/HistoryScreen', () => ({ HistoryScreen: MockHistoryScreen }));
/**
 * Back is a real button named by backLabel, so a test can check which label the shell chose for
 * the way the record was opened. Delete is drawn only when the shell passes onDeleted, and it
 * hands back the notice the list should show.
 */
function MockSessionEndScreen(props: SessionEndScreenProps) {
  return (
    <View>
      <Text>{String(props.entry.title)}</Text>
      <Text accessibilityRole="button" onPress={props.onBack}>
        {props.backLabel}
      </Text>
      {props.onDeleted ? <Text onPress={() => props.onDeleted?.('记录已删除')}>delete</Text> : null}
    </View>
  );
}
jest.mock('../record/SessionEndScreen', () => ({ SessionEndScreen: MockSessionEndScreen }));
/**
 * Puts the account and the blocked flag into one text, so a single lookup checks both and also
 * shows that the prompt is mounted.
 */
function MockRejoinPrompt(props: MeetingRejoinPromptProps) {
  return <Text>{`rejoin ${props.accountId} ${props.blocked ? 'blocked' : 'free'}`}</Text>;
}
jest.mock('../meeting-ui/MeetingRejoinPrompt', () => ({ MeetingRejoinPrompt: MockRejoinPrompt }));
// The real meeting screen, with the code it was opened for spelled out: its form shows the code
// only once the meeting service has answered, which these tests never wait for.
function MockMeetingScreen(props: MeetingScreenProps) {
  // Taken from requireActual because the normal import path leads back to this mock, which would
  // then render itself without end.
  const { MeetingScreen: Screen } = jest.requireActual<{
    MeetingScreen: (shown: MeetingScreenProps) => ReactElement;
  }>('../meeting-ui/MeetingScreen');
  return (
    <>
      {props.initialCode ? <Text>{formatMeetingCode(props.initialCode)}</Text> : null}
      <Screen {...props} />
    </>
  );
}
jest.mock('../meeting-ui/MeetingScreen', () => ({ MeetingScreen: MockMeetingScreen }));
/**
 * Reports success without storing any credentials: these tests check where the shell goes after a
 * login, not the login itself.
 */
function MockLoginScreen(props: LoginScreenProps) {
  return <Text onPress={props.onLoggedIn}>log in now</Text>;
}
jest.mock('../account/LoginScreen', () => ({ LoginScreen: MockLoginScreen }));

/**
 * Seeded before each test so the privacy gate is already passed. The version has to match the one
 * the app asks for; with another one the shell would stop at the consent screen and the tests
 * below would find no live page.
 */
const CURRENT = JSON.stringify({ policyVersion: '2026-11-14', timestamp: 1700000000000 });
/**
 * Queries skip elements hidden from accessibility by default. Finding a text with this option but
 * not without it proves that a screen is still mounted under the one that covers it.
 */
const hidden = { includeHiddenElements: true };

/**
 * Serves both designs. The older one has no greeting to wait out, but its start-up loads still
 * need act to settle.
 */
async function renderShell() {
  const view = render(<MainApp />);
  // Past the modern greeting, which holds touches back for its first 1500 ms.
  await act(async () => {
    await advance(1500);
  });
  return view;
}

/** The meeting screen's first loads (the saved name, the service check) answer inside act. */
async function settleMeetingScreen() {
  await act(flushPromises);
}

/**
 * getByText skips hidden elements and throws unless exactly one matches, so a press also checks
 * that the button is uncovered.
 */
function press(text: string) {
  fireEvent.press(screen.getByText(text));
}

/**
 * Tells the shell that a session started or ended, as the live screen would. The props are read at
 * the call, so it reaches the callbacks of the newest render; with no live screen mounted yet it
 * does nothing.
 */
function reportSession(active: boolean) {
  act(() => live.props?.onSessionActivityChange?.(active));
}

// Module state outlives a test, so the session, the navigation channels and the share listeners
// are reset; a request left in a channel would otherwise be taken up by the next shell. The store
// is emptied before the consent is seeded, since the other order would wipe the record.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetWidgetWorld();
  resetAuthSessionForTests();
  resetNavigationChannelsForTests();
  resetSharePreviewForTests();
  fakeKeyValueStore.reset();
  fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
  installFakeBackHandler();
  installFakeTolvQR();
  // Without this a test could call into the shell of the test before it.
  live.props = undefined;
  // Keeps alerts silent but records their arguments, buttons included, so a test can press one by
  // calling its handler.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(loadSettingsCatalog).mockResolvedValue(undefined);
  jest.mocked(loadProviderReadiness).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  removeFakeTolvQR();
  jest.restoreAllMocks();
});

describe('MainApp back button', () => {
  it('walks a record to the list, the list to live, and leaves live to the system', async () => {
    await useEnv('canary');
    await renderShell();
    press('history');
    press('open h-1');
    expect(screen.getByText('record h-1')).toBeTruthy();
    // The list stays mounted under the record, which the first lookup shows, and is hidden from
    // accessibility, which the second shows.
    expect(screen.getByText('history list ', hidden)).toBeTruthy();
    expect(screen.queryByText('history list ')).toBeNull();

    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByText('history list ')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByText('live home')).toBeTruthy();
    // False means that no handler took the press, so the platform does what it does by default.
    expect(pressHardwareBack()).toBe(false);
  });

  it('returns a deleted record to a reloaded list with the notice', async () => {
    await useEnv('canary');
    await renderShell();
    press('history');
    expect(screen.getByText('refresh 0')).toBeTruthy();
    press('open h-1');
    // This label shows that the record knows it was opened from the list; a record shown after a
    // live session says '返回' instead.
    expect(screen.getByRole('button', { name: '历史记录' })).toBeTruthy();
    press('delete');
    expect(screen.getByText('history list 记录已删除')).toBeTruthy();
    // The key goes from 0 to 1, which is what tells a list that stayed mounted to load again.
    expect(screen.getByText('refresh 1')).toBeTruthy();
  });

  it('reports each new route name to analytics, live once at mount', async () => {
    await useEnv('canary');
    await renderShell();
    press('history');
    press('open h-1');
    pressHardwareBack();
    // Going back to the list counts as a new route, so 'history' appears twice, while re-renders
    // on the same route add nothing.
    expect(jest.mocked(enterAnalyticsRoute).mock.calls).toEqual([
      ['live'],
      ['history'],
      ['detail'],
      ['history'],
    ]);
  });

  it('lets the legal overlay take the press first', async () => {
    await renderShell();
    press('legal');
    expect(screen.getByText('live home', hidden)).toBeTruthy();
    expect(screen.queryByText('live home')).toBeNull();
    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByText('live home')).toBeTruthy();
    // The first press was spent on the overlay. With it closed, live has nothing to step back to
    // and leaves the press to the system.
    expect(pressHardwareBack()).toBe(false);
  });

  // With no useEnv call the shell shows the older design, and with no stored credentials the user
  // is a guest. Back gives up the login and returns to live.
  it('asks a guest to log in for history outside the modern design', async () => {
    await renderShell();
    press('history');
    expect(screen.getByText('log in now')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByText('live home')).toBeTruthy();
  });
});

describe('the scene the shell keeps', () => {
  // Through the real settings store: only an explicit clear removes the stored scene.
  it('stores the scene entered and none once it is left', async () => {
    await useEnv('canary');
    await renderShell();
    press('conversation');
    expect(screen.getByText('live conversation')).toBeTruthy();
    expect(getAdvancedSettings().lastScene).toBe('conversation');
    press('leave scene');
    expect(screen.getByText('live home')).toBeTruthy();
    // Checks for the key itself, so a scene kept as undefined would fail too.
    expect(getAdvancedSettings()).not.toHaveProperty('lastScene');
  });
});

describe('MainApp guarded moves', () => {
  // Both moves are refused under the same title, but each has its own message, so the table pairs
  // the action with its text.
  it.each([
    ['scan', '结束当前同传后即可扫码。'],
    ['conversation', '结束当前同传后即可切换模式。'],
  ])('refuses %s while a live session runs', async (action, message) => {
    await renderShell();
    reportSession(true);
    press(action);
    expect(Alert.alert).toHaveBeenCalledWith('请先结束同传', message);
    expect(screen.getByText('live home')).toBeTruthy();
  });

  it('takes an older-design guest through login to a scene that needs it', async () => {
    await renderShell();
    press('speak');
    // Alert.alert takes title, message and buttons; the message is skipped. The button is then
    // found by its text, so the order of the buttons does not matter.
    const [title, , buttons] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect(title).toBe('登录后使用');
    act(() => buttons?.find((button) => button.text === '去登录')?.onPress?.());
    press('log in now');
    // The scene asked for before the login is remembered and entered after it, so the user does
    // not land on plain home.
    expect(screen.getByText('live speak')).toBeTruthy();
  });

  it('sends an older-design guest who scans a meeting code through login into that meeting', async () => {
    const qr = installFakeTolvQR();
    await renderShell();
    press('scan');
    await act(async () => {
      // The code arrives after the tap, when the scan promise settles, and has to survive the
      // detour through the login screen.
      qr.lastScan().resolve('123 456 789');
      await flushPromises();
    });
    press('log in now');
    await settleMeetingScreen();
    expect(screen.getByText('123 456 789')).toBeTruthy();
  });

  it('opens a scanned share page over live and joins a scanned code in the modern design', async () => {
    await useEnv('canary');
    const qr = installFakeTolvQR();
    const previews: string[] = [];
    // Subscribed before the shell is mounted, and in place of the root that normally draws the
    // preview, so the address is collected here and live stays on screen.
    subscribeSharePreview((url) => previews.push(url));
    await renderShell();
    press('scan');
    await act(async () => {
      qr.lastScan().resolve('https://canary.trelvo.example/s/0123456789abcdef');
      await flushPromises();
    });
    expect(screen.getByText('live home')).toBeTruthy();
    expect(previews).toEqual(['https://canary.trelvo.example/s/0123456789abcdef']);

    press('scan');
    await act(async () => {
      // lastScan() is asked again because the second press started a new scan; the first one is
      // already settled.
      qr.lastScan().resolve('123456789');
      await flushPromises();
    });
    expect(screen.getByText('123 456 789')).toBeTruthy();
  });

  it('closes the scanner and goes live when the environment changes', async () => {
    await renderShell();
    const qr = installFakeTolvQR();
    press('scan');
    await act(async () => {
      // The scan fails before the switch, so no scan is still pending when the environment
      // changes.
      qr.lastScan().reject(codedError('camera_unavailable'));
      await flushPromises();
    });
    await useEnv('canary');
    expect(screen.getByText('live home')).toBeTruthy();
  });
});

describe('MainApp live session end and settings', () => {
  const entry = { id: 's-1', title: 'record s-1' };

  it('shows the record of a finished session, and back returns to live', async () => {
    await renderShell();
    act(() => live.props?.onSessionEnd?.(entry));
    expect(screen.getByText('record s-1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('live home')).toBeTruthy();
  });

  it('does not pull the user to the record after they moved on', async () => {
    await useEnv('canary');
    await renderShell();
    // Copied while live is showing, to be called after the user has gone to the list, as a session
    // that ends late would do. The shell ignores the record because the route has moved on.
    const report = live.props?.onSessionEnd;
    press('history');
    act(() => report?.(entry));
    expect(screen.queryByText('record s-1')).toBeNull();
    expect(screen.getByText('history list ')).toBeTruthy();
  });

  it('opens settings only after the live page has ended its session, and the latest tap wins', async () => {
    await renderShell();
    const exits: Array<() => void> = [];
    // Registers a page exit that stays open until the test resolves it. Each settings tap calls it
    // once, so two taps leave two resolvers in exits.
    act(() =>
      live.props?.onRegisterPageExit?.(() => new Promise<void>((resolve) => exits.push(resolve))),
    );
    press('settings');
    press('settings');
    expect(screen.queryByTestId('app-settings-screen')).toBeNull();
    await act(async () => {
      // Ends the wait of the first tap. The second tap has replaced it, so settings stay closed
      // until exits[1] is resolved.
      exits[0]?.();
      await flushPromises();
    });
    expect(screen.queryByTestId('app-settings-screen')).toBeNull();
    await act(async () => {
      exits[1]?.();
      await flushPromises();
    });
    expect(screen.getByTestId('app-settings-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('app-settings-screen')).toBeNull();
  });
});

describe('MainApp navigation requests', () => {
  it('joins a meeting requested before the shell existed once the gates have passed', async () => {
    await useEnv('canary');
    // Sent with no shell mounted to hear it, so the channel has to keep the code until the shell
    // is up and its gates have passed.
    requestMeetingNavigation('123456789');
    await renderShell();
    expect(screen.getByText('123 456 789')).toBeTruthy();
  });

  it('waits for a running live session to end before joining', async () => {
    await useEnv('canary');
    await renderShell();
    reportSession(true);
    // The code is held back while the session runs; reporting the session as ended below releases
    // it without a second request.
    act(() => requestMeetingNavigation('987654321'));
    expect(screen.queryByText('987 654 321')).toBeNull();
    reportSession(false);
    await settleMeetingScreen();
    expect(screen.getByText('987 654 321')).toBeTruthy();
  });

  it('drops a pending code when the environment changes', async () => {
    await useEnv('canary');
    await renderShell();
    reportSession(true);
    act(() => requestMeetingNavigation('987654321'));
    // The session still runs here, so the code is pending when the environment changes. Ending the
    // session afterwards would join the meeting if the code had been kept.
    await useEnv('prod');
    reportSession(false);
    expect(screen.queryByText('987 654 321')).toBeNull();
  });

  it('goes home on a home request, leaving a scene without an owner', async () => {
    await useEnv('canary');
    await renderShell();
    press('conversation');
    expect(screen.getByText('live conversation')).toBeTruthy();
    press('history');
    // The braces keep whatever requestHome returns from becoming the return value of act.
    act(() => {
      requestHome();
    });
    // 'live home' and not 'live conversation': the request left the list and the scene as well,
    // since nobody had claimed the scene.
    expect(screen.getByText('live home')).toBeTruthy();
  });

  it('leaves the scene to its owner on a home request', async () => {
    await useEnv('canary');
    await renderShell();
    press('conversation');
    const owner = jest.fn();
    claimSceneHome(owner);
    act(() => {
      requestHome();
    });
    expect(owner).toHaveBeenCalled();
    // The owner here is a bare mock that does nothing, so a scene still on screen proves that the
    // shell did not leave it on its own.
    expect(screen.getByText('live conversation')).toBeTruthy();
  });

  it('leaves a home request on the meeting screen to the screen, whose entry form goes back', async () => {
    await useEnv('canary');
    await renderShell();
    act(() => requestMeetingNavigation('123456789'));
    await settleMeetingScreen();
    act(() => {
      requestHome();
    });
    // The shell moves at once when it acts; the screen's own way back lands a moment later.
    expect(screen.getByText('123 456 789')).toBeTruthy();
    await settleMeetingScreen();
    expect(screen.getByText('live home')).toBeTruthy();
  });
});

describe('MainApp meeting rejoin prompt', () => {
  // Has to run before the shell is mounted, since the stored session is read at start-up. Its user
  // id is what the prompt prints as 'u-7'.
  function seedAccount(): void {
    fakeCredentialStore.seed(
      SESSION_CREDENTIAL_SERVICE,
      JSON.stringify({ accessToken: 'a', refreshToken: 'r', userId: 'u-7', phone: '13800138000' }),
    );
  }

  it('is mounted only for an account in the modern design', async () => {
    seedAccount();
    await renderShell();
    // The pattern matches both the blocked and the free text, so this proves that the prompt is
    // absent and not merely blocked.
    expect(screen.queryByText(/^rejoin/)).toBeNull();
  });

  it('stays blocked while settings are open or the scanner is shown', async () => {
    await useEnv('canary');
    seedAccount();
    await renderShell();
    expect(screen.getByText('rejoin u-7 free')).toBeTruthy();
    // No page exit is registered here, so settings open at once, without the wait tested above.
    press('settings');
    expect(screen.getByText('rejoin u-7 blocked')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('rejoin u-7 free')).toBeTruthy();
    // The fake scan is never answered, so the scanner stays up and the prompt stays blocked.
    press('scan');
    expect(screen.getByText('rejoin u-7 blocked')).toBeTruthy();
  });
});
