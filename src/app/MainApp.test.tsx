/*
 * Checks what stands between the start of the shell and its home: the start-up loads, the
 * greeting, the privacy, analytics and voice-clone questions, and the login screen. Storage and
 * credentials are fakes behind the real consent and session code, so a test seeds them and sets
 * the load mocks first, then mounts, answers a gate, and reads both the screen and what was
 * stored. The home is a mock that prints whether it serves a guest or an account. Tests about
 * gates flush promises on real timers, while those about the greeting and the legal copies drive a
 * fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, Text, View } from 'react-native';
import { fakeCredentialStore } from '../../test/fakes/credential-store';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import { fakeWebView } from '../../test/fakes/react-native-webview';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { resetAuthSessionForTests } from '../account/auth-session';
import { SESSION_CREDENTIAL_SERVICE } from '../account/session-store';
import { resetAudioDiagnosticsForTests } from '../audio/audio-diagnostics';
import { resetLegalCacheForTests } from '../consent/legal-cache';
import { LEGAL_CACHE_STORAGE_KEY } from '../consent/legal-pages';
import { CONSENT_STORAGE_KEY } from '../consent/privacy-consent';
import {
  hasVoiceCloneConsent,
  getVoiceCloneDecision,
  getVoiceCloneEnabled,
  resetVoiceCloneConsent,
  resetVoiceCloneForTests,
  VOICE_CLONE_CONSENT_STORAGE_KEY,
  VOICE_CLONE_DECISION_STORAGE_KEY,
  VOICE_CLONE_ENABLED_STORAGE_KEY,
} from '../consent/voice-clone-consent';
import type { LiveScreenProps } from '../live/LiveScreen';
import { loadProviderReadiness } from '../settings/service-policy';
import { loadSettingsCatalog } from '../settings/settings-catalog';
import { MainApp } from './MainApp';
import { STARTUP_GREETING_MIN_MS } from './startup-greetings';
import { resetShellGatesPassedForTests, shellGatesPassed } from './shell-gates-passed';
import { loadAnalyticsPreference, startProductAnalytics } from '../analytics/product-analytics';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../test/fakes/react-native-webview'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Stands in for the home: says who it is for and offers the two requests the gates answer.
function MockLiveScreen(props: LiveScreenProps) {
  // The pattern /live as/ matches the guest and the account text alike, so one query can prove
  // that the home is not shown to either.
  return (
    <View>
      <Text>{props.guestMode ? 'live as guest' : `live as account ${props.accountId ?? ''}`}</Text>
      <Text onPress={props.onLogin}>ask to log in</Text>
      <Text onPress={props.onOpenVoiceCloneConsent}>ask for voice clone</Text>
    </View>
  );
}
jest.mock('../live/LiveScreen', () => ({ LiveScreen: MockLiveScreen }));
// The preference load is a mock because the shell waits for it before it settles the account
// state; delaying its promise holds the shell at the start-up page.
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

const CURRENT = JSON.stringify({ policyVersion: '2026-11-14', timestamp: 1700000000000 });
/**
 * The heading of the privacy consent screen; the tests use it to tell whether that gate is
 * showing.
 */
const CONSENT_TITLE = '欢迎使用 Trelvo翻译';
const hidden = { includeHiddenElements: true };
/**
 * Handed out by the mocked startProductAnalytics as its stop function, so a test can see whether
 * the shell calls it.
 */
const stopAnalytics = jest.fn();

function seedAccount(): void {
  fakeCredentialStore.seed(
    SESSION_CREDENTIAL_SERVICE,
    JSON.stringify({ accessToken: 'a', refreshToken: 'r', userId: 'u-7', phone: '13800138000' }),
  );
}

/**
 * Moves no clock, so it suits the older design, which opens as soon as its loads settle. Tests of
 * the modern greeting mount the shell themselves and advance the timers.
 */
async function renderShell() {
  const view = render(<MainApp />);
  await act(async () => {
    await flushPromises(30);
  });
  return view;
}

// No privacy consent is seeded here, so a test that wants to reach the home has to seed it. The
// gates flag, the session and the voice-clone state live in modules and would otherwise carry over
// from the test before.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetWidgetWorld();
  resetAuthSessionForTests();
  resetVoiceCloneForTests();
  resetAudioDiagnosticsForTests();
  fakeKeyValueStore.reset();
  resetShellGatesPassedForTests();
  installFakeBackHandler();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // These results are defaults; a test that needs a slow or stuck load sets its own before it
  // mounts the shell.
  jest.mocked(loadAnalyticsPreference).mockResolvedValue(false);
  jest.mocked(startProductAnalytics).mockReturnValue(stopAnalytics);
  jest.mocked(loadSettingsCatalog).mockResolvedValue(undefined);
  jest.mocked(loadProviderReadiness).mockResolvedValue(undefined);
  stopAnalytics.mockClear();
});

