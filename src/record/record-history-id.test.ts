/*
 * Checks how a record gets its history id: what a fallback save sends, when a lookup is followed
 * by a save, which reason comes back when there is no id, and how the hook keeps asking while the
 * app is in front. Most groups run against fake services whose call logs show which requests were
 * made, not just the answer. The hook group uses a bare resolve function, fake timers and a driven
 * app state instead. Its assertions come after act has run the pending promises or timers, because
 * each answer arrives asynchronously.
 */
import { act, renderHook } from '@testing-library/react-native';
import { installAppState, type AppStateDriver } from '../../test/fakes/app-state';
import { advance, flushPromises } from '../../test/timers';
import {
  historyIdForAction,
  recordSaveInput,
  resolveRecordHistoryId,
  useHistoryIdLookup,
  type RecordHistoryIdServices,
} from './record-history-id';
import type { SessionEntry } from '../history/session-entry';

/**
 * The defaults pass each check on the way to a save: a session id, a row with content and no
 * historySave mark. Overrides are spread last and shallowly, so a key given as undefined removes
 * the default, and a new settings object replaces the old one whole.
 */
function makeEntry(overrides: Record<string, unknown> = {}): SessionEntry {
  return {
    id: 'e1',
    sessionId: 'sess-1',
    durationSec: 12,
    languages: ['en', 'ja'],
    rows: [{ id: 'r1', source: '你好', translations: { en: 'Hello' } }],
    settings: { sourceLanguage: ' zh ', scene: 'listen' },
    completionReason: 'client_stopped',
    ...overrides,
  };
}

/** Without a save answer, a save is refused. */
function services(lookup: string | undefined | Error, save?: string | Error) {
  // Each call is logged before the fake can reject, so a failing request still counts in the
  // lengths the tests compare.
  const calls = { lookup: [] as string[], save: [] as unknown[] };
  const fake: RecordHistoryIdServices = {
    lookupHistoryId: (sessionId, onMetadata) => {
      calls.lookup.push(sessionId);
      if (lookup instanceof Error) return Promise.reject(lookup);
      if (lookup) onMetadata?.({ titleStatus: 'ready', title: '找到的' });
      return Promise.resolve(lookup);
    },
    saveHistory: (input, onMetadata) => {
      calls.save.push(input);
      if (save instanceof Error) return Promise.reject(save);
      onMetadata?.({ titleStatus: 'pending' });
      return Promise.resolve(save);
    },
  };
  return { fake, calls };
}

describe('recordSaveInput', () => {
  it('saves the entry as a realtime record with its reason and exit', () => {
    // The duration goes from 12 seconds to 12000 ms, the padded " zh " arrives trimmed, and the
    // session id doubles as the trace id. abnormalExit is derived from the reason, so the two have
    // to agree.
    expect(recordSaveInput(makeEntry({ completionReason: 'client_disconnected' }))).toMatchObject({
      sessionId: 'sess-1',
      provider: 'realtime',
      sourceLanguage: 'zh',
      targetLanguages: ['en', 'ja'],
      durationMs: 12000,
      traceId: 'sess-1',
      completionReason: 'client_disconnected',
      abnormalExit: true,
    });
  });

  // The "auto" fallback hangs on ??, so a blank source language must be read as absent, not as an
  // empty string. A duration of -4 is clamped to 0 before it is multiplied by 1000.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'no source language reads auto',
      { settings: { sourceLanguage: '  ' } },
      { sourceLanguage: 'auto' },
    ],
    [
      'no reason reads a normal stop',
      { completionReason: undefined },
      { completionReason: 'client_stopped', abnormalExit: false },
    ],
    ['a negative duration reads 0', { durationSec: -4 }, { durationMs: 0 }],
  ])('%s', (_name, overrides, expected) => {
    expect(recordSaveInput(makeEntry(overrides))).toMatchObject(expected);
  });

  it('leaves settings out when the entry has none', () => {
    // The key itself must be absent, which toMatchObject could not show; the input spreads
    // settings in only when the entry has them.
    expect(recordSaveInput(makeEntry({ settings: undefined }))).not.toHaveProperty('settings');
  });
});

