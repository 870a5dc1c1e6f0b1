/*
 * Renders the analytics consent prompt against a fake key-value store and checks when it asks,
 * what an answer stores and when it gives up its launch modal place. A case first seeds the store
 * or changes the mocked user, then renders through a helper that waits for pending promises, and
 * afterwards reads the screen, the store or the live analytics state. The consent, analytics and
 * launch modal modules keep state outside the component, so they are reset before each case. The
 * later cases cover timing: double presses, a competing AI consent request and an account that
 * changes while the prompt is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { answerAIConsent, ensureAIConsent, resetAIConsentForTests } from '../consent/ai-consent';
import { launchModalHeld, resetLaunchModalsForTests } from '../core/launch-modals';
import {
  analyticsConsentKey,
  legacyAnalyticsConsentKey,
  resetAnalyticsConsentForTests,
} from './analytics-consent';
import { AnalyticsConsentPrompt } from './AnalyticsConsentPrompt';
import { analyticsAllowed, resetProductAnalyticsForTests } from './product-analytics';

/**
 * The "mock" prefix matters: Jest hoists the factory below above the imports and refuses outside
 * variables without that prefix. currentUser reads the variable on each call, so a case can switch
 * accounts by assigning it.
 */
let mockUser: { userId: string; phone: string } | undefined;
jest.mock('../account/auth-session', () => ({
  currentUser: () => mockUser,
  authorizedFetch: jest.fn(),
}));
jest.mock('../audio/native-app-info', () => ({ getNativeAppInfo: async () => null }));

const TITLE = '帮助改进 Trelvo翻译';

/**
 * A stored choice as JSON. The time and source are fixed, as the cases using it vary only the
 * answer and the notice version.
 */
function stored(allowed: boolean, noticeVersion: number): string {
  return JSON.stringify({ allowed, noticeVersion, at: 1, source: 'settings' });
}

/**
 * Flushing inside act lets the stored choice be read and the resulting state rendered. An
 * assertion made straight after render could pass merely because the prompt had not decided yet.
 */
async function show(onOpenLegal = jest.fn()) {
  const view = render(<AnalyticsConsentPrompt onOpenLegal={onOpenLegal} />);
  await act(() => flushPromises());
  return view;
}

beforeEach(async () => {
  await resetWidgetWorld();
  resetProductAnalyticsForTests();
  resetAnalyticsConsentForTests();
  resetLaunchModalsForTests();
  resetAIConsentForTests();
  mockUser = { userId: '1001', phone: '' };
});

