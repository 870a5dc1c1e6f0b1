/*
 * Drives the hook with a reader whose answers each test releases by hand, while Jest's clock
 * stands in for real time. A test mounts the hook, flushes so the first read is under way, then
 * either answers that read or lets time pass, and looks at both the returned state and the list of
 * reads made. Time and answers move separately, so a read can be left open past the deadline or
 * answered after its record has gone. The pure comparison helpers are checked at the end on plain
 * values, without rendering.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { HistoryDetail } from '../history/history-records';
import { deferred, type Deferred } from '../../test/deferred';
import { advance, flushPromises } from '../../test/timers';
import {
  sameJsonValue,
  useHistoryDetail,
  withUnchangedParts,
  type HistoryDetailReader,
} from './use-history-detail';

// The hook compares Date.now() with its deadline as well as setting timeouts, so the clock and the
// timers have to move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function detail(titleStatus: string, title = 't'): HistoryDetail {
  return { id: 'h1', units: [], titleStatus: titleStatus as never, title };
}

/** Each read waits for the test to answer it. */
function manualReader() {
  const reads: { id: string; signal?: AbortSignal; answer: Deferred<HistoryDetail | undefined> }[] =
    [];
  const reader: HistoryDetailReader = (id, signal) => {
    const answer = deferred<HistoryDetail | undefined>();
    reads.push({ id, signal, answer });
    return answer.promise;
  };
  // Reaches only the newest read; an older one has to be resolved through its own element of the
  // reads list.
  const answer = async (value: HistoryDetail | undefined) => {
    await act(async () => {
      reads.at(-1)?.answer.resolve(value);
      await flushPromises();
    });
  };
  return { reader, reads, answer };
}

function mount(reader: HistoryDetailReader, historyId = 'h1', recordKey = 'e1') {
  return renderHook(
    (props: { historyId: string; recordKey: string }) =>
      useHistoryDetail(props.historyId, props.recordKey, reader),
    { initialProps: { historyId, recordKey } },
  );
}

describe('useHistoryDetail', () => {
  it('reads nothing without a history id', async () => {
    const { reader, reads } = manualReader();
    const { result } = mount(reader, '');
    await act(flushPromises);
    expect(reads).toEqual([]);
    expect(result.current).toMatchObject({
      detail: undefined,
      detailFailed: false,
      reloading: false,
    });
  });

  it('re-reads every 2000 ms while the title is pending, and stops once it is ready', async () => {
    const { reader, reads, answer } = manualReader();
    const { result } = mount(reader);
    await act(flushPromises);
    expect(result.current.reloading).toBe(true);
    await answer(detail('pending'));
    expect(result.current).toMatchObject({ reloading: false, detailFailed: false });
    await act(() => advance(2000));
    expect(reads).toHaveLength(2);
    await answer(detail('ready', '新标题'));
    expect(result.current.detail?.title).toBe('新标题');
    // Only 12000 ms have passed by now, well inside the deadline, so it is the ready title that
    // stops the reads.
    await act(() => advance(10_000));
    expect(reads).toHaveLength(2);
  });

  it('re-reads a pending title only while the next read is within the 30000 ms deadline', async () => {
    const { reader, reads, answer } = manualReader();
    mount(reader);
    await act(flushPromises);
    // Twenty steps cover 40000 ms, running past the deadline on purpose. The answer at 28000 still
    // schedules a re-read, since 28000 + 2000 <= 30000, but the deadline timer was set earlier for
    // that same instant, so it runs first and clears it.
    for (let step = 0; step < 20; step += 1) {
      await answer(detail('pending'));
      await act(() => advance(2000));
    }
    // Reads at 0, 2000, ... 28000: the one that would start at 30000 meets the deadline.
    expect(reads).toHaveLength(15);
  });

  it('aborts a read that outlasts the deadline and reports the failure', async () => {
    const { reader, reads } = manualReader();
    const { result } = mount(reader);
    await act(flushPromises);
    // The read is never answered, so the deadline timer alone ends the cycle; it reports a failure
    // because no detail is held.
    await act(() => advance(30_000));
    expect(reads[0]?.signal?.aborted).toBe(true);
    expect(result.current).toMatchObject({ detailFailed: true, reloading: false });
  });

  it('keeps an earlier detail when a later read of the cycle fails, without failing', async () => {
    const { reader, answer } = manualReader();
    const { result } = mount(reader);
    await act(flushPromises);
    await answer(detail('pending', '先前'));
    await act(() => advance(2000));
    await answer(undefined);
    expect(result.current).toMatchObject({ detailFailed: false });
    expect(result.current.detail?.title).toBe('先前');
  });

  it('fails on a failed first read and clears that on a reload that succeeds', async () => {
    const { reader, reads, answer } = manualReader();
    const { result } = mount(reader);
    await act(flushPromises);
    await answer(undefined);
    expect(result.current.detailFailed).toBe(true);
    // The failed read ended its cycle, so a reload is allowed. It clears the flag before any
    // answer arrives, and its own first read decides the flag again.
    act(() => result.current.reloadDetail());
    expect(result.current).toMatchObject({ detailFailed: false, reloading: true });
    await answer(detail('ready'));
    expect(reads).toHaveLength(2);
    expect(result.current).toMatchObject({ detailFailed: false, reloading: false });
  });

  it('starts no reload while a first read runs', async () => {
    const { reader, reads } = manualReader();
    const { result } = mount(reader);
    await act(flushPromises);
    act(() => result.current.reloadDetail());
    expect(reads).toHaveLength(1);
  });

  it('drops the old record at once and ignores its late answer', async () => {
    const { reader, reads, answer } = manualReader();
    const { result, rerender } = mount(reader);
    await act(flushPromises);
    await answer(detail('ready', '旧的'));
    rerender({ historyId: 'h2', recordKey: 'e2' });
    expect(result.current.detail).toBeUndefined();
    // Index 1 is the read for h2, still open when h3 replaces it.
    const stale = reads[1];
    rerender({ historyId: 'h3', recordKey: 'e3' });
    await act(async () => {
      // Resolved directly because the answer helper would now reach h3's read. This reader ignores
      // the abort signal, so the hook itself has to discard the late value.
      stale?.answer.resolve(detail('ready', '过期'));
      await flushPromises();
    });
    expect(stale?.signal?.aborted).toBe(true);
    expect(result.current.detail).toBeUndefined();
  });
});

describe('sameJsonValue', () => {
  // The extra key holds undefined, so only the key count tells the records apart; [1] and { 0: 1 }
  // share key and value, so only the array check does.
  it.each([
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a changed leaf', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['an array against a record', [1], { 0: 1 }, false],
    ['a shorter array', [1, 2], [1], false],
    ['null against a record', null, {}, false],
  ])('%s', (_what, a, b, same) => {
    expect(sameJsonValue(a, b)).toBe(same);
  });

  it('keeps the sentences and settings a re-read brings back the same', () => {
    const units = [{ id: 'u1', text: 'Hi', translations: { en: 'Hi' } }];
    const held = { units, settings: { scene: 'listen' }, titleStatus: 'pending' as const };
    const next = withUnchangedParts(held, {
      units: [{ id: 'u1', text: 'Hi', translations: { en: 'Hi' } }],
      settings: { scene: 'listen' },
      title: '周会',
      titleStatus: 'ready',
    });
    // Identity matters here, not equality: the re-read built new but equal objects, and the held
    // ones must come back.
    expect(next.units).toBe(units);
    expect(next.settings).toBe(held.settings);
    expect(next.title).toBe('周会');
  });
});
