import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { makeRow } from '../../test/builders/live-session';
import { resetFakeEngine, setFakeController } from '../../test/fakes/live-engine';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { TranscriptRow } from '../transcript/transcript-types';
import type { LiveScreenProps } from './live-screen-props';
import { SessionTranscript } from './SessionTranscript';
import { useLiveHead } from './use-live-head';
import { useTranscriptRows } from './use-transcript-rows';

jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));

// The ids of the cards drawn, in order: the card is the real one, only counted.
const mockDrawn: string[] = [];
jest.mock('../transcript-view/RowCard', () => {
  const actual = jest.requireActual<typeof import('../transcript-view/RowCard')>(
    '../transcript-view/RowCard',
  );
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    RowCard: memo((props: import('../transcript-view/RowCard').RowCardProps) => {
      mockDrawn.push(props.row.id);
      return createElement(actual.RowCard, props);
    }),
  };
});

const SCREEN: LiveScreenProps = { guestMode: false, onLogin: () => undefined };
const ROW_HEIGHT = 100;
const VIEW = { width: 390, height: 800 };

function Transcript() {
  const head = useLiveHead(SCREEN);
  const captions = useTranscriptRows(head);
  return (
    <SessionTranscript
      head={head}
      ending={false}
      top={0}
      bottom={0}
      rotation={0}
      primary="en"
      onPrimary={() => undefined}
      renderRow={captions.renderTranscriptRow}
    />
  );
}

function rowsOf(count: number): TranscriptRow[] {
  return Array.from({ length: count }, (_, index) =>
    makeRow({
      id: `r${index + 1}`,
      startMs: index * 3000,
      source: `第${index + 1}句`,
      translations: { en: `Sentence ${index + 1}` },
    }),
  );
}

const drawnRows = () =>
  screen.getAllByTestId(/^live-caption-row-/).map((row) => String(row.props.testID).slice(17));

/** The list as laid out on a phone: each row 100 points high, scrolled to its end. */
function layOut(rowCount: number) {
  const list = screen.getByTestId('live-transcript');
  const content = { width: VIEW.width, height: rowCount * ROW_HEIGHT };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    for (const id of drawnRows()) {
      const index = Number(id.slice(1)) - 1;
      const cell = screen.getByTestId(`live-caption-row-${id}`).parent?.parent;
      if (cell) {
        fireEvent(cell, 'layout', {
          nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: VIEW.width, height: 100 } },
        });
      }
    }
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - VIEW.height },
        contentSize: content,
        layoutMeasurement: VIEW,
      },
    });
    jest.runOnlyPendingTimers();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeEngine();
  await resetWidgetWorld();
  await useEnv('canary');
  mockDrawn.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the live transcript list', () => {
  it('draws the rows near the end of a long session, not all of them', async () => {
    render(<Transcript />);
    await act(flushPromises);
    const rows = rowsOf(600);
    act(() => setFakeController({ status: 'recording', rows, effectiveLanguages: ['en'] }));
    layOut(rows.length);
    const drawn = drawnRows();
    expect(drawn).toContain('r600');
    expect(drawn.length).toBeLessThan(100);
  });

  it.each([
    ['a growing newest row', 0],
    ['a new row', 1],
  ])('on %s redraws only the rows it touched', async (_name, added) => {
    render(<Transcript />);
    await act(flushPromises);
    // Rows all inside the drawn window, so that none joins it on the change.
    const rows = rowsOf(8);
    act(() => setFakeController({ status: 'recording', rows, effectiveLanguages: ['en'] }));
    layOut(rows.length);
    mockDrawn.length = 0;
    const last = rows[rows.length - 1] ?? makeRow();
    const next =
      added === 0
        ? [...rows.slice(0, -1), { ...last, translations: { en: 'Sentence 8 grows' } }]
        : [...rows, makeRow({ id: 'r9', startMs: 24000, translations: { en: 'Sentence 9' } })];
    act(() => setFakeController({ rows: next }));
    // A new row takes "latest" from the one before it, so that one is drawn again too.
    expect(mockDrawn.sort()).toEqual(added === 0 ? ['r8'] : ['r8', 'r9']);
  });

  it('shows a session row with the punctuation that moved to it from the next row', async () => {
    render(<Transcript />);
    await act(flushPromises);
    const rows = [
      makeRow({ id: 'r1', source: '你好', translations: { en: 'Hello' } }),
      makeRow({ id: 'r2', startMs: 3000, source: '世界', translations: { en: ', world.' } }),
    ];
    act(() => setFakeController({ status: 'recording', rows, effectiveLanguages: ['en'] }));
    expect(screen.getByText('Hello,')).toBeOnTheScreen();
    expect(screen.getByText('world.')).toBeOnTheScreen();
  });

  it('follows the newest row: a change of the content scrolls the viewport to its end', async () => {
    render(<Transcript />);
    await act(flushPromises);
    act(() =>
      setFakeController({ status: 'recording', rows: rowsOf(3), effectiveLanguages: ['en'] }),
    );
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as { scrollToEnd: jest.Mock };
    scroll.scrollToEnd.mockClear();
    act(() => {
      fireEvent(screen.getByTestId('live-transcript'), 'contentSizeChange', 390, 1200);
    });
    expect(scroll.scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});
