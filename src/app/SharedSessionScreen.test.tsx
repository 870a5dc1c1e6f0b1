/*
 * These tests render the shared session screen over a fake web view and play the part of the page:
 * they call the props the screen handed to the web view and then check the texts, the callbacks
 * and the answer to each load request. Fake timers drive the load window, so its 15 seconds pass
 * without waiting. Navigation channels, share previews and the fake web view hold state at module
 * level, which is why each test starts by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { installFakeBackHandler, pressHardwareBack } from '../../test/fakes/back-handler';
import { fakeWebView } from '../../test/fakes/react-native-webview';
import { advance, flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import {
  claimSceneHome,
  resetNavigationChannelsForTests,
  subscribeHomeRequest,
} from '../core/navigation-channels';
import { resetSharePreviewForTests, subscribeSharePreview } from '../core/share-links';
import { SharedSessionScreen } from './SharedSessionScreen';

// Jest lifts this call above the imports, so the screen gets the fake too. The factory loads the
// module through requireActual because it may not use imported names, and it yields the same
// instance as the fakeWebView import, so the tests see the props the screen passed.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../test/fakes/react-native-webview'),
);

const PROD = 'https://api.trelvo.example';
const ID = '0123456789abcdef';
const URL = `${PROD}/s/${ID}`;
const onClose = jest.fn();

/**
 * Asks the screen about a load the way the web view would. It runs inside act because the answer
 * may also set a notice or close the screen. The result is undefined when no handler was passed,
 * so toBe(false) proves a real refusal.
 */
function request(target: string): boolean | undefined {
  let allowed: boolean | undefined;
  act(() => {
    allowed = fakeWebView.current().onShouldStartLoadWithRequest?.({ url: target });
  });
  return allowed;
}

// The shared onClose mock lives outside the tests, so its call count has to be cleared here for
// the toHaveBeenCalledTimes(1) checks to hold.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await resetWidgetWorld();
  fakeWebView.reset();
  resetNavigationChannelsForTests();
  resetSharePreviewForTests();
  installFakeBackHandler();
});

// Restoring the mocks also removes the spies on Linking.openURL, which would otherwise carry over
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SharedSessionScreen', () => {
  it('loads the page in a web view without a script bridge or shared cookies', () => {
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    const props = fakeWebView.current() as Record<string, unknown>;
    expect(props).toMatchObject({
      source: { uri: URL },
      applicationNameForUserAgent: 'TrelvoTransMobile',
      incognito: true,
      sharedCookiesEnabled: false,
      thirdPartyCookiesEnabled: false,
    });
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(screen.getByText('正在打开分享…')).toBeTruthy();
    act(() => fakeWebView.current().onLoadEnd?.());
    expect(screen.queryByText('正在打开分享…')).toBeNull();
    // A query on the same share address still counts as the same page and is allowed.
    expect(request(`${URL}?lang=en`)).toBe(true);
  });

  it('says the page is already open for the same share written another way', () => {
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    expect(request(`trelvo://share/${ID}`)).toBe(false);
    expect(screen.getByText('已经在 App 中打开')).toBeTruthy();
  });

  it('asks for a new preview for another share page, or says it cannot', () => {
    const previews: string[] = [];
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    // No one has subscribed to previews yet, so the request finds no taker and the screen shows a
    // notice instead.
    expect(request(`${PROD}/s/live-${ID}`)).toBe(false);
    expect(screen.getByText('无法打开该分享链接')).toBeTruthy();
    subscribeSharePreview((url) => previews.push(url));
    // The same share is asked for under the longer path, and the subscriber receives it in the
    // short form. The screen passes on the address from the navigation decision, not the raw
    // target.
    request(`${PROD}/share/live-${ID}`);
    expect(previews).toEqual([`${PROD}/s/live-${ID}`]);
  });

  it('closes and sends the app home for another page of the service', () => {
    const owner = jest.fn();
    const listener = jest.fn();
    claimSceneHome(owner);
    subscribeHomeRequest(listener);
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    expect(request(`${PROD}/`)).toBe(false);
    expect(owner).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens other sites outside the app and words a failure', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    expect(request('https://news.example/a')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://news.example/a');
    // The refusal is returned at once, but the notice is set only after the rejected promise
    // settles, so the queue is flushed inside act.
    await act(async () => {
      await flushPromises();
    });
    expect(screen.getByText('无法打开该链接')).toBeTruthy();
  });

  it('refuses other schemes without a notice', () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    expect(request('tel:10086')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByText(/无法|已经/)).toBeNull();
  });

  it('fails after 15 s of loading and reloads in a fresh web view', async () => {
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    await act(async () => {
      // One millisecond short of the limit nothing may show; the next step reaches exactly 15000
      // and the panel appears.
      await advance(14999);
    });
    expect(screen.queryByText('分享页面暂时无法加载')).toBeNull();
    await act(async () => {
      await advance(1);
    });
    expect(screen.getByText('分享页面暂时无法加载')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新加载分享' }));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.getByText('正在打开分享…')).toBeTruthy();
    await act(async () => {
      // By now 29999 ms have passed since the first render but only 14999 since the reload, so
      // this holds only if the reload started a new timer.
      await advance(14999);
    });
    expect(screen.queryByText('分享页面暂时无法加载')).toBeNull();
  });

  it('shows the failed panel at once on a load error and hides the notice meanwhile', () => {
    render(<SharedSessionScreen url={URL} onClose={onClose} />);
    request(`trelvo://share/${ID}`);
    // The failure comes while a notice is set, so this checks that the panel takes its place.
    act(() => fakeWebView.current().onHttpError?.());
    expect(screen.getByText('分享页面暂时无法加载')).toBeTruthy();
    expect(screen.queryByText('已经在 App 中打开')).toBeNull();
  });

  it('starts over for a new address and closes on the back button', () => {
    const view = render(<SharedSessionScreen url={URL} onClose={onClose} />);
    request(`trelvo://share/${ID}`);
    view.rerender(<SharedSessionScreen url={`${PROD}/s/live-${ID}`} onClose={onClose} />);
    expect(screen.queryByText('已经在 App 中打开')).toBeNull();
    expect(fakeWebView.current().source.uri).toBe(`${PROD}/s/live-${ID}`);
    expect(pressHardwareBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives a new address a load window of its own and leaves no timer behind', async () => {
    const view = render(<SharedSessionScreen url={URL} onClose={onClose} />);
    await act(async () => {
      await advance(10000);
    });
    view.rerender(<SharedSessionScreen url={`${PROD}/s/live-${ID}`} onClose={onClose} />);
    // 20000 ms in total exceeds the limit, but the second address has used only 10000 of its own.
    // A timer left from the first address would have fired at 15000 and shown the panel.
    await act(async () => {
      await advance(10000);
    });
    expect(screen.queryByText('分享页面暂时无法加载')).toBeNull();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