// Some groups below switch to fake timers, so the real ones are put back for whichever test runs
// next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MainApp gates', () => {
  it('shows only the start-up page while the account state is unknown', async () => {
    // A promise that never settles keeps the account state unknown for the whole test.
    jest.mocked(loadAnalyticsPreference).mockReturnValue(new Promise(() => undefined));
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    await renderShell();
    expect(screen.queryByText('live as guest', hidden)).toBeNull();
    expect(screen.queryByText(CONSENT_TITLE, hidden)).toBeNull();
    // The settings catalog does not wait for the preference: its load has already begun, although
    // the shell is still at the start-up page.
    expect(loadSettingsCatalog).toHaveBeenCalledTimes(1);
  });

  it('learns the account state only after the analytics preference has loaded', async () => {
    // The Promise constructor runs its callback at once, so the real resolver is in place before
    // the shell mounts. The empty function is there to give the variable a value for TypeScript.
    let finishPreference: (value: boolean) => void = () => undefined;
    jest.mocked(loadAnalyticsPreference).mockReturnValue(
      new Promise((resolve) => {
        finishPreference = resolve;
      }),
    );
    seedAccount();
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    await renderShell();
    // The account is already stored, so its absence here shows that the shell waits for the
    // preference and is not treating the user as a guest meanwhile.
    expect(screen.queryByText(/live as/, hidden)).toBeNull();
    await act(async () => {
      finishPreference(true);
      await flushPromises();
    });
    expect(screen.getByText('live as account u-7')).toBeTruthy();
  });

  // Four records that do not count as consent. The last two show that a wrong type or broken JSON
  // leads to the question and not to a crash; the first case seeds nothing.
  it.each([
    ['missing', undefined],
    ['of an older policy', JSON.stringify({ policyVersion: '2025-01-01', timestamp: 1 })],
    ['without a numeric time', JSON.stringify({ policyVersion: '2026-11-14', timestamp: '1' })],
    ['unreadable', '{not json'],
  ])(
    'asks for privacy consent when the record is %s, and stores the current one',
    async (_n, text) => {
      if (text !== undefined) fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: text });
      await renderShell();
      expect(screen.getByText(CONSENT_TITLE)).toBeTruthy();
      // Until the user agrees, analytics must not start and the gates must not count as passed;
      // both are checked again after the agree.
      expect(startProductAnalytics).not.toHaveBeenCalled();
      expect(shellGatesPassed()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
      await act(async () => {
        await flushPromises();
      });
      expect(screen.getByText('live as guest')).toBeTruthy();
      expect(shellGatesPassed()).toBe(true);
      // With nothing stored, the text 'null' parses to null, so the test fails at the comparison
      // below and not with a parse error.
      const stored: unknown = JSON.parse(fakeKeyValueStore.peek(CONSENT_STORAGE_KEY) ?? 'null');
      expect(stored).toEqual({ policyVersion: '2026-11-14', timestamp: expect.any(Number) });
      expect(startProductAnalytics).toHaveBeenCalledTimes(1);
      // Still one call after the consent: passing the gate does not start the loads a second time.
      expect(loadSettingsCatalog).toHaveBeenCalledTimes(1);
      expect(loadProviderReadiness).toHaveBeenCalledTimes(1);
    },
  );

  it('goes on with the consent in memory when storing it fails', async () => {
    await renderShell();
    // Set after the shell is up, so the failure hits the write made by the agree and nothing
    // during start-up.
    fakeKeyValueStore.fail('setItem');
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await act(async () => {
      await flushPromises();
    });
    expect(screen.getByText('live as guest')).toBeTruthy();
    // Nothing was written, so the user got in on the consent held in memory alone.
    expect(fakeKeyValueStore.peek(CONSENT_STORAGE_KEY)).toBeUndefined();
  });

  it('keeps the consent screen and alerts on every decline', async () => {
    await renderShell();
    const decline = () => fireEvent.press(screen.getByRole('button', { name: '不同意并退出' }));
    decline();
    expect(screen.getByText('需同意后方可使用 Trelvo翻译')).toBeTruthy();
    // The notice is already on the page after the first decline; the second press has to raise the
    // alert again all the same.
    decline();
    expect(Alert.alert).toHaveBeenCalledTimes(2);
    expect(Alert.alert).toHaveBeenNthCalledWith(
      2,
      '需同意后方可使用 Trelvo翻译',
      '未同意《用户服务协议》与《隐私政策》前，无法使用同传功能。',
    );
    expect(screen.getByText(CONSENT_TITLE)).toBeTruthy();
    expect(fakeKeyValueStore.peek(CONSENT_STORAGE_KEY)).toBeUndefined();
  });

  it('shows the main interface to a stored account with consent', async () => {
    seedAccount();
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    await renderShell();
    expect(screen.getByText('live as account u-7')).toBeTruthy();
    // An account has no login to go through, so the request leaves the home where it is.
    fireEvent.press(screen.getByText('ask to log in'));
    expect(screen.getByText('live as account u-7')).toBeTruthy();
  });

  it('puts voice-clone consent before everything else once the loads are in', async () => {
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    await renderShell();
    fireEvent.press(screen.getByText('ask for voice clone'));
    fireEvent.press(screen.getByRole('button', { name: '同意并开启' }));
    await act(async () => {
      await flushPromises();
    });
    expect(screen.getByText('live as guest')).toBeTruthy();
    expect(hasVoiceCloneConsent()).toBe(true);
    expect(getVoiceCloneEnabled()).toBe(true);

    // The page opens again even though consent was already given, and declining leads back to the
    // home just as agreeing did.
    fireEvent.press(screen.getByText('ask for voice clone'));
    fireEvent.press(screen.getByRole('button', { name: '暂不开启' }));
    expect(screen.getByText('live as guest')).toBeTruthy();
  });

  it('leaves nothing stored when the consent is reset while the agree writes it', async () => {
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    await renderShell();
    // Catches the next write and keeps it open. The promise settles once that write has begun,
    // which gives the test a point in the middle of the agree.
    const write = fakeKeyValueStore.hold('setItem');
    fireEvent.press(screen.getByText('ask for voice clone'));
    fireEvent.press(screen.getByRole('button', { name: '同意并开启' }));
    const held = await write;
    // Confirms that the held write is the consent record, so the reset below falls inside the
    // agree and not after it.
    expect(fakeKeyValueStore.calls.at(-1)?.key).toBe(VOICE_CLONE_CONSENT_STORAGE_KEY);
    // What a logout, an expiry or an account deletion does meanwhile.
    void resetVoiceCloneConsent();
    // Lets the older write finish after the reset was asked for. If the agree simply carried on,
    // its values would land last and bring back a consent the reset had removed.
    held.resolve();
    await act(async () => {
      await flushPromises();
    });
    const stored = fakeKeyValueStore.dump();
    for (const key of [
      VOICE_CLONE_CONSENT_STORAGE_KEY,
      VOICE_CLONE_ENABLED_STORAGE_KEY,
      VOICE_CLONE_DECISION_STORAGE_KEY,
    ])
      expect(stored[key]).toBeUndefined();
    // The copy in memory has to agree with the store: undecided and switched off, not merely
    // missing on disk.
    expect(getVoiceCloneDecision()).toBe('unset');
    expect(getVoiceCloneEnabled()).toBe(false);
  });

  it('shows the login screen to a guest who asked, and back or the guest button return', async () => {
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    await renderShell();
    fireEvent.press(screen.getByText('ask to log in'));
    expect(screen.getByLabelText('手机号（中国大陆 +86）')).toBeTruthy();
    // The flag goes back to false while the login screen is up, although it was true on the home,
    // so code that waits for the gates sees them closed again.
    expect(shellGatesPassed()).toBe(false);
    expect(pressHardwareBack()).toBe(true);
    expect(screen.getByText('live as guest')).toBeTruthy();
    expect(shellGatesPassed()).toBe(true);
    // The login screen has taken its press and gone, so the next one falls through to the system.
    expect(pressHardwareBack()).toBe(false);

    fireEvent.press(screen.getByText('ask to log in'));
    fireEvent.press(screen.getByRole('button', { name: '以游客身份继续使用，剩余额度在首页查看' }));
    expect(screen.getByText('live as guest')).toBeTruthy();
  });

  it('draws the analytics question inside the safe-area insets of the screen', async () => {
    // Four different values, so a layout that swaps two sides or uses one inset for all of them
    // fails.
    const insets = { top: 24, bottom: 48, left: 12, right: 16 };
    const safeArea = jest.requireMock<{ initialWindowMetrics: unknown }>(
      'react-native-safe-area-context',
    );
    // The shell reads this value when it mounts, so it is replaced before the render;
    // restoreAllMocks puts the old one back.
    jest.replaceProperty(safeArea, 'initialWindowMetrics', {
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets,
    });
    seedAccount();
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    await renderShell();
    let frame = screen.getByText('帮助改进 Trelvo翻译').parent;
    // Climbs from the title to the nearest ancestor that sets a top padding, so the test does not
    // depend on how many views lie between.
    while (frame && StyleSheet.flatten(frame.props.style)?.paddingTop === undefined) {
      frame = frame.parent;
    }
    // Each side is its inset plus 24: 24 + 24 = 48 at the top, 48 + 24 = 72 at the bottom, 12 + 24
    // = 36 on the left and 16 + 24 = 40 on the right.
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({
      paddingTop: insets.top + 24,
      paddingBottom: insets.bottom + 24,
      paddingLeft: insets.left + 24,
      paddingRight: insets.right + 24,
    });
  });

  it('stops analytics when the shell goes away', async () => {
    fakeKeyValueStore.seed({ [CONSENT_STORAGE_KEY]: CURRENT });
    const view = await renderShell();
    view.unmount();
    // Exactly once, so the stop function is neither forgotten nor called twice on the way out.
    expect(stopAnalytics).toHaveBeenCalledTimes(1);
  });
});

