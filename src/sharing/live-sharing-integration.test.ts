/** @jest-environment node */
import { createAccountService, type AccountService } from '../../devserver/accounts';
import { createLiveSharesArea, type LiveSharesArea } from '../../devserver/live-shares';
import { startDevServer, type DevServer } from '../../devserver/server';
import { eventually, setStandInBaseUrl } from '../../test/stand-in-service';
import { resetAuthSessionForTests, sendOtp, verifyOtp } from '../account/auth-session';
import { resetSessionStoreForTests } from '../account/session-store';
import { setEnvOverride } from '../core/environment';
import { pollLiveShareListeners } from './live-share-listeners';
import { LiveSharing } from './live-sharing';
import { observeSharePCM, resetSharePCMMeterForTests } from '../core/share-pcm-meter';

jest.mock('../core/build-config', () => jest.requireActual('../../test/stand-in-service'));

let server: DevServer;
let service: AccountService;
let area: LiveSharesArea;

// The shares area is built on the account service's state, so both route sets work on the same
// accounts. The base URL can be set only after the start, when the server knows its address.
beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  area = createLiveSharesArea(service.state);
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...area.routes] });
  setStandInBaseUrl(server.url);
});
afterAll(() => server.close());

// Client state is cleared and a fresh login made for the test; the server and its accounts live on
// for the whole run.
beforeEach(async () => {
  resetAuthSessionForTests();
  resetSessionStoreForTests();
  resetSharePCMMeterForTests();
  await setEnvOverride('prod');
  const sent = await sendOtp('13800138000');
  // The code comes back in the answer itself, so the test can log in without a message; the check
  // also narrows devCode to a string.
  if (!sent.ok || typeof sent.devCode !== 'string') throw new Error('no dev code');
  await verifyOtp('13800138000', sent.devCode, { version: 'app-login-2026-11-13', atMs: 1 });
});

/**
 * The unit id stays "r1" while the source varies, so a second snapshot revises the same caption
 * instead of adding one.
 */
const snapshot = (source: string) => ({
  sessionId: 'sess-1',
  sourceLanguage: 'zh',
  targetLanguage: 'en',
  durationMs: 1500,
  sourceText: source,
  translationText: '',
  units: [{ id: 'r1', source, text: 'Hello', translations: { en: 'Hello' } }],
  targetLanguages: ['en'],
});

it('creates a share, publishes captions and speech, counts a listener and ends it', async () => {
  const share = new LiveSharing({ confirm: () => Promise.resolve(true) });
  share.update(snapshot('你好'), 'live');
  const link = await share.create();
  if (!link) throw new Error(`no link: ${share.getView().error}`);
  expect(link.url).toBe(`${server.url}/s/${link.token}`);
  // Looks the share up anew on each call, so the waits below see the server's current record.
  const stored = () => area.shares.get(link.token);

  // Speech is observed after the share exists, so it belongs in a publish and not merely in the
  // starting limits.
  observeSharePCM({ sessionId: 'sess-1', kind: 'output-en', audio: 'AAAA', sampleRate: 24000 });
  share.update(snapshot('你好，世界'), 'live');
  await eventually(() => stored()?.units[0]?.source === '你好，世界', 'the newest caption');
  await eventually(() => (stored()?.audio.length ?? 0) === 1, 'the speech');

  const page = await fetch(link.url);
  expect(await page.text()).toContain('你好，世界');
  // This request registers one listener before the polling starts, which is why the first count
  // must already be 1.
  await fetch(`${link.url}/feed?listener=one`);
  const counts: Array<number | undefined> = [];
  const stop = pollLiveShareListeners(link.token, (count) => counts.push(count));
  await eventually(() => counts.length > 0, 'a listener count');
  stop();
  expect(counts[0]).toBe(1);

  // The end is checked in three places: the answer of finish, the server's record, and the view,
  // which the publisher's callback sets.
  expect(await share.finish()).toBe(true);
  expect(stored()?.state).toBe('ended');
  expect(share.getView().stopped).toBe(true);
  share.dispose();
});
