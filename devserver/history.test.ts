/** @jest-environment node */
import { createAccountService, type AccountService } from './accounts';
import {
  createHistoryArea,
  HISTORY_BODY_LIMIT_BYTES,
  TITLE_PENDING_MS,
  type HistoryArea,
} from './history';
import { startDevServer, type DevServer } from './server';
import {
  downloadHistoryAudio,
  downloadHistoryAudioWindow,
  probeHistoryAudio,
  resetHistoryAudioRangeSupportForTests,
  type HistoryAudioServices,
} from '../src/history/history-audio';
import {
  createShare,
  deleteHistory,
  getHistory,
  listHistoryResult,
  lookupHistoryId,
  renameHistory,
  revokeShare,
  saveHistory,
  saveHistoryOutcome,
} from '../src/history/history-client';
import {
  buildSaveHistoryInput,
  compactHistoryInput,
  historyInputBytes,
  type SaveHistoryInput,
} from '../src/history/history-input';
import { wavByteWindow } from '../src/history/history-playback';
import { bytesFromBase64 } from '../src/core/base64';
import { historyUnitToRow } from '../src/history/meeting-record-rules';
import { parseWavFormat } from '../src/history/wav';

const RATE = 16000;
/**
 * Three seconds of 16-bit mono: 16000 samples × 2 bytes × 3 = 96000 bytes. The lengths and windows
 * expected further down derive from this.
 */
const INPUT_PCM = Buffer.alloc(RATE * 2 * 3, 1);

let server: DevServer;
let service: AccountService;
let history: HistoryArea;
let token: string;
/**
 * Shared by all tests and not reset between them, so a test may rely on time passed since its own
 * save but not on an absolute value.
 */
let clock = 1_000_000;

beforeAll(async () => {
  service = createAccountService({ printCodes: false });
  history = createHistoryArea(service.state, {
    now: () => clock,
    // Only session s1 has recordings. Its output track uses 24 kHz, unlike the input's 16 kHz, so
    // a test can tell from the header which track it was given.
    recordedAudio: (sessionId) =>
      sessionId === 's1'
        ? {
            input: { sampleRate: RATE, pcm: INPUT_PCM },
            outputs: { en: { sampleRate: 24000, pcm: Buffer.alloc(4800, 2) } },
          }
        : undefined,
  });
  server = await startDevServer({ quiet: true, routes: [...service.routes, ...history.routes] });
  const { state } = service;
  token = state.startSession(state.userOf('13800138000')).accessToken;
});
afterAll(() => server.close());
// The arrays are emptied in place because the area's handlers hold these same arrays. New ids are
// one above the highest id held, so each test's first record is h1 again.
beforeEach(() => {
  history.saved.length = 0;
  history.saveAttempts.length = 0;
  resetHistoryAudioRangeSupportForTests();
});

/**
 * The default is read at each call, after beforeAll has set the token. Passing undefined also
 * selects it, which the table of refused saves uses.
 */
