/*
 * Checks that the record's derived values keep their object identity while their data stays the
 * same. The first suite drives useKeptWhileSame with a counted comparison; the second runs
 * useRecordContent through the page's opening, first with no detail and then with a fetched one.
 * Both compare by reference, since equal but newly made rows would defeat the memos that hang on
 * them.
 */
import { renderHook } from '@testing-library/react-native';
import type { HistoryDetail } from '../history/history-records';
import type { SessionEntry } from '../history/session-entry';
import { historyDetailRows } from './record-view';
import { useKeptWhileSame, useRecordContent } from './use-record-rows';

const sameLength = (kept: readonly number[], next: readonly number[]) =>
  kept.length === next.length;

describe('useKeptWhileSame', () => {
  it('keeps the first value while newer ones are the same, and compares each new value once', () => {
    const isSame = jest.fn(sameLength);
    const first = [1, 2];
    const hook = renderHook((props: { value: number[] }) => useKeptWhileSame(props.value, isSame), {
      initialProps: { value: first },
    });
    // Other numbers but the same length, so the comparison answers true and the first array is
    // still returned.
    const same = [3, 4];
    hook.rerender({ value: same });
    // This array is already the one last seen, so it returns before the comparison and the count
    // stays at 1.
    hook.rerender({ value: same });
    expect(hook.result.current).toBe(first);
    expect(isSame).toHaveBeenCalledTimes(1);

    const longer = [1, 2, 3];
    hook.rerender({ value: longer });
    expect(hook.result.current).toBe(longer);
  });
});

describe('useRecordContent', () => {
  const unit = (id: string, source: string) => ({
    id,
    source,
    text: `${source} (en)`,
    translations: { en: `${source} (en)` },
  });
  const detailOf = (units: ReturnType<typeof unit>[]): HistoryDetail => ({
    id: 'h1',
    targetLanguage: 'en',
    units,
  });
  // As the history list opens it: its rows made from the same read.
  const entry: SessionEntry = {
    id: 'e1',
    historyId: 'h1',
    languages: ['en'],
    rows: historyDetailRows(detailOf([unit('u1', '你好')])),
  };

  it.each([
    ['keeps the rows it opened with when the read brings the same ones', '你好', true],
    ['takes the read rows when they differ', '再见', false],
  ])('%s', (_name, source, kept) => {
    // These inputs stay the same objects across redraws, so only the arriving detail can change
    // the content.
    const props = { entry, freshMeetingEntry: false, historyView: true };
    const hook = renderHook(
      (read: { detail: HistoryDetail | undefined }) => useRecordContent({ ...props, ...read }),
      {
        initialProps: { detail: undefined as HistoryDetail | undefined },
      },
    );
    const opened = hook.result.current.rows;
    hook.rerender({ detail: detailOf([unit('u1', source)]) });
    expect(hook.result.current.rows === opened).toBe(kept);
    expect(hook.result.current.rows[0]?.source).toBe(source);
  });
});
