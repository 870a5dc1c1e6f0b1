/*
 * Exercises the caption rows through a small host component: what is drawn, who may rate, and what
 * a rating sends. Each case resets the shared fake engine, renders, lets pending promises settle
 * and then pushes a controller state with rows into the fake. Presses travel from the row card
 * through the rows hook to the feedback client, whose two sending functions are mocks that answer
 * with success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeRow } from '../../test/builders/live-session';
import { fakeEngine, resetFakeEngine, setFakeController } from '../../test/fakes/live-engine';
import { flushPromises } from '../../test/timers';
import { a11yState, resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { LiveScreenProps } from './live-screen-props';
import { useLiveHead } from './use-live-head';
import { useTranscriptRows } from './use-transcript-rows';
import { FEEDBACK_DOWN_LABEL, FEEDBACK_UP_LABEL } from '../ui/ThumbsFeedback';
import { submitFeedback, submitFeedbackCase } from '../feedback/feedback-client';
import { FeedbackReasonSheet } from '../feedback/FeedbackReasonSheet';

// Jest lifts these mocks above the imports, so the hooks load the fake engine; setFakeController
// then changes the same module they read.
jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));
// Only the two sending calls are replaced; the client's other exports stay real. Both answer as
// saved, so the cases here see the accepted path.
jest.mock('../feedback/feedback-client', () => ({
  ...jest.requireActual<object>('../feedback/feedback-client'),
  submitFeedback: jest.fn(() => Promise.resolve({ saved: true, status: 200 })),
  submitFeedbackCase: jest.fn(() => Promise.resolve({ caseId: 12, status: 201, saved: true })),
}));

/**
 * Hooks need a component to run in. This one draws the rows and binds the reason sheet to the same
 * hook result, so a thumbs-down in a row can open the sheet beside it.
 */
function Captions(props: { guestMode?: boolean }) {
  const screenProps: LiveScreenProps = { guestMode: props.guestMode ?? false, onLogin: jest.fn() };
  const head = useLiveHead(screenProps);
  const { rows, renderTranscriptRow, reasonSheet } = useTranscriptRows(head);
  return (
    <>
      {rows.map(renderTranscriptRow)}
      <FeedbackReasonSheet {...reasonSheet} canary />
    </>
  );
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
    // Two rows give two thumbs-up buttons when ratings are offered; queryAllByRole returns an
    // empty list where the get form would throw.
    expect(screen.queryAllByRole('button', { name: FEEDBACK_UP_LABEL })).toHaveLength(
      offered ? 2 : 0,
    );
  });

  it('rates a row and clears the rating on the same choice again', async () => {
    render(<Captions />);
    await act(flushPromises);
    act(() => setFakeController({ status: 'finished', rows: ROWS, effectiveLanguages: ['en'] }));
    // Looked up anew on each use, since a press redraws the card and an element held from before
    // could show the old state.
    const firstUp = () => screen.getAllByRole('button', { name: FEEDBACK_UP_LABEL })[0];
    fireEvent.press(firstUp());
    expect(a11yState(firstUp())).toMatchObject({ selected: true });
    fireEvent.press(firstUp());
    expect(a11yState(firstUp())).toMatchObject({ selected: false });
  });

  it('files a case from a first thumbs-down with the chosen reason and comment', async () => {
    fakeEngine.sessionId = 'sess-1';
    render(<Captions />);
    await act(flushPromises);
    act(() => setFakeController({ status: 'finished', rows: ROWS, effectiveLanguages: ['en'] }));
    const firstDown = () => screen.getAllByRole('button', { name: FEEDBACK_DOWN_LABEL })[0];
    fireEvent.press(firstDown());
    expect(a11yState(firstDown())).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: '问题类型：译文不准' }));
    fireEvent.changeText(screen.getByLabelText('补充说明'), '少了半句');
    // The async act lets the mocked answers resolve and their state updates land before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
      await flushPromises();
    });
    // The translation sent is the one in the primary language, here en from the effective
    // languages; a row without it would hand on an empty string.
    expect(jest.mocked(submitFeedback)).toHaveBeenCalledWith({
      sessionId: 'sess-1',
      unitId: 'r1',
      rating: 'down',
      sourceText: '早上好',
      translationText: 'Good morning',
    });
    expect(jest.mocked(submitFeedbackCase)).toHaveBeenCalledWith({
      sessionId: 'sess-1',
      unitId: 'r1',
      category: 'translation',
      comment: '少了半句',
      rating: 'down',
      sourcePage: 'app-live',
    });
    expect(screen.queryByText('这句翻译哪里不对？')).toBeNull();
    expect(a11yState(firstDown())).toMatchObject({ selected: true });
  });
});