describe('resolveRecordHistoryId', () => {
  // Left as it is, this request may save, so a case that expects no save has to close one of the
  // conditions itself.
  const request = (overrides: Partial<Parameters<typeof resolveRecordHistoryId>[0]> = {}) => ({
    entry: makeEntry(),
    guest: false,
    allowSave: true,
    meetingRecord: false,
    ...overrides,
  });

  it('takes a found id and hands its title metadata on', async () => {
    const { fake, calls } = services('h7');
    const onMetadata = jest.fn();
    expect(await resolveRecordHistoryId(request({ onMetadata }), fake)).toBe('h7');
    expect(calls.lookup).toEqual(['sess-1']);
    // Saving is allowed here, so the empty log shows that a found id ends the work before the save
    // step.
    expect(calls.save).toEqual([]);
    expect(onMetadata).toHaveBeenCalledWith({ titleStatus: 'ready', title: '找到的' });
  });

  it('sends the whole duo session id to the lookup', async () => {
    const { fake, calls } = services('h1');
    await resolveRecordHistoryId(request({ entry: makeEntry({ sessionId: 'a1:b1' }) }), fake);
    // The id of a duo session has two parts joined by a colon; looking up only "a1" would ask for
    // a different session.
    expect(calls.lookup).toEqual(['a1:b1']);
  });

  it('saves the entry when allowed and nothing is found', async () => {
    const { fake, calls } = services(undefined, 'h-new');
    expect(await resolveRecordHistoryId(request(), fake)).toBe('h-new');
    expect(calls.save).toEqual([
      expect.objectContaining({ sessionId: 'sess-1', provider: 'realtime' }),
    ]);
  });

  // The last column counts lookups. A guest or an empty session id returns before any request,
  // hence 0; the other cases look once, find nothing and are then stopped before the save.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['a guest asks nothing', { guest: true }, {}, 0],
    ['an entry without a session id asks nothing', {}, { sessionId: '' }, 0],
    ['a meeting record is never saved', { meetingRecord: true }, {}, 1],
    ['saving not allowed', { allowSave: false }, {}, 1],
    [
      'rows without content are never saved',
      {},
      { rows: [{ id: 'r', source: ' ', translations: { en: '' } }] },
      1,
    ],
  ])('%s', async (_name, overrides, entryOverrides, lookups) => {
    // Nothing is found, so each case gets as far as its own condition lets it. The empty answer
    // alone would not prove much, since a refused save also gives "", so the save log is checked
    // too.
    const { fake, calls } = services(undefined);
    const answer = await resolveRecordHistoryId(
      request({ ...overrides, entry: makeEntry(entryOverrides) }),
      fake,
    );
    expect(answer).toBe('');
    expect(calls.lookup).toHaveLength(lookups);
    expect(calls.save).toEqual([]);
  });

  // The rejection is caught on the way, so callers get "" and need no catch of their own. The
  // "saving" reason that goes with it is dropped by this function.
  it('answers empty when the lookup fails', async () => {
    const { fake } = services(new Error('offline'));
    expect(await resolveRecordHistoryId(request(), fake)).toBe('');
  });
});

describe('historyIdForAction', () => {
  // Fields left out take the common path: no lookup means nothing is found, no save means the save
  // is refused, saving is allowed and the record is not a meeting.
  type Case = {
    name: string;
    lookup?: string | Error;
    save?: string | Error;
    allowSave?: boolean;
    meetingRecord?: boolean;
    entry?: Record<string, unknown>;
    answer: { historyId: string; missing?: 'saving' | 'unsaved' };
    lookups: number;
  };
  // "unsaved" means no id is coming, as after a refused or failed save of its own. "saving" means
  // one may still arrive from a save made elsewhere; a failing lookup also gives it, because it
  // tells nothing about whether the record is stored.
  it.each<Case>([
    { name: 'a found id', lookup: 'h7', answer: { historyId: 'h7' }, lookups: 1 },
    { name: 'its own save landing', save: 'h8', answer: { historyId: 'h8' }, lookups: 1 },
    {
      name: 'its own save refused',
      answer: { historyId: '', missing: 'unsaved' },
      lookups: 1,
    },
    {
      name: 'its own save failing',
      save: new Error('offline'),
      answer: { historyId: '', missing: 'unsaved' },
      lookups: 1,
    },
    {
      name: 'a save refused at the finish, not looked for',
      entry: { historySave: 'not_saved' },
      answer: { historyId: '', missing: 'unsaved' },
      lookups: 0,
    },
    {
      name: 'no session id',
      entry: { sessionId: '' },
      answer: { historyId: '', missing: 'unsaved' },
      lookups: 0,
    },
    {
      name: 'not found with no save of its own',
      allowSave: false,
      answer: { historyId: '', missing: 'saving' },
      lookups: 1,
    },
    {
      name: 'a meeting record the service stores',
      meetingRecord: true,
      answer: { historyId: '', missing: 'saving' },
      lookups: 1,
    },
    {
      name: 'a failing lookup',
      lookup: new Error('offline'),
      answer: { historyId: '', missing: 'saving' },
      lookups: 1,
    },
  ])('$name', async (row) => {
    const { fake, calls } = services(row.lookup, row.save);
    const answer = await historyIdForAction(
      {
        entry: makeEntry(row.entry),
        guest: false,
        allowSave: row.allowSave ?? true,
        meetingRecord: row.meetingRecord ?? false,
      },
      fake,
    );
    // The whole answer is compared, so a reason left beside a found id would fail the case.
    expect(answer).toEqual(row.answer);
    expect(calls.lookup).toHaveLength(row.lookups);
  });
});