describe('MainApp greeting', () => {
  // Runs after the outer beforeEach, so the load that takes 200 ms replaces the one that settled
  // at once.
  beforeEach(() => {
    jest.useFakeTimers();
    jest
      .mocked(loadAnalyticsPreference)
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(false), 200)));
  });

  it('holds touches back in the modern design until 1500 ms, though the loads finish at 200 ms', async () => {
    await useEnv('canary');
    render(<MainApp />);
    await act(async () => {
      await advance(200);
    });
    // At 200 ms the consent screen is already mounted under the greeting, so it is found only
    // among hidden elements.
    expect(screen.getByText(CONSENT_TITLE, hidden)).toBeTruthy();
    expect(screen.getAllByLabelText('Trelvo 翻译', hidden).length).toBeGreaterThan(0);
    // The press is sent to a button that is still covered and must have no effect; the empty store
    // further down confirms it.
    fireEvent.press(screen.getByText('同意并继续', hidden));
    await act(async () => {
      // 200 + 1299 = 1499 ms, the last moment at which the greeting still holds. The single
      // millisecond added later reaches 1500 and uncovers the screen.
      await advance(1299);
    });
    expect(screen.getByText(CONSENT_TITLE, hidden)).toBeTruthy();
    expect(fakeKeyValueStore.peek(CONSENT_STORAGE_KEY)).toBeUndefined();
    expect(shellGatesPassed()).toBe(false);

    await act(async () => {
      await advance(1);
    });
    expect(screen.queryByLabelText('Trelvo 翻译')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await act(async () => {
      // Lets the consent write settle without moving the clock any further.
      await advance(0);
    });
    expect(screen.getByText('live as guest')).toBeTruthy();
    expect(shellGatesPassed()).toBe(true);
  });

  it('shows the greeting for as long as the loads take beyond 1500 ms', async () => {
    await useEnv('canary');
    // Replaces the 200 ms load of this group, so the load now ends well after the 1500 ms minimum.
    jest
      .mocked(loadAnalyticsPreference)
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(false), 3000)));
    render(<MainApp />);
    await act(async () => {
      // 2000 ms is past the minimum, but the load runs until 3000, so the greeting stays and the
      // consent screen is not even mounted. The next 1000 ms finish the load.
      await advance(2000);
    });
    expect(screen.getByText('一种声音，多种语言')).toBeTruthy();
    expect(screen.queryByText(CONSENT_TITLE, hidden)).toBeNull();
    await act(async () => {
      await advance(1000);
    });
    expect(screen.getByText(CONSENT_TITLE)).toBeTruthy();
  });

  it('lets the older design be used as soon as the loads finish', async () => {
    render(<MainApp />);
    await act(async () => {
      await advance(200);
    });
    // Looked up among hidden elements too, so the greeting is absent and not just covered. The
    // press right after it works at 200 ms, with no minimum to wait for.
    expect(screen.queryByText('一种声音，多种语言', hidden)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await act(async () => {
      await advance(0);
    });
    expect(screen.getByText('live as guest')).toBeTruthy();
  });
});