describe('AnalyticsConsentPrompt', () => {
  it('asks an account with no choice, holding its launch prompt place', async () => {
    await show();
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
    expect(screen.getByText(/不用于广告/)).toBeTruthy();
    expect(launchModalHeld('analytics-consent')).toBe(true);
  });

  // An allow holds only for the notice it was given under, so version 1 is asked again now that 2
  // is current. A decline carries over: both the version 1 record and the legacy '0' keep the
  // prompt away.
  it.each([
    ['asks again after an allow under the older notice', stored(true, 1), undefined, true],
    ['does not ask after a decline under the older notice', stored(false, 1), undefined, false],
    ['does not ask after an allow under the current notice', stored(true, 2), undefined, false],
    ['does not ask after a legacy decline', undefined, '0', false],
  ])('%s', async (_, record, legacy, isAsked) => {
    // An undefined column leaves its key unseeded, so each row has exactly one kind of record in
    // the store.
    if (record) fakeKeyValueStore.seed({ [analyticsConsentKey('1001')]: record });
    if (legacy) fakeKeyValueStore.seed({ [legacyAnalyticsConsentKey('1001')]: legacy });
    await show();
    expect(screen.queryByText(TITLE) !== null).toBe(isAsked);
    expect(launchModalHeld('analytics-consent')).toBe(isAsked);
  });

  // Nothing is pressed here: rendering with a stored allow is enough to switch analytics on.
  it('brings the live state into line with a stored allow', async () => {
    fakeKeyValueStore.seed({ [analyticsConsentKey('1001')]: stored(true, 2) });
    await show();
    expect(analyticsAllowed()).toBe(true);
  });

  it('never asks a guest', async () => {
    mockUser = undefined;
    await show();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('stores an allow once, under the current notice, however quickly it is pressed twice', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: '开启' }));
    // The second lookup would throw if the first press had already removed the button. So the
    // prompt is still up here, and the single write below shows that the repeated press is
    // ignored.
    fireEvent.press(screen.getByRole('button', { name: '开启' }));
    await act(() => flushPromises());
    const writes = fakeKeyValueStore.calls.filter(
      (call) => call.op === 'setItem' && call.key === analyticsConsentKey('1001'),
    );
    expect(writes).toHaveLength(1);
    // The match is partial, which leaves the record's time unchecked.
    expect(JSON.parse(writes[0]?.value ?? '')).toMatchObject({
      allowed: true,
      noticeVersion: 2,
      source: 'prompt',
    });
    expect(analyticsAllowed()).toBe(true);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(launchModalHeld('analytics-consent')).toBe(false);
  });

  // Each row passes a function because the table is built before anything is rendered. The
  // backdrop has the same accessible name as the decline button, hence the first match of several.
  it.each([
    ['the decline button', () => fireEvent.press(screen.getByRole('button', { name: '不开启' }))],
    ['the backdrop', () => fireEvent.press(screen.getAllByRole('button', { name: '不开启' })[0])],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('declines through %s', async (_, press) => {
    await show();
    press();
    await act(() => flushPromises());
    expect(JSON.parse(fakeKeyValueStore.peek(analyticsConsentKey('1001')) ?? '')).toMatchObject({
      allowed: false,
    });
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // A failing write must not trap the person behind the modal; the prompt closes although no
  // choice was kept.
  it('goes even when the answer cannot be stored', async () => {
    fakeKeyValueStore.fail('setItem', new Error('full'), true);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '不开启' }));
    await act(() => flushPromises());
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // Following the link is not an answer, so the prompt stays.
  it('opens the privacy policy and keeps asking', async () => {
    const onOpenLegal = jest.fn();
    await show(onOpenLegal);
    fireEvent.press(screen.getByRole('link', { name: '查看隐私政策' }));
    expect(onOpenLegal).toHaveBeenCalledWith('privacy-policy');
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('hides while an AI consent request is open and comes back after it', async () => {
    await show();
    // The promise is kept and not awaited at this point: it settles once the request is answered
    // below, so waiting here would hang the test.
    let request: Promise<boolean> | undefined;
    act(() => {
      request = ensureAIConsent();
    });
    await act(() => flushPromises());
    expect(screen.queryByText(TITLE)).toBeNull();
    // The place is given up while hidden and taken again afterwards, so the hold follows what is
    // on screen.
    expect(launchModalHeld('analytics-consent')).toBe(false);
    act(() => answerAIConsent(true));
    await act(async () => {
      await request;
    });
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(launchModalHeld('analytics-consent')).toBe(true);
  });

  it('checks the new account when another signs in while it asks', async () => {
    fakeKeyValueStore.seed({ [analyticsConsentKey('1002')]: stored(false, 2) });
    const view = await show();
    mockUser = { userId: '1002', phone: '' };
    view.rerender(<AnalyticsConsentPrompt onOpenLegal={jest.fn()} />);
    // Checked before the flush as well as after. The first check shows that the prompt raised for
    // 1001 is not carried over to 1002 while that account's record is still being read; the second
    // shows that 1002's decline is respected.
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(() => flushPromises());
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('keeps asking the next account when the one that answered is replaced during the store', async () => {
    const view = await show();
    // Holding the write keeps 1001's allow unfinished while 1003 takes over. Once it is released,
    // the late result must neither close the prompt now asking 1003 nor turn analytics on for an
    // account that has not answered.
    const held = fakeKeyValueStore.hold('setItem');
    fireEvent.press(screen.getByRole('button', { name: '开启' }));
    mockUser = { userId: '1003', phone: '' };
    view.rerender(<AnalyticsConsentPrompt onOpenLegal={jest.fn()} />);
    (await held).resolve();
    await act(() => flushPromises());
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(analyticsAllowed()).toBe(false);
  });
});