function fetcher(bearer = token) {
  return (path: string, init: RequestInit) =>
    fetch(server.url + path, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${bearer}` },
    });
}

function audioServices(): HistoryAudioServices {
  return {
    authorizedFetch: fetcher(),
    guestMeetingFetch: fetcher(),
    currentUser: () => ({ userId: '1', phone: '' }),
    guestClaimSettled: async () => undefined,
    readLocalGuestMeetingAudio: async () => undefined,
  };
}

/**
 * Two sentences with a scene in the settings. The first source has 14 characters before its full
 * stop, one more than a generated title may hold.
 */
function input(sessionId: string, durationMs = 1000) {
  return buildSaveHistoryInput({
    sessionId,
    provider: 'realtime',
    sourceLanguage: 'zh',
    targetLanguages: ['en'],
    durationMs,
    rows: [
      { id: 'r1', source: '大家好，欢迎来到今天的发布会。', translations: { en: 'Hello' } },
      { id: 'r2', source: '谢谢。', translations: { en: 'Thanks' } },
    ],
    settings: { scene: 'listen' } as never,
  });
}

it('saves a session and keeps one record per session', async () => {
  const metadata = jest.fn();
  const id = await saveHistory(input('s1'), metadata, fetcher());
  expect(id).toBe('h1');
  // The title is pending because the clock has not moved since the save. The server sends the
  // scene nested in settings; the callback gets it flat.
  expect(metadata).toHaveBeenCalledWith({ titleStatus: 'pending', scene: 'listen' });
  // A second save with the same session id replaces the body but keeps the id, so the count stays
  // at one while the duration becomes 5000.
  expect(await saveHistory(input('s1', 5000), undefined, fetcher())).toBe('h1');
  expect(history.saved).toHaveLength(1);
  expect(history.saved[0]?.body).toMatchObject({ sessionId: 's1', durationMs: 5000 });
  expect(history.saveAttempts).toEqual([
    { sessionId: 's1', status: 201 },
    { sessionId: 's1', status: 201 },
  ]);
});

// The two rows separate the client's outcomes: a refused token is 'failed', while a body the
// server answers with 400 is 'rejected'.
it.each([
  ['an unknown token', 'failed', 'nope', {}],
  ['a body without units', 'rejected', undefined, { units: 'none' }],
])('answers %s as %s', async (_name, status, bearer, patch) => {
  const body = { ...input('s2'), ...patch };
  expect(await saveHistoryOutcome(body as never, fetcher(bearer))).toEqual({ status });
  expect(history.saved).toEqual([]);
});

describe('the 1 MiB limit of a save', () => {
  /** A save of exactly `bytes` bytes, its bulk in one sentence. */
  function sized(sessionId: string, bytes: number): SaveHistoryInput {
    const body = input(sessionId);
    const first = body.units[0];
    if (first) first.source = '';
    // Measured only after the first sentence is blanked, so the padding replaces that text instead
    // of adding to it. Each 'x' is one byte in UTF-8 and needs no JSON escape, so the total lands
    // exactly on the target.
    const pad = bytes - historyInputBytes(body);
    if (first) first.source = 'x'.repeat(pad);
    return body;
  }

  // The limit itself is still accepted: 1,048,576 bytes give 201, and one more byte gives 413.
  it.each([
    ['just under', HISTORY_BODY_LIMIT_BYTES, 'saved', 201],
    ['just over', HISTORY_BODY_LIMIT_BYTES + 1, 'rejected', 413],
  ])('takes a save %s it', async (_name, bytes, status, code) => {
    const body = sized('s-limit', bytes);
    // Proves the padding hit the exact size; without it, a one-byte error in the helper would blur
    // the boundary being tested.
    expect(historyInputBytes(body)).toBe(bytes);
    expect(await saveHistoryOutcome(body, fetcher())).toMatchObject({ status });
    // The oversized save is logged under its session id too, since the handler reads the id from
    // the body before the size check runs.
    expect(history.saveAttempts).toEqual([{ sessionId: 's-limit', status: code }]);
  });

  it('keeps every sentence of a long session over the limit in its compact form', async () => {
    // Each translation is passed twice, as the whole text and as a segment. The padded sources are
    // mostly three-byte characters, so their size in bytes is nearly three times their length.
    const rows = Array.from({ length: 750 }, (_, index) => ({
      id: `r${index}`,
      source: `第${index}句，`.padEnd(120, '长'),
      translations: { en: `Sentence ${index} `.padEnd(300, 'x') },
      segments: { en: [{ segmentId: `g${index}`, text: `Sentence ${index} `.padEnd(300, 'x') }] },
    }));
    const long = buildSaveHistoryInput({
      sessionId: 's-long',
      provider: 'realtime',
      sourceLanguage: 'zh',
      targetLanguages: ['en'],
      durationMs: 3_600_000,
      rows,
    });
    // Guards the premise: if the full form fitted the limit, the compact form would prove nothing.
    expect(historyInputBytes(long)).toBeGreaterThan(HISTORY_BODY_LIMIT_BYTES);
    expect(await saveHistoryOutcome(long, fetcher())).toEqual({ status: 'rejected' });
    const id = await saveHistory(compactHistoryInput(long), undefined, fetcher());
    const detail = await getHistory(id ?? '', undefined, fetcher());
    expect(detail?.units).toHaveLength(750);
    // The record screen's row of the last sentence reads as it was said and translated.
    const last = detail?.units[749];
    // Checking the last of 750 sentences shows that the tail was not cut. A missing unit makes the
    // expression undefined, which fails the match.
    expect(last && historyUnitToRow(last, 'en')).toMatchObject({
      source: rows[749]?.source,
      translations: { en: rows[749]?.translations.en },
    });
  });
});

it('refuses the asked number of saves with 503, which the client takes as retryable', async () => {
  // The counter drops by one with each refused save, so the first save gets 503 without being
  // stored and the second goes through normally.
  history.refuseSaves(1);
  expect(await saveHistoryOutcome(input('s3'), fetcher())).toEqual({ status: 'failed' });
  expect(await saveHistoryOutcome(input('s3'), fetcher())).toMatchObject({ status: 'saved' });
  expect(history.saveAttempts.map((attempt) => attempt.status)).toEqual([503, 201]);
});

it('lists newest first, titles a record from its first sentence, reads and finds it', async () => {
  await saveHistory(input('s1'), undefined, fetcher());
  await saveHistory(input('s2'), undefined, fetcher());
  const pending = await listHistoryResult(fetcher());
  // Records are kept in order of saving and reversed for the list, so h2 comes first. Both are 0
  // ms old and therefore have no title yet.
  expect(pending.ok && pending.records.map((record) => [record.id, record.titleStatus])).toEqual([
    ['h2', 'pending'],
    ['h1', 'pending'],
  ]);
  // At exactly 1500 ms the pending time is over. The title is the text before the first full stop,
  // 14 characters cut to 13, which drops the final 会.
  clock += TITLE_PENDING_MS;
  const ready = await listHistoryResult(fetcher());
  expect(ready.ok && ready.records[1]).toMatchObject({
    id: 'h1',
    title: '大家好，欢迎来到今天的发布',
    titleStatus: 'ready',
    scene: 'listen',
    unitCount: 2,
    durationMs: 1000,
    targetLanguages: ['en'],
  });
  const detail = await getHistory('h1', undefined, fetcher());
  // A unit's text is the translation, not the source.
  expect(detail?.units.map((unit) => unit.text)).toEqual(['Hello', 'Thanks']);
  expect(detail).toMatchObject({
    sessionId: 's1',
    title: '大家好，欢迎来到今天的发布',
    titleStatus: 'ready',
  });
  // Lookup goes from session id to record id; an unknown session gives undefined rather than an
  // error.
  expect(await lookupHistoryId('s2', undefined, fetcher())).toBe('h2');
  expect(await lookupHistoryId('nobody', undefined, fetcher())).toBeUndefined();
  expect(await getHistory('h9', undefined, fetcher())).toBeUndefined();
});

it('renames, shares, revokes and deletes a record', async () => {
  await saveHistory(input('s1'), undefined, fetcher());
  // A typed title takes effect at once, even though the generated one would still be pending.
  expect(await renameHistory('h1', '发布会', fetcher())).toEqual({
    ok: true,
    title: '发布会',
    titleStatus: 'user',
  });
  // Fourteen characters are one over the limit of 13.
  expect(await renameHistory('h1', '会'.repeat(14), fetcher())).toMatchObject({
    ok: false,
    error: 'invalid',
  });
  // The title is valid here, so the refusal can only concern the unknown record.
  expect(await renameHistory('h9', '发布会', fetcher())).toEqual({ ok: false, error: 'not_found' });
  const share = await createShare('h1', undefined, fetcher());
  // The token is 16 hex digits, so it can stand in the pattern without escaping.
  expect(share?.url).toMatch(new RegExp(`/s/${share?.token ?? 'x'}$`));
  const detail = await getHistory('h1', undefined, fetcher());
  expect(detail?.share?.token).toBe(share?.token);
  expect(detail?.title).toBe('发布会');
  expect(await revokeShare(share?.token ?? '', { scope: 'history' }, fetcher())).toBe(true);
  // Revoking removes only the share from the record; the record itself can still be read and
  // deleted below.
  expect((await getHistory('h1', undefined, fetcher()))?.share).toBeUndefined();
  expect(await deleteHistory('h1', fetcher())).toBe(true);
  expect(await getHistory('h1', undefined, fetcher())).toBeUndefined();
  // The record is already gone and the server answers 404, which the client still reports as a
  // successful delete.
  expect(await deleteHistory('h1', fetcher())).toBe(true);
});

it('serves a saved track by ranged probe, by window and whole', async () => {
  await saveHistory(input('s1'), undefined, fetcher());
  const services = audioServices();
  const probe = await probeHistoryAudio('h1', 'input', undefined, services);
  // The length is the 44-byte WAV header plus 96000 bytes of sound; 96000 divided by 32000 bytes
  // per second gives the 3000 ms.
  expect(probe).toEqual({
    status: 'ready',
    byteLength: 44 + INPUT_PCM.length,
    durationMs: 3000,
    rangeSupported: true,
    format: { sampleRate: RATE, channels: 1, bitsPerSample: 16 },
  });
  if (probe.status !== 'ready' || !probe.format) throw new Error('no probe');
  const window = wavByteWindow(probe.format, { startMs: 1000, endMs: 1500 }, probe.byteLength);
  // One millisecond is 32 bytes, so the window starts at 44 + 1000 × 32 = 32044. The end is
  // inclusive: 44 + 1500 × 32 − 1 = 48043.
  expect(window).toEqual({ start: 32044, end: 48043 });
  if (!window) throw new Error('no window');
  const part = await downloadHistoryAudioWindow('h1', 'input', '', probe.format, window, services);
  // The window holds 16000 bytes of bare samples; the 44 extra bytes are a header of its own,
  // which makes the part a playable file.
  expect(part).toMatchObject({ status: 'ok', byteLength: 16044, durationMs: 500 });
  // The plain 'output' name exists only because this session has exactly one output language; with
  // two, a track must be named by language.
  const whole = await downloadHistoryAudio('h1', 'output', undefined, services);
  expect(whole).toMatchObject({ status: 'ok', byteLength: 4844 });
  if (whole.status !== 'ok') throw new Error('no track');
  // The rate of 24000 shows that this is the translated track and not the 16 kHz input.
  expect(parseWavFormat(bytesFromBase64(whole.base64))?.sampleRate).toBe(24000);
  expect(await probeHistoryAudio('h1', 'output-ja', undefined, services)).toEqual({
    status: 'missing',
  });
});

it('answers HEAD with the track length', async () => {
  await saveHistory(input('s1'), undefined, fetcher());
  // Sent with the raw fetcher, since the test is about the server's reply and not the client's
  // reading of it.
  const response = await fetcher()('/api/consumer/history/h1/audio/input', { method: 'HEAD' });
  expect(response.status).toBe(200);
  // The reply has no body, so the server must set the length itself; it equals that of the whole
  // file, 96044 bytes.
  expect(response.headers.get('content-length')).toBe(String(44 + INPUT_PCM.length));
});