describe('the legal copies stored on the device', () => {
  // Wording of its own, so finding it in the page proves that the text came from the store.
  const stored = '<html><body><div class="doc">stored policy copy</div></body></html>';

  beforeEach(() => {
    jest.useFakeTimers();
    // Copies kept in memory from an earlier test would hide whether this run really read the
    // store.
    resetLegalCacheForTests();
  });

  // The screen itself reads only what the load left in memory; only the shell starts that load.
  it('shows a stored copy on the first legal page of a run', async () => {
    await useEnv('canary');
    // Copies are filed by environment and then by page, so the outer key has to match the
    // environment chosen above. They are seeded before the mount because the shell starts the
    // load.
    fakeKeyValueStore.seed({
      [LEGAL_CACHE_STORAGE_KEY]: JSON.stringify({ canary: { 'privacy-policy': stored } }),
    });
    render(<MainApp />);
    await act(async () => {
      // Waits out the greeting. No privacy consent is seeded, so what comes up is the consent
      // screen, whose link opens the page.
      await advance(STARTUP_GREETING_MIN_MS);
    });
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    await act(async () => {
      await flushPromises();
    });
    // Reads the HTML given to the fake web view, since the text inside a web page is not part of
    // the rendered tree.
    expect(fakeWebView.current().source.html).toContain('stored policy copy');
  });
});
