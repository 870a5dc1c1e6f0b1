/*
 * Runs the legal pages screen against a fake web view, a fake key-value store and a replaced
 * fetch, with the web view's callbacks fired by hand. The outer setup resets the shared world and
 * makes the network fail, and tests that need a reply change fetch before the request is made. The
 * first group switches to the canary environment and covers carried, fetched and stored pages. The
 * second stays in the default environment, where the web view loads the service address itself
 * under a time limit. Hardware back listeners are collected in an array, so a test can press back
 * without a device.
 */
import { createRef } from 'react';
import { BackHandler, Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { fakeWebView } from '../../test/fakes/react-native-webview';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { getApiBaseUrl } from '../core/environment';
import { BUILT_IN_LEGAL_PAGES } from './built-in-legal-pages';
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { resetLegalCacheForTests } from './legal-cache';
import { LEGAL_SLUGS, type LegalSlug } from './legal-pages';
import { builtInCopyNote, LegalScreen } from './LegalScreen';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../test/fakes/react-native-webview'),
);

/**
 * Takes the heading from the built-in page itself, so the expectations follow the page text when
 * it changes. The pattern allows no tag inside the heading, and without a match the result is an
 * empty string.
 */
const heading = (slug: LegalSlug) =>
  /<h1>([^<]+)<\/h1>/.exec(BUILT_IN_LEGAL_PAGES.pages[slug])?.[1] ?? '';
/**
 * A source that loads an address has no html, so it reads as an empty string here.
 */
const shownHtml = () => fakeWebView.current().source.html ?? '';
/**
 * Asks the screen's navigation rule about an address and returns its answer. The call sits inside
 * act so that state changes it causes are rendered before the next expectation. Without a handler
 * the result is undefined, which fails both toBe(true) and toBe(false).
 */
const follow = (url: string) => {
  let allowed: boolean | undefined;
  act(() => {
    allowed = fakeWebView.current().onShouldStartLoadWithRequest?.({ url });
  });
  return allowed;
};

let fetchMock: jest.Mock;
let backListeners: Array<() => boolean | null | undefined>;

beforeEach(async () => {
  await resetWidgetWorld();
  resetLegalCacheForTests();
  fakeWebView.reset();
  // Offline is the default: fetch rejects with a TypeError, as the real one does on a network
  // failure.
  fetchMock = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
  global.fetch = fetchMock;
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    // A new wrapper is made for each registration, so remove can find its own entry by identity
    // even if the same listener was added twice.
    const entry = () => listener({} as never);
    backListeners.push(entry);
    return { remove: () => (backListeners = backListeners.filter((item) => item !== entry)) };
  });
});

