/*
 * Draws App around a mocked main shell and asks for share pages, directly or through app links, to
 * check when the preview opens, waits or closes. The preview shares the launch prompt place with
 * other modals, so the tests check that place together with the page address. beforeEach resets
 * the module state that outlives a render and marks the shell gates as passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installFakeBackHandler } from '../../test/fakes/back-handler';
import { fakeAppLinks } from '../../test/fakes/app-links';
import { fakeWebView } from '../../test/fakes/react-native-webview';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { answerAIConsent, ensureAIConsent, resetAIConsentForTests } from '../consent/ai-consent';
import { launchModalHeld, resetLaunchModalsForTests } from '../core/launch-modals';
import { resetNavigationChannelsForTests } from '../core/navigation-channels';
import { requestSharePreview, resetSharePreviewForTests } from '../core/share-links';
import { App } from './App';
import { resetShellGatesPassedForTests, setShellGatesPassed } from './shell-gates-passed';

jest.mock('../../native/app-links', () => jest.requireActual('../../test/fakes/app-links'));
jest.mock('react-native-webview', () =>
  jest.requireActual('../../test/fakes/react-native-webview'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
function MockMainApp() {
  return <Text>main shell</Text>;
}
jest.mock('./MainApp', () => ({ MainApp: MockMainApp }));

const PROD = 'https://api.trelvo.example';
const ID = '0123456789abcdef';

/**
 * Flushes promises inside act so that start-up work, such as reading the launch link, is done
 * before a test goes on.
 */
async function renderApp() {
  const view = render(<App />);
  await act(async () => {
    await flushPromises();
  });
  return view;
}

/**
 * The close button tells whether the preview is open. The fake web view is asked for its address
 * only then, so a page left from before is not mistaken for a shown one.
 */
function previewShown(): string | undefined {
  return screen.queryByLabelText('关闭分享页面') ? fakeWebView.current().source.uri : undefined;
}

beforeEach(async () => {
  await resetWidgetWorld();
  resetAIConsentForTests();
  resetLaunchModalsForTests();
  resetSharePreviewForTests();
  fakeAppLinks.reset();
  resetNavigationChannelsForTests();
  fakeWebView.reset();
  installFakeBackHandler();
  resetShellGatesPassedForTests();
  // Most tests start past the gates; the launch link test takes this back before it renders.
  setShellGatesPassed(true);
});

describe('share preview over the shell', () => {
  it('shows a requested share page in the app form and holds its launch prompt place', async () => {
    await renderApp();
    // The service's API address is accepted but shown in its page form, so /api/mobile/v1/share/ID
    // becomes /s/ID.
    act(() => {
      expect(requestSharePreview(`${PROD}/api/mobile/v1/share/${ID}`)).toBe(true);
    });
    expect(previewShown()).toBe(`${PROD}/s/${ID}`);
    expect(launchModalHeld('share-preview')).toBe(true);

    // A second request replaces the open page without a close in between, and the live- prefix
    // stays in the address.
    act(() => {
      requestSharePreview(`${PROD}/s/live-${ID}`);
    });
    expect(previewShown()).toBe(`${PROD}/s/live-${ID}`);

    fireEvent.press(screen.getByLabelText('关闭分享页面'));
    expect(previewShown()).toBeUndefined();
    expect(launchModalHeld('share-preview')).toBe(false);
  });

  it('waits behind an open AI consent request and shows once it is answered', async () => {
    await renderApp();
    await act(async () => {
      // Not awaited, because the request stays open until it is answered below.
      void ensureAIConsent();
      await flushPromises();
    });
    act(() => {
      requestSharePreview(`trelvo://share/${ID}`);
    });
    expect(previewShown()).toBeUndefined();
    expect(launchModalHeld('share-preview')).toBe(false);
    await act(async () => {
      // Even a refusal frees the way: the waiting preview depends on the request being answered,
      // not on consent.
      answerAIConsent(false);
      await flushPromises();
    });
    expect(previewShown()).toBe(`${PROD}/s/${ID}`);
  });

  it('holds a launch share link back until the shell has passed its gates', async () => {
    // The link has to be set before the render, as a launch link is already there when the app
    // starts. It is kept, not dropped, while the gates are closed, and opens once they pass.
    resetShellGatesPassedForTests();
    fakeAppLinks.setInitial(`trelvo://share/${ID}`);
    await renderApp();
    expect(screen.getByText('main shell')).toBeTruthy();
    expect(previewShown()).toBeUndefined();
    expect(launchModalHeld('share-preview')).toBe(false);
    act(() => setShellGatesPassed(true));
    expect(previewShown()).toBe(`${PROD}/s/${ID}`);
    expect(launchModalHeld('share-preview')).toBe(true);
  });

  it('opens a share link that arrives while the app runs, and a meeting link closes it', async () => {
    await renderApp();
    await act(async () => {
      fakeAppLinks.send(`trelvo://share/${ID}`);
      await flushPromises();
    });
    expect(previewShown()).toBe(`${PROD}/s/${ID}`);
    await act(async () => {
      // A spaced nine-digit meeting code arriving by the same channel counts as a meeting link,
      // and the preview gives way to it.
      fakeAppLinks.send('123 456 789');
      await flushPromises();
    });
    expect(previewShown()).toBeUndefined();
  });
});
