/*
 * Mounts the whole app over fake storage, a fake web view and a fake back button, then checks two
 * things that can stand in front of the shell. The first is the blank page shown until the stored
 * UI language has been read. The second is the AI consent overlay, opened through the same call
 * that hands its caller a promise of the answer. Tests then press, go back, revoke or unmount, and
 * compare that promise with what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { fakeWebView } from '../../test/fakes/react-native-webview';
import { flushPromises } from '../../test/timers';
import { useEnv } from '../../test/widget-world';
import {
  ensureAIConsent,
  hasAIConsent,
  resetAIConsentForTests,
  revokeAIConsent,
} from '../consent/ai-consent';
import { App } from './App';
import { getApiBaseUrl, setEnvOverride } from '../core/environment';
import { resetUiLanguageForTests, UI_LANGUAGE_STORAGE_KEY } from '../core/ui-language';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. It is the same module that provides fakeWebView, so tests drive the view the app
// rendered.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../test/fakes/react-native-webview'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The shell has its own tests; here it only marks where it is mounted.
function MockMainApp() {
  return <Text>main shell</Text>;
}
// The factory may use MockMainApp only because its name starts with "mock", in any case; renaming
// it would break the lifted call.
jest.mock('./MainApp', () => ({ MainApp: MockMainApp }));

const hidden = { includeHiddenElements: true };

/**
 * Flushing inside act lets the stored language arrive and its update render, so callers start past
 * the blank page.
 */
async function renderReadyApp() {
  const view = render(<App />);
  await act(async () => {
    await flushPromises();
  });
  return view;
}

/** Opens a request the way a start path does; the answer is wrapped so awaiting the opening
 * does not wait for the user. */
async function openAIConsentRequest(): Promise<{ answer: Promise<boolean> }> {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = ensureAIConsent();
    await flushPromises();
  });
  return { answer };
}

// The store is emptied before it is seeded, as the other order would wipe the language. That
// zh-Hans seed is why the tests look up Chinese labels.
beforeEach(async () => {
  resetUiLanguageForTests();
  resetAIConsentForTests();
  await setEnvOverride('prod');
  fakeKeyValueStore.reset();
  fakeKeyValueStore.seed({ [UI_LANGUAGE_STORAGE_KEY]: 'zh-Hans' });
  installFakeBackHandler();
  fakeWebView.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('App before the UI language is ready', () => {
  it.each([
    ['modern', 'canary', '#FFFFFF', true],
    ['older', 'prod', '#EEF2F0', false],
  ] as const)('shows the %s design’s blank page', async (_name, env, background, hasBrand) => {
    await useEnv(env);
    // The read must be held before the render; otherwise the language could load and the blank
    // page be gone before it is checked.
    const held = fakeKeyValueStore.hold('getItem');
    render(<App />);
    expect(screen.getByTestId('language-wait')).toHaveStyle({ backgroundColor: background });
    expect(screen.queryByTestId('startup-brand') !== null).toBe(hasBrand);
    expect(screen.queryByText('main shell')).toBeNull();
    await act(async () => {
      (await held).resolve();
      await flushPromises();
    });
    expect(screen.getByText('main shell')).toBeTruthy();
  });
});

describe('App AI consent overlay', () => {
  it('answers yes on agree and hides the shell from the screen reader meanwhile', async () => {
    await renderReadyApp();
    const { answer } = await openAIConsentRequest();
    expect(screen.getByText('AI 服务与数据使用')).toBeTruthy();
    // The two queries together prove the shell is hidden yet still mounted: the default one skips
    // hidden elements, the second includes them.
    expect(screen.queryByText('main shell')).toBeNull();
    expect(screen.getByText('main shell', hidden)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '同意 AI 数据处理' }));
    await expect(answer).resolves.toBe(true);
    expect(hasAIConsent()).toBe(true);
    expect(screen.getByText('main shell')).toBeTruthy();
  });

  it('declines on the back button', async () => {
    await renderReadyApp();
    const { answer } = await openAIConsentRequest();
    expect(pressHardwareBack()).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('AI 服务与数据使用')).toBeNull();
  });

  // Each design's way deeper into the legal pages: a followed link (modern), the web view's own
  // history (older). Back closes the legal page as a whole all the same.
  const goDeeper: Record<'none' | 'link' | 'history', () => void> = {
    none: () => undefined,
    link: () => {
      fakeWebView.current().onShouldStartLoadWithRequest?.({
        url: `${getApiBaseUrl()}/legal/user-agreement`,
      });
    },
    // With the optional call, a design that sets no such handler makes this step do nothing, so
    // each row pairs a step with its design.
    history: () => fakeWebView.current().onNavigationStateChange?.({ canGoBack: true }),
  };

  it.each([
    ['the page it opened', 'prod', 'none'],
    ['a page reached by a link', 'canary', 'link'],
    ['a page with history of its own', 'prod', 'history'],
  ] as const)(
    'closes a legal page on back from %s, without declining',
    async (_name, env, deeper) => {
      await useEnv(env);
      await renderReadyApp();
      const { answer } = await openAIConsentRequest();
      // A promise cannot be asked whether it is still pending, so this flag records any early
      // answer.
      let settled = false;
      void answer.then(() => {
        settled = true;
      });
      fireEvent.press(screen.getByText('隐私政策'));
      await act(async () => {
        await flushPromises();
      });
      act(() => goDeeper[deeper]());
      expect(screen.queryByText('AI 服务与数据使用')).toBeNull();

      expect(pressHardwareBack()).toBe(true);
      await act(async () => {
        await flushPromises();
      });
      expect(settled).toBe(false);
      expect(screen.getByText('AI 服务与数据使用')).toBeTruthy();
      // Even after canGoBack was reported true, back must close the legal page rather than step
      // through the web view's history.
      expect(fakeWebView.calls).not.toContain('goBack');

      // The first press only returned to the consent screen; this second one declines.
      expect(pressHardwareBack()).toBe(true);
      await expect(answer).resolves.toBe(false);
    },
  );

  it('answers an open request no when it unmounts', async () => {
    const view = await renderReadyApp();
    const { answer } = await openAIConsentRequest();
    view.unmount();
    await expect(answer).resolves.toBe(false);
  });

  it('starts the next request on the consent screen, not on a legal page left open', async () => {
    await renderReadyApp();
    const { answer } = await openAIConsentRequest();
    fireEvent.press(screen.getByText('隐私政策'));
    // Revoking settles the open request as no while the legal page is still showing, which sets up
    // the stale page the next request must not inherit.
    await act(async () => {
      await revokeAIConsent();
    });
    await expect(answer).resolves.toBe(false);
    await openAIConsentRequest();
    expect(screen.getByText('AI 服务与数据使用')).toBeTruthy();
  });
});