afterEach(() => {
  // Puts back the spied methods of BackHandler and Linking. The fetch mock was assigned directly,
  // so it is the setup above that replaces it for the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LegalScreen in the modern design', () => {
  beforeEach(async () => {
    // Runs after the outer setup, so the world reset there cannot undo the choice of environment.
    await useEnv('canary');
  });

  it.each(LEGAL_SLUGS)('shows %s at once from its built-in copy while offline', async (slug) => {
    render(<LegalScreen slug={slug} onBack={jest.fn()} />);
    // Lets the rejected background request settle first, so the checks below also prove that its
    // failure leaves the shown copy alone.
    await act(flushPromises);
    expect(shownHtml()).toContain(`<h1>${heading(slug)}</h1>`);
    expect(shownHtml()).toContain('<style>:root{color-scheme:light;');
    expect(fakeWebView.current().javaScriptEnabled).toBe(false);
    expect(screen.queryByLabelText('协议页加载失败')).toBeNull();
    // A failed request must not leave an entry in the store.
    expect(fakeKeyValueStore.peek('tolvenix.legal-pages.v1')).toBeUndefined();
    // The index lives at /legal with no slug after it, while the other pages add theirs, as in
    // /legal/privacy-policy.
    expect(fetchMock).toHaveBeenCalledWith(
      slug === 'index' ? `${getApiBaseUrl()}/legal` : `${getApiBaseUrl()}/legal/${slug}`,
      expect.objectContaining({ headers: { Accept: 'text/html' } }),
    );
  });

  it('follows known legal links in the app, opens https links outside and blocks the rest', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onBack = jest.fn();
    render(<LegalScreen onBack={onBack} />);
    await act(flushPromises);
    const base = getApiBaseUrl();
    // Pages given as html use about:blank as their base address, so the rule has to let it
    // through.
    expect(follow('about:blank')).toBe(true);
    // The answer is false although the link is followed: the screen swaps in its own copy and the
    // web view must not navigate as well. The #rights part does not stop the address from matching
    // its page.
    expect(follow(`${base}/legal/privacy-policy#rights`)).toBe(false);
    expect(shownHtml()).toContain(`<h1>${heading('privacy-policy')}</h1>`);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(follow(`${base}/legal/admin/secret`)).toBe(false);
    expect(follow('http://plain.example/')).toBe(false);
    // One entry shows two things: the unknown service path was handed to the system, and the plain
    // http link went nowhere.
    expect(openURL.mock.calls).toEqual([[`${base}/legal/admin/secret`]]);
    expect(fetchMock.mock.calls.map(([url]) => String(url))).not.toContain(
      `${base}/legal/admin/secret`,
    );

    // The first back removes the privacy policy and uncovers the index. The second finds nothing
    // beneath the index and leaves the screen through onBack.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(shownHtml()).toContain(`<h1>${heading('index')}</h1>`);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('fetches a service page the app does not carry into the screen, and steps back from it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn returns an existing mock together with its recorded calls, so the count is cleared
    // before it is checked.
    openURL.mockClear();
    const page = '<html><body><div class="doc"><h1>Cookie 政策</h1></div></body></html>';
    // The match is on the end of the address, so a request that still carried ?from=app would be
    // rejected. The page can appear only if the query was dropped.
    fetchMock.mockImplementation((url: string) =>
      url.endsWith('/legal/cookie-policy')
        ? Promise.resolve(new Response(page, { status: 200 }))
        : Promise.reject(new TypeError('Network request failed')),
    );
    const onBack = jest.fn();
    render(<LegalScreen slug="privacy-policy" onBack={onBack} />);
    await act(flushPromises);
    expect(follow(`${getApiBaseUrl()}/legal/cookie-policy?from=app`)).toBe(false);
    // The page comes from fetch this time, so the promises have to run before the new html can be
    // seen.
    await act(flushPromises);
    expect(shownHtml()).toContain('Cookie 政策');
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('协议与隐私')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(shownHtml()).toContain(`<h1>${heading('privacy-policy')}</h1>`);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('stores a changed page fetched in the background and shows it next time', async () => {
    const fresh = '<html><body><div class="doc"><h1>新版隐私政策</h1></div></body></html>';
    fetchMock.mockResolvedValue(new Response(fresh, { status: 200 }));
    const { unmount } = render(<LegalScreen slug="privacy-policy" onBack={jest.fn()} />);
    await act(flushPromises);
    // The reply has already arrived here, yet the text on screen stays the same, so a page does
    // not change under its reader.
    expect(shownHtml()).toContain(`<h1>${heading('privacy-policy')}</h1>`);
    // Stored pages are grouped by environment and then by slug, and this page is kept as the
    // service sent it.
    expect(JSON.parse(fakeKeyValueStore.peek('tolvenix.legal-pages.v1') ?? '')).toEqual({
      canary: { 'privacy-policy': fresh },
    });
    unmount();
    render(<LegalScreen slug="privacy-policy" onBack={jest.fn()} />);
    await act(flushPromises);
    expect(shownHtml()).toContain('新版隐私政策');
  });

  it('drops a pending fetch on back and ignores its late reply', async () => {
    // A placeholder until the fetch mock below runs and puts the resolver of its open promise
    // here.
    let answer: (response: Response) => void = () => undefined;
    render(<LegalScreen onBack={jest.fn()} />);
    await act(flushPromises);
    // Reporting a load error by hand brings up the error box, which holds the retry button.
    act(() => fakeWebView.current().onError?.());
    expect(screen.getByLabelText('协议页加载失败')).toBeTruthy();
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByTestId('legal-loading')).toBeTruthy();
    // Read after retry has mounted its web view, so the comparison at the end covers the back
    // press and the late reply alone.
    const depth = fakeWebView.mounts;
    act(() => {
      backListeners.forEach((listener) => listener());
    });
    await act(async () => {
      answer(new Response('<html><div class="doc">迟到</div></html>', { status: 200 }));
      await flushPromises();
    });
    expect(shownHtml()).not.toContain('迟到');
    expect(shownHtml()).toContain(`<h1>${heading('index')}</h1>`);
    // An equal count means that neither dropping the request nor the late reply built the web view
    // again.
    expect(fakeWebView.mounts).toBe(depth);
  });

  it('hands its back step to the holder while mounted', async () => {
    const backRef = createRef<(() => void) | null>() as { current: (() => void) | null };
    const onBack = jest.fn();
    const { unmount } = render(<LegalScreen onBack={onBack} backRef={backRef} />);
    await act(flushPromises);
    act(() => backRef.current?.());
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
    // The holder must not keep a function that belongs to an unmounted screen.
    expect(backRef.current).toBeNull();
  });
});

