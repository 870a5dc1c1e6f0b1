/*
 * Checks the rejoin rules against a fixed clock, and the list request against hand-made fetchers.
 * The parser, the candidate choice and the accept outcome share one entry builder, whose default
 * is a valid meeting that expires an hour after the fixed time. Most tables start from an input
 * that passes and override a field or two, so a failing row points at one rule. The list request
 * passes no time to the parser and so runs on the real clock, which is why its entries need a far
 * expiry.
 */
import {
  listRejoinableMeetings,
  MEETING_REJOIN_ENDED,
  MEETING_REJOIN_LEAVE_CURRENT,
  MEETING_REJOIN_TIMEOUT_MS,
  MEETING_REJOIN_UNAVAILABLE,
  meetingRejoinAcceptOutcome,
  meetingRejoinCandidate,
  meetingRejoinCheckStep,
  parseRejoinableMeetings,
} from './meeting-rejoin';

const NOW = Date.parse('2026-12-28T10:00:00.000Z');
const LATER = '2026-12-28T11:00:00.000Z';
/**
 * Twelve hours in milliseconds (12 × 3600 × 1000), written out here and not taken from the marker
 * module, so that a changed lifetime there makes the boundary cases fail.
 */
const HOUR12 = 43200000;

/**
 * The overrides are spread last, so a row can replace a default field or add one the parser should
 * drop.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 'meeting_a1',
  code: '123456789',
  expiresAt: LATER,
  ...over,
});

describe('parseRejoinableMeetings', () => {
  // None (undefined) and an empty list must stay apart: the accept step turns the first into the
  // "cannot confirm" notice and the second into "ended".
  it.each([
    ['an array', []],
    ['an object without meetings', { other: [] }],
    ['meetings that is not an array', { meetings: {} }],
    ['text', 'meetings'],
    ['null', null],
  ])('gives none for %s', (_name, body) => {
    expect(parseRejoinableMeetings(body, NOW)).toBeUndefined();
  });

  it('gives an empty list for an empty array', () => {
    expect(parseRejoinableMeetings({ meetings: [] }, NOW)).toEqual([]);
  });

  // Each row spoils one field of a valid entry. The expiry equal to now pins the strict
  // comparison: a meeting must end later than now to be kept.
  it.each([
    ['an id without the prefix', { id: 'a1' }],
    ['an id with a blank', { id: 'meeting_a 1' }],
    ['a grouped code', { code: '123 456 789' }],
    ['an eight-digit code', { code: '12345678' }],
    ['an expiry equal to now', { expiresAt: new Date(NOW).toISOString() }],
    ['an expiry in the past', { expiresAt: '2026-12-28T09:59:59.999Z' }],
    ['an unreadable expiry', { expiresAt: 'soon' }],
  ])('drops an entry with %s', (_name, over) => {
    // The 7 and the null beside the entry show that members which are not records are skipped and
    // do not make the parser throw.
    expect(parseRejoinableMeetings({ meetings: [entry(over), 7, null] }, NOW)).toEqual([]);
  });

  // An id counts as taken only once its entry has passed every check. Here "bad" fails and leaves
  // meeting_a1 free, 111111111 takes it, and 222222222 is dropped as a repeat.
  it('keeps the first valid entry of an id, even after a dropped one of the same id', () => {
    const body = {
      meetings: [
        entry({ code: 'bad' }),
        entry({ code: '111111111' }),
        entry({ code: '222222222' }),
        entry({ id: 'meeting_b-2', code: '333333333' }),
      ],
    };
    expect(parseRejoinableMeetings(body, NOW)?.map((item) => [item.id, item.code])).toEqual([
      ['meeting_a1', '111111111'],
      ['meeting_b-2', '333333333'],
    ]);
  });

  // A tag is two or three lowercase letters and at most one further part of two to four letters.
  // "yue" and "zh-Hans" fit; "zh-Hans-CN" has one part too many, and "zh_CN" the wrong separator.
  it.each([
    ['zh-Hans', true],
    ['en-US', true],
    ['yue', true],
    ['ZH', false],
    ['zh_CN', false],
    ['zh-Hans-CN', false],
  ])('target language %s is kept: %s', (targetLanguage, kept) => {
    const [meeting] = parseRejoinableMeetings({ meetings: [entry({ targetLanguage })] }, NOW) ?? [];
    // A bad tag costs the entry its tag only; the meeting itself stays in the list.
    expect(meeting?.id).toBe('meeting_a1');
    expect(meeting?.targetLanguage).toBe(kept ? targetLanguage : undefined);
  });

  it('keeps a readable creation time only, and no other member', () => {
    const body = {
      meetings: [
        entry({ createdAt: '2026-12-28T09:00:00Z', extra: 1 }),
        entry({ id: 'meeting_b', createdAt: 'yesterday' }),
      ],
    };
    expect(parseRejoinableMeetings(body, NOW)).toEqual([
      { ...entry(), createdAt: '2026-12-28T09:00:00Z' },
      { ...entry({ id: 'meeting_b' }) },
    ]);
  });
});

describe('listRejoinableMeetings', () => {
  const reply = (status: number, body: unknown) =>
    Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      // An Error given as the body makes json() reject, as it does for text that cannot be parsed,
      // while the status stays 200.
      json: () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(body)),
    } as unknown as Response);

  afterEach(() => jest.useRealTimers());

  it('asks the rejoinable path with GET and parses the reply', async () => {
    const fetcher = jest.fn(() =>
      reply(200, { meetings: [entry({ expiresAt: '2999-01-01T00:00:00Z' })] }),
    );
    await expect(listRejoinableMeetings(undefined, fetcher)).resolves.toEqual([
      entry({ expiresAt: '2999-01-01T00:00:00Z' }),
    ]);
    expect(fetcher).toHaveBeenCalledWith(
      '/api/consumer/meetings/rejoinable',
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it.each([
    ['a 404', () => reply(404, {})],
    ['a 500', () => reply(500, { meetings: [] })],
    ['a body that is not JSON', () => reply(200, new SyntaxError('bad'))],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('settles with none for %s', async (_name, answer) => {
    await expect(listRejoinableMeetings(undefined, jest.fn(answer))).resolves.toBeUndefined();
  });

  it('sends nothing for a signal already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const fetcher = jest.fn(() => reply(200, { meetings: [] }));
    await expect(listRejoinableMeetings(controller.signal, fetcher)).resolves.toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
  });

  // The fetcher's promise never settles, so only the abort listener can bring the result.
  it('settles with none at once when the caller aborts, and aborts the request', async () => {
    const controller = new AbortController();
    let seen: AbortSignal | undefined;
    const fetcher = jest.fn((_path: string, init: RequestInit) => {
      seen = init.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    const result = listRejoinableMeetings(controller.signal, fetcher);
    // The fetcher is called before listRejoinableMeetings returns, so the signal has already been
    // captured when the abort comes.
    controller.abort();
    await expect(result).resolves.toBeUndefined();
    expect(seen?.aborted).toBe(true);
  });

  it('settles with none at the time limit', async () => {
    // Must precede the call, or the time limit would be set on the real clock and advancing the
    // fake one would do nothing.
    jest.useFakeTimers();
    const result = listRejoinableMeetings(undefined, () => new Promise<Response>(() => undefined));
    jest.advanceTimersByTime(MEETING_REJOIN_TIMEOUT_MS);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('meetingRejoinCandidate', () => {
  const marker = {
    meetingId: 'meeting_a1',
    code: '999999999',
    accountId: 'u1',
    baseURL: 'https://one',
    at: NOW,
  };
  const base = {
    marker,
    accountId: 'u1',
    baseURL: 'https://one',
    dismissals: {},
    meetings: [entry()],
    now: NOW,
  };

  it('takes the listed code', () => {
    expect(meetingRejoinCandidate(base)).toEqual({ ...marker, code: '123456789' });
  });

  // The base yields a candidate, so each override alone must be enough to withhold it. The age
  // limit works in both directions: a marker 1 ms more than 12 h ahead of now is refused like one
  // that is too old.
  it.each([
    ['no marker', { marker: undefined }],
    ['no account', { accountId: '' }],
    ['another account', { accountId: 'u2' }],
    ['another environment', { baseURL: 'https://two' }],
    ['a marker 12 h and 1 ms old', { marker: { ...marker, at: NOW - HOUR12 - 1 } }],
    ['a marker 12 h and 1 ms ahead', { marker: { ...marker, at: NOW + HOUR12 + 1 } }],
    ['a declined meeting', { dismissals: { meeting_a1: NOW } }],
    ['a meeting not listed', { meetings: [entry({ id: 'meeting_b' })] }],
    ['a listed meeting that expired', { meetings: [entry({ expiresAt: '2026-12-28T10:00:00Z' })] }],
  ])('gives none for %s', (_name, over) => {
    expect(meetingRejoinCandidate({ ...base, ...over })).toBeUndefined();
  });

  it('keeps a marker exactly 12 h old', () => {
    expect(
      meetingRejoinCandidate({ ...base, marker: { ...marker, at: NOW - HOUR12 } }),
    ).toBeDefined();
  });

  it('does not read an inherited key as a declined meeting', () => {
    // An empty object literal still inherits toString, so a plain lookup or an "in" test would
    // find something under this id and take the meeting for declined.
    const inherited = { ...marker, meetingId: 'toString' };
    const meetings = [entry({ id: 'toString' })];
    expect(meetingRejoinCandidate({ ...base, marker: inherited, meetings })).toBeDefined();
  });
});

describe('meetingRejoinCheckStep', () => {
  // With these values the step is "search"; the rows change what is needed to reach the other
  // steps.
  const ready = {
    needsCheck: true,
    accountId: 'u1',
    checking: false,
    candidate: false,
    confirming: false,
    meetingBusy: false,
    blocked: false,
    otherPromptOpen: false,
  };
  // Rows with two flags fix the precedence: an open confirmation wins over a busy meeting, and a
  // busy meeting wins over a block.
  it.each([
    [{}, 'search'],
    [{ needsCheck: false }, 'idle'],
    [{ accountId: '' }, 'idle'],
    [{ checking: true }, 'idle'],
    [{ candidate: true }, 'idle'],
    [{ confirming: true, meetingBusy: true }, 'idle'],
    [{ meetingBusy: true, blocked: true }, 'consume'],
    [{ blocked: true }, 'wait'],
    [{ otherPromptOpen: true }, 'wait'],
  ])('%o gives %s', (over, step) => {
    expect(meetingRejoinCheckStep({ ...ready, ...over })).toBe(step);
  });
});

describe('meetingRejoinAcceptOutcome', () => {
  // An explicit undefined in a row replaces the default list when spread, which is how the list
  // that could not be got is fed in. An expiry equal to now already counts as ended.
  it.each([
    [{ meetingBusy: true }, { notice: MEETING_REJOIN_LEAVE_CURRENT }],
    [{ meetings: undefined }, { notice: MEETING_REJOIN_UNAVAILABLE }],
    [{ meetings: [] }, { notice: MEETING_REJOIN_ENDED }],
    [
      { meetings: [entry({ expiresAt: '2026-12-28T10:00:00Z' })] },
      { notice: MEETING_REJOIN_ENDED },
    ],
    [{}, { code: '123456789' }],
  ])('%o gives %o', (over, outcome) => {
    expect(
      meetingRejoinAcceptOutcome({
        meetingBusy: false,
        meetings: [entry()],
        meetingId: 'meeting_a1',
        now: NOW,
        ...over,
      }),
    ).toEqual(outcome);
  });
});