describe('useHistoryIdLookup', () => {
  let appState: AppStateDriver;
  // Both fakes have to be in place before a hook mounts, because its loop starts in the mount
  // effect and reads them from then on.
  beforeEach(() => {
    jest.useFakeTimers();
    appState = installAppState('active');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function mount(answers: string[], sessionId = 's1', enabled = true) {
    // Each try takes the next answer and an exhausted list gives "". The mock is made once per
    // mount, outside the render callback: resolve is an effect dependency, so a new function on
    // each render would restart the loop and its count.
    const resolve = jest.fn(() => Promise.resolve(answers.shift() ?? ''));
    const hook = renderHook(
      (props: { sessionId: string; enabled: boolean }) =>
        useHistoryIdLookup(props.sessionId, props.enabled, resolve),
      { initialProps: { sessionId, enabled } },
    );
    return { ...hook, resolve };
  }

  it('tries at once, then every 2000 ms, and stops when found', async () => {
    const { result, resolve } = mount(['', '', 'h9']);
    await act(flushPromises);
    expect(resolve).toHaveBeenCalledTimes(1);
    // One millisecond short of the wait nothing more is asked. The next millisecond brings the
    // second try and another 2000 ms the third, which finds "h9".
    await act(() => advance(1999));
    expect(resolve).toHaveBeenCalledTimes(1);
    await act(() => advance(1));
    await act(() => advance(2000));
    expect(result.current).toBe('h9');
    await act(() => advance(20_000));
    expect(resolve).toHaveBeenCalledTimes(3);
  });

  it('gives up after 30 tries and waits in the background, trying at once on return', async () => {
    const { result, resolve } = mount([]);
    await act(flushPromises);
    // The wait begun before the app left does not run out there.
    appState.moveTo('background');
    // The full wait passes in the background without a try, so the count stays at the one made on
    // mount.
    await act(() => advance(2000));
    expect(resolve).toHaveBeenCalledTimes(1);
    await act(() => advance(20_000));
    expect(resolve).toHaveBeenCalledTimes(1);
    appState.moveTo('active');
    // Only promises are flushed here and no time passes, which shows that the return itself
    // triggers the second try.
    await act(flushPromises);
    expect(resolve).toHaveBeenCalledTimes(2);
    // Time for 40 more tries passes, but 28 are made: the two earlier ones count towards the limit
    // of 30.
    await act(() => advance(2000 * 40));
    expect(resolve).toHaveBeenCalledTimes(30);
    // Coming back does not renew a spent limit; only a new effect run starts the count at 0 again.
    appState.moveTo('background');
    appState.moveTo('active');
    await act(flushPromises);
    expect(resolve).toHaveBeenCalledTimes(30);
    expect(result.current).toBe('');
  });

  it('asks nothing when disabled or without a session id', async () => {
    const first = mount([], 's1', false);
    const second = mount([], '', true);
    // Ten seconds would hold several tries, so this also rules out a loop that merely starts late.
    await act(() => advance(10_000));
    expect(first.resolve).not.toHaveBeenCalled();
    expect(second.resolve).not.toHaveBeenCalled();
  });

  it('forgets a found id when the session changes', async () => {
    const { result, rerender } = mount(['h1']);
    await act(flushPromises);
    expect(result.current).toBe('h1');
    rerender({ sessionId: 's2', enabled: true });
    // The found id is kept together with its session id, so "h1" is hidden as soon as "s2" is
    // rendered, without waiting for the new loop to answer.
    expect(result.current).toBe('');
  });
});
