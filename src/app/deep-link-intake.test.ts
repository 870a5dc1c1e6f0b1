/*
 * Runs the link intake against a fake link source and records where each link leads: share
 * previews through mocked actions, meetings through a subscription to the navigation channel,
 * refusals through a spied alert. A launch link has to be set before start, while later links are
 * sent once it has run. The flushes between the steps matter, because each link is handled only
 * after the stored environment has been read.
 */
import { Alert } from 'react-native';
import { fakeAppLinks } from '../../test/fakes/app-links';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { ENV_OVERRIDE_STORAGE_KEY } from '../core/environment';
import {
  consumeMeetingNavigation,
  resetNavigationChannelsForTests,
  subscribeMeetingNavigation,
} from '../core/navigation-channels';
import { startDeepLinkIntake } from './deep-link-intake';

// Puts the fake in place of the native module, so the links that the tests set and send are those
// the intake receives.
jest.mock('../../native/app-links', () => jest.requireActual('../../test/fakes/app-links'));

const PROD = 'https://api.trelvo.example';
const ID = '0123456789abcdef';
const openSharePreview = jest.fn();
const closeSharePreview = jest.fn();
const meetings: string[] = [];

function start(): () => void {
  return startDeepLinkIntake({ openSharePreview, closeSharePreview });
}

beforeEach(async () => {
  jest.clearAllMocks();
  fakeAppLinks.reset();
  resetNavigationChannelsForTests();
  meetings.length = 0;
  // Records the codes the intake asks the shell to open.
  subscribeMeetingNavigation((code) => meetings.push(code));
  await resetWidgetWorld();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // The intake only requests a meeting and nothing here opens it, so the last requested code is
  // consumed after each test.
  consumeMeetingNavigation(meetings.at(-1) ?? '');
  jest.restoreAllMocks();
});

describe('deep-link intake', () => {
  it.each([
    ['an app share link', `trelvo://share/${ID}`],
    ['a share page', `${PROD}/share/${ID}?from=wechat`],
  ])('opens the preview for %s at launch', async (_n, link) => {
    fakeAppLinks.setInitial(link);
    start();
    await flushPromises();
    // Both forms end at the same preview address: the app link takes its host from the current
    // environment, and the page link loses its query.
    expect(openSharePreview).toHaveBeenCalledWith(`${PROD}/s/${ID}`);
  });

  it('asks to open a meeting for an invitation, closing a preview, without joining itself', async () => {
    start();
    await flushPromises();
    fakeAppLinks.send(`${PROD}/api/mobile/v1/meeting-invite/123456789`);
    await flushPromises();
    expect(closeSharePreview).toHaveBeenCalled();
    expect(meetings).toEqual(['123456789']);
  });

  it('says why an own link of the other environment cannot be used', async () => {
    start();
    await flushPromises();
    // The link names the canary host while the app runs on prod, so it gives an error instead of a
    // destination. Being one of the app's own links, it is explained in an alert.
    fakeAppLinks.send(`trelvo://meeting/123456789?host=canary.trelvo.example`);
    await flushPromises();
    expect(Alert.alert).toHaveBeenCalledWith(
      '无法打开邀请',
      '此邀请属于其他环境，请使用对应版本的应用打开。',
    );
    expect(meetings).toEqual([]);
  });

  // The first two give no destination and are not the app's own, so no alert follows. The empty
  // link is dropped before it is parsed.
  it.each([
    ['a foreign page', 'https://news.example/a'],
    ['another scheme', 'weixin://dl/chat'],
    ['an empty link', ''],
  ])('ignores %s silently', async (_n, link) => {
    start();
    await flushPromises();
    fakeAppLinks.send(link);
    await flushPromises();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(openSharePreview).not.toHaveBeenCalled();
  });

  it('reads the stored environment before each link, and the newest of two waiting links wins', async () => {
    start();
    await flushPromises();
    fakeKeyValueStore.seed({ [ENV_OVERRIDE_STORAGE_KEY]: 'canary' });
    // With the storage read held, both links are waiting at once. The counter starts at 1, so they
    // take 2 and 3; when the read is released, 2 is no longer the newest and only the second link
    // is handled. Its canary address shows that the environment was read again after start.
    const first = fakeKeyValueStore.hold('getItem');
    fakeAppLinks.send('trelvo://share/aaaaaaaaaaaaaaaa');
    fakeAppLinks.send(`trelvo://share/${ID}`);
    (await first).resolve();
    await flushPromises();
    expect(openSharePreview).toHaveBeenCalledTimes(1);
    expect(openSharePreview).toHaveBeenCalledWith(`https://canary.trelvo.example/s/${ID}`);
  });

  it('drops the launch link when a link event came first', async () => {
    fakeAppLinks.setInitial(`trelvo://share/${ID}`);
    start();
    // The event raises the counter to 2 before the launch link has been read, so the launch link
    // fails its check for 1. A bare number is accepted as a meeting code.
    fakeAppLinks.send('123456789');
    await flushPromises();
    expect(openSharePreview).not.toHaveBeenCalled();
    expect(meetings).toEqual(['123456789']);
  });

  it('handles nothing after it was stopped', async () => {
    fakeAppLinks.setInitial(`trelvo://share/${ID}`);
    const stop = start();
    // Stopping at once leaves the launch read still under way; its link then arrives and is
    // ignored.
    stop();
    await flushPromises();
    expect(openSharePreview).not.toHaveBeenCalled();
    expect(fakeAppLinks.subscribers).toBe(0);
  });
});