describe('LegalScreen in the older design', () => {
  it('fails after 15000 ms, then shows the built-in copy whose links stack', async () => {
    // Fake timers have to be in place before render, or the time limit would start on the real
    // clock.
    jest.useFakeTimers();
    const onBack = jest.fn();
    render(<LegalScreen slug="user-agreement" onBack={onBack} />);
    const base = getApiBaseUrl();
    expect(fakeWebView.current().source.uri).toBe(`${base}/legal/user-agreement`);
    // Stops 1 ms short of the limit. The single millisecond that follows reaches 15000 and brings
    // the error.
    await act(() => jest.advanceTimersByTimeAsync(14999));
    expect(screen.queryByLabelText('协议页加载失败')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByLabelText('协议页加载失败')).toBeTruthy();
    expect(fakeWebView.calls).toContain('stopLoading');

    fireEvent.press(screen.getByRole('button', { name: '查看随包协议' }));
    // The date is written out here, so a new snapshot date in the built-in pages needs a new text
    // as well.
    expect(screen.getByText('随包协议 · 2026-11-14，当前未能核对在线更新。')).toBeTruthy();
    // The built-in page has no service address of its own to resolve links against, so its links
    // must already be absolute.
    expect(shownHtml()).toContain(`href="${base}/legal/privacy-policy"`);
    expect(follow(`${base}/legal/privacy-policy`)).toBe(false);
    expect(shownHtml()).toContain(`<h1>${heading('privacy-policy')}</h1>`);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    // This page is not carried, so it opens outside and the shown copy stays. The canary group
    // fetches the same page into the screen instead.
    expect(follow(`${base}/legal/cookie-policy`)).toBe(false);
    expect(openURL.mock.calls).toEqual([[`${base}/legal/cookie-policy`]]);
    expect(shownHtml()).toContain(`<h1>${heading('privacy-policy')}</h1>`);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(shownHtml()).toContain(`<h1>${heading('user-agreement')}</h1>`);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Each row gives a link, whether the web view may follow it, and whether it goes to the system.
  // The last three rows have false twice, which means the link is dropped.
  it.each([
    ['a service page', '/legal/privacy-policy#rights', true, false],
    ['the index', '/legal', true, false],
    ['a service path that names no page', '/legal/admin/secret', false, true],
    ['another https site', 'https://elsewhere.example/page', false, true],
    ['plain http', 'http://plain.example/', false, false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['a phone number', 'tel:10086', false, false],
  ])(
    'decides %s on the online page as the modern design does',
    (_name, link, isFollowed, isOpenedOutside) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      openURL.mockClear();
      render(<LegalScreen onBack={jest.fn()} />);
      // Links that start with a slash belong to the service and get its base address. The others
      // are used as they are.
      const url = link.startsWith('/') ? `${getApiBaseUrl()}${link}` : link;
      expect(fakeWebView.current().originWhitelist).toEqual(['*']);
      expect(follow(url)).toBe(isFollowed);
      expect(openURL.mock.calls).toEqual(isOpenedOutside ? [[url]] : []);
      // A followed link is the web view's own navigation, so the source given by the screen keeps
      // the first address.
      expect(fakeWebView.current().source.uri).toBe(`${getApiBaseUrl()}/legal`);
    },
  );

  it('retries the online page under a new time limit', async () => {
    jest.useFakeTimers();
    render(<LegalScreen onBack={jest.fn()} />);
    act(() => fakeWebView.current().onHttpError?.());
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(fakeWebView.current().source.uri).toBe(`${getApiBaseUrl()}/legal`);
    // The retry must start a full new limit, so 14999 ms after it there is still no error.
    await act(() => jest.advanceTimersByTimeAsync(14999));
    expect(screen.queryByLabelText('协议页加载失败')).toBeNull();
    // Ending the load has to cancel the limit: 14999 + 5000 = 19999 ms is well past 15000, and
    // still no error may appear.
    act(() => fakeWebView.current().onLoadEnd?.());
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByLabelText('协议页加载失败')).toBeNull();
  });

  it('goes back inside the web view while it has history', () => {
    const onBack = jest.fn();
    render(<LegalScreen onBack={onBack} />);
    // The screen learns of the web view's history from this event, and back depends on it.
    act(() => fakeWebView.current().onNavigationStateChange?.({ canGoBack: true }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(fakeWebView.calls).toEqual(['goBack']);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('builtInCopyNote', () => {
  // The language is module state and would otherwise carry over into later tests.
  afterEach(resetUiLanguageForTests);

  // The expected texts fix the spacing around the date, which differs between the source text and
  // its translations.
  it.each([
    ['zh-Hans', '随包协议 · 2026-11-14，当前未能核对在线更新。'],
    ['en', 'Bundled terms · 2026-11-14, and online updates could not be checked.'],
    ['ja', '同梱の規約 · 2026-11-14。現在、オンラインの更新を確認できません。'],
  ] as const)('reads in %s as %j', async (language, note) => {
    await setUiLanguage(language);
    expect(builtInCopyNote('2026-11-14')).toBe(note);
  });
});
