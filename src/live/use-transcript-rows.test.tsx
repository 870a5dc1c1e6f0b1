import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeRow } from '../../test/builders/live-session';
import { resetFakeEngine, setFakeController } from '../../test/fakes/live-engine';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { LiveScreenProps } from './live-screen-props';
import { useLiveHead } from './use-live-head';
import { useTranscriptRows } from './use-transcript-rows';
import { FEEDBACK_UP_LABEL } from '../ui/ThumbsFeedback';

jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));

function Captions(props: { guestMode?: boolean }) {
  const screenProps: LiveScreenProps = { guestMode: props.guestMode ?? false, onLogin: jest.fn() };
  const head = useLiveHead(screenProps);
  const { rows, renderTranscriptRow } = useTranscriptRows(head);
  return <>{rows.map(renderTranscriptRow)}</>;
}

const ROWS = [
  makeRow({ id: 'r1', source: '早上好', translations: { en: 'Good morning' } }),
  makeRow({ id: 'r2', source: '你好', translations: { en: 'Hello' } }),
];

beforeEach(async () => {
  resetFakeEngine();
  await resetWidgetWorld();
});

describe('caption row cards', () => {
  it('draws the rows in order with their translation', async () => {
    await useEnv('canary');
    render(<Captions />);
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording', rows: ROWS, effectiveLanguages: ['en'] }));
    expect(screen.getAllByTestId(/^live-caption-row-/).map((row) => row.props.testID)).toEqual([
      'live-caption-row-r1',
      'live-caption-row-r2',
    ]);
    expect(screen.getByText('早上好')).toBeOnTheScreen();
    expect(screen.getByText('Good morning')).toBeOnTheScreen();
    expect(screen.getByText('Hello')).toBeOnTheScreen();
  });

  it.each([
    ['an account after the session', false, 'finished', true],
    ['an account during the session', false, 'recording', false],
    ['a guest after the session', true, 'finished', false],
  ] as const)('offers ratings to %s', async (_name, guestMode, status, offered) => {
    render(<Captions guestMode={guestMode} />);
    await act(flushPromises);
    act(() => setFakeController({ status, rows: ROWS, effectiveLanguages: ['en'] }));
    expect(screen.queryAllByRole('button', { name: FEEDBACK_UP_LABEL })).toHaveLength(
      offered ? 2 : 0,
    );
  });

  it('rates a row and clears the rating on the same choice again', async () => {
    render(<Captions />);
    await act(flushPromises);
    act(() => setFakeController({ status: 'finished', rows: ROWS, effectiveLanguages: ['en'] }));
    const firstUp = () => screen.getAllByRole('button', { name: FEEDBACK_UP_LABEL })[0];
    fireEvent.press(firstUp());
    expect(a11yState(firstUp())).toMatchObject({ selected: true });
    fireEvent.press(firstUp());
    expect(a11yState(firstUp())).toMatchObject({ selected: false });
  });
});
