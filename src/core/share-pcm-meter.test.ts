/*
 * Checks the byte counting, per-key totals, eviction and hand-on of the speech meter. Totals and
 * listeners live in module-level state, so the meter is reset before each test and every expected
 * number comes from that test's own chunks. The default chunk's four base64 characters count as 3
 * bytes.
 */
import {
  observeSharePCM,
  resetSharePCMMeterForTests,
  sharePCMByteCount,
  sharePCMLimits,
  subscribeSharePCM,
  type SharePCMChunk,
} from './share-pcm-meter';

const chunk = (overrides: Partial<SharePCMChunk> = {}): SharePCMChunk => ({
  sessionId: 's1',
  kind: 'output-en',
  audio: 'AAAA',
  sampleRate: 24000,
  ...overrides,
});

beforeEach(() => resetSharePCMMeterForTests());

// The count is three quarters of the length, rounded down, less the padding: "AA==" gives 3 - 2 =
// 1. A lone "=" gives 0 - 1, which is raised to 0.
it.each([
  ['AAAA', 3],
  ['AAA=', 2],
  ['AA==', 1],
  ['', 0],
  ['AAAAAAAA', 6],
  // Malformed text never counts below nothing.
  ['=', 0],
  ['==', 0],
])('%j counts %i bytes', (audio, bytes) => {
  expect(sharePCMByteCount(audio)).toBe(bytes);
});

it('totals bytes per session and kind, matching the session id with its slash', () => {
  observeSharePCM(chunk());
  observeSharePCM(chunk({ audio: 'AA==' }));
  observeSharePCM(chunk({ kind: 'output-ja' }));
  observeSharePCM(chunk({ sessionId: 's10' }));
  // Zero bytes still create the key, so s2 is listed below with 0, while an unknown session has no
  // entry.
  observeSharePCM(chunk({ sessionId: 's2', audio: '=' }));
  expect(sharePCMLimits(['s1'])).toEqual({ 's1/output-en': 4, 's1/output-ja': 3 });
  expect(sharePCMLimits(['s1', 's2'])).toEqual({
    's1/output-en': 4,
    's1/output-ja': 3,
    's2/output-en': 0,
  });
  expect(sharePCMLimits(['nobody'])).toEqual({});
});

// Updating k0 adds to its total without moving it in the Map, so it is still the first key to go.
it('evicts the first key ever inserted once 256 are held, even when it was updated since', () => {
  for (let index = 0; index < 256; index += 1) observeSharePCM(chunk({ sessionId: `k${index}` }));
  observeSharePCM(chunk({ sessionId: 'k0' }));
  observeSharePCM(chunk({ sessionId: 'new' }));
  expect(sharePCMLimits(['k0'])).toEqual({});
  expect(sharePCMLimits(['k1'])).toEqual({ 'k1/output-en': 3 });
  expect(sharePCMLimits(['new'])).toEqual({ 'new/output-en': 3 });
});

it('hands output chunks to every listener, past one that throws, and stops after removal', () => {
  const heard: string[] = [];
  subscribeSharePCM(() => {
    throw new Error('broken publisher');
  });
  const remove = subscribeSharePCM((received) => heard.push(received.kind));
  observeSharePCM(chunk());
  observeSharePCM(chunk({ kind: 'input-zh' }));
  remove();
  observeSharePCM(chunk());
  // The total of 6 includes the chunk sent after removal: counting needs no listener, and input is
  // counted but not handed on.
  expect(heard).toEqual(['output-en']);
  expect(sharePCMLimits(['s1'])).toEqual({ 's1/output-en': 6, 's1/input-zh': 3 });
});
