/** @jest-environment node */
import { createAccountService, type AccountService } from './accounts';
import { createHistoryArea, type HistoryArea } from './history';
import { startDevServer, type DevServer } from './server';
import { saveHistory } from '../src/history/history-client';
import { buildSaveHistoryInput } from '../src/history/history-input';
import {
  duoAudioSessionId,
  duoSideOf,
  duoSideSessionId,
  isDuoRecord,
  isDuoSettings,
  readDuoLanguagePreferences,
} from '../src/duo/duo-sides';

let server: DevServer;
let service: AccountService;
let history: HistoryArea;

beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  // History works on the same account state as the login routes, so a session started directly on
  // that state is accepted by the history calls.
  history = createHistoryArea(service.state, { seedDuoRecords: true });
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...history.routes] });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the area goes on writing to this same array.
  history.saved.length = 0;
});

/**
 * Starts a session straight on the state, skipping the OTP exchange; `userOf` supplies the account
 * for the phone number.
 */
function tokenOf(phone: string): string {
  const { state } = service;
  return state.startSession(state.userOf(phone)).accessToken;
}

/**
 * Adapts `fetch` to the form `saveHistory` takes: it puts the server's address before the path and
 * adds the token last, so it wins over an Authorization header already there. The spread expects
 * headers as a plain object; entries of a `Headers` instance would be lost.
 */
function fetcher(token: string) {
  return (path: string, init: RequestInit) =>
    fetch(server.url + path, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
    });
}

it('seeds a duo record the duo readers take apart side by side', () => {
  const { body } = history.seedDuoRecord(7);
  expect(isDuoRecord(body)).toBe(true);
  expect(isDuoSettings(body.settings)).toBe(true);
  const sessionId = String(body.sessionId);
  // The stored id joins both sessions as "duo-a-1:duo-b-1"; each side must get back its own half.
  expect([duoSideSessionId(sessionId, 'a'), duoSideSessionId(sessionId, 'b')]).toEqual([
    'duo-a-1',
    'duo-b-1',
  ]);
  const settings = body.settings as Record<string, unknown>;
  const languages = readDuoLanguagePreferences(settings.duo);
  expect(languages.a?.primaryLanguage).toBe('en');
  expect(languages.b?.primaryLanguage).toBe('zh');
  const units = body.units as Record<string, unknown>[];
  // The id "u1" occurs on both sides, so ids alone would collide; with the side in front, the keys
  // must all differ.
  const keys = units.map((unit) => `${duoSideOf(unit.side)}-${String(unit.id)}`);
  expect(new Set(keys).size).toBe(units.length);
  expect(units.filter((unit) => unit.id === 'u1').map((unit) => unit.side)).toEqual(['a', 'b']);
  const sideless = units.find((unit) => unit.side === undefined);
  // A unit without a side has to play from side a's session.
  expect(sideless && duoAudioSessionId(sideless, sessionId)).toBe('duo-a-1');
});

it('gives each user one seeded duo record on the first history call, before a save', async () => {
  const token = tokenOf('13800138001');
  const save = buildSaveHistoryInput({
    sessionId: 's1',
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    durationMs: 1000,
    rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
  });
  // The first save gets "h2", not "h1", because the seeded duo record was stored ahead of it.
  expect(await saveHistory(save, undefined, fetcher(token))).toBe('h2');
  await saveHistory({ ...save, sessionId: 's2' }, undefined, fetcher(token));
  await saveHistory(save, undefined, fetcher(tokenOf('13800138002')));
  // The order shows when seeding happens: user one has a duo record and two saves with no second
  // seed, then user two gets a duo record before the one save. Comparing user ids with entries 0
  // and 3 ties each save to its owner.
  expect(history.saved.map((entry) => [entry.userId, entry.body.mode])).toEqual([
    [expect.any(Number), 'duo'],
    [history.saved[0]?.userId, 'solo'],
    [history.saved[0]?.userId, 'solo'],
    [expect.any(Number), 'duo'],
    [history.saved[3]?.userId, 'solo'],
  ]);
});

// An unknown token must leave no trace, neither the save nor a seeded record. The call is awaited
// without a catch, so the test also needs `saveHistory` to resolve when refused.
it('seeds nothing for a call without a valid account', async () => {
  await saveHistory(
    buildSaveHistoryInput({
      sessionId: 's3',
      provider: 'realtime',
      sourceLanguage: 'zh',
      targetLanguages: ['en'],
      durationMs: 1,
      rows: [],
    }),
    undefined,
    fetcher('nope'),
  );
  expect(history.saved).toEqual([]);
});
