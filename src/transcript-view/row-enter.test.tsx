/*
 * Checks the entry of a new caption row in three parts: the easing curve, the choice of which
 * caption enters, and the component that unfolds it. The component tests render a row, report its
 * height with a hand-made layout event and advance Jest's fake timers to move the animation. They
 * then read the style of the outer wrapper, where a missing style means the row is laid out
 * plainly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import {
  cubicBezierAt,
  enteringCaptionKey,
  ROW_ENTER_EASING,
  ROW_ENTER_MEASURE_FALLBACK_MS,
  ROW_ENTER_MS,
  type EnterCaption,
} from './row-enter';
import { TranscriptRowEnter } from './TranscriptRowEnter';

describe('cubicBezierAt', () => {
  // The curve rises early: a quarter of the time brings about two thirds of the way, half the time
  // about 91 %.
  it.each([
    [0.1, 0.3088],
    [0.25, 0.6637],
    [0.5, 0.9085],
    [0.75, 0.9836],
    [0.9, 0.9977],
  ])('the row entry curve at %p is %p', (t, y) => {
    expect(ROW_ENTER_EASING(t)).toBeCloseTo(y, 4);
  });

  // The first row is the CSS `ease` curve. The second has its control points on the diagonal and
  // returns the input; the third is symmetric, so half the time is half the way.
  it.each([
    [0.25, 0.1, 0.25, 1, 0.5, 0.8024034],
    [0, 0, 1, 1, 0.3, 0.3],
    [0.42, 0, 0.58, 1, 0.5, 0.5],
  ])('(%p, %p, %p, %p) at %p is %p', (x1, y1, x2, y2, t, y) => {
    expect(cubicBezierAt(x1, y1, x2, y2, t)).toBeCloseTo(y, 6);
  });

  // The ends must be exact, not merely close, even with control heights of -2 and 3 or an input
  // below 0.
  it.each([
    [0.9, -2, 0.1, 3],
    [1, 0, 0, 1],
    [0.22, 0.68, 0.28, 1],
  ])('ends at 0 and 1 for (%p, %p, %p, %p)', (x1, y1, x2, y2) => {
    expect(cubicBezierAt(x1, y1, x2, y2, 0)).toBe(0);
    expect(cubicBezierAt(x1, y1, x2, y2, -1)).toBe(0);
    expect(cubicBezierAt(x1, y1, x2, y2, 1)).toBe(1);
  });

  it('finds the point by bisection where the slope vanishes', () => {
    // x(s) = 4s³ − 6s² + 3s is flat at s = 0.5, where Newton's step gives up.
    expect(cubicBezierAt(1, 0, 0, 1, 0.5)).toBeCloseTo(0.5, 6);
    // Here x(s) - 0.5 = 4(s - 0.5)³, so x = 0.49 gives s of about 0.364, and y = 3s² - 2s³ is
    // about 0.3014. A tiny step in time moves y by 0.2, which makes this a hard spot for a solver.
    expect(cubicBezierAt(1, 0, 0, 1, 0.49)).toBeCloseTo(0.3014, 4);
  });
});

describe('enteringCaptionKey', () => {
  const c = (key: string, text: string): EnterCaption => ({ key, text });
  // Columns are the captions before, the captions after, reduced motion, and the key expected to
  // enter. In the repeat case, "世界！" without its punctuation is already the tail of the previous
  // text. The punctuation case guards the opposite edge: stripped, it leaves nothing, and an empty
  // text must not pass for a repeat.
  it.each<[string, EnterCaption[], EnterCaption[], boolean, string | undefined]>([
    ['a new caption', [c('a', '你好')], [c('a', '你好'), c('b', '再见')], false, 'b'],
    ['the first caption', [], [c('a', '你好')], false, 'a'],
    ['a jump from empty to several', [], [c('a', '你好'), c('b', '再见')], false, undefined],
    ['reduced motion', [c('a', '你好')], [c('a', '你好'), c('b', '再见')], true, undefined],
    ['no growth', [c('a', '你好')], [c('b', '再见')], false, undefined],
    [
      'a key seen before',
      [c('a', 'x'), c('b', 'y')],
      [c('b', 'y'), c('c', 'z'), c('a', 'w')],
      false,
      undefined,
    ],
    [
      'a repeat of the previous text',
      [c('a', '你好，世界。')],
      [c('a', '你好，世界。'), c('b', '世界！')],
      false,
      undefined,
    ],
    [
      'a caption of punctuation only',
      [c('a', '你好')],
      [c('a', '你好'), c('b', ' 。')],
      false,
      'b',
    ],
  ])('%s', (_name, previous, next, reduceMotion, key) => {
    expect(enteringCaptionKey(previous, next, reduceMotion)).toBe(key);
  });
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(props: { animate: boolean; reduceMotion?: boolean; gap?: number }) {
  return render(
    <TranscriptRowEnter
      animate={props.animate}
      gap={props.gap ?? 12}
      reduceMotion={props.reduceMotion}
    >
      <Text>caption</Text>
    </TranscriptRowEnter>,
  );
}

const outer = () => screen.queryByTestId('entering-row');
/**
 * Undefined once the wrapper is gone or carries no style, which is how the tests below recognise a
 * finished unfold.
 */
const outerStyle = () =>
  StyleSheet.flatten(outer()?.props.style) as Record<string, unknown> | undefined;
/**
 * The test renderer computes no layout, so the height has to be sent by hand.
 */
function measure(height: number) {
  fireEvent(screen.getByTestId('entering-row-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
}
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('TranscriptRowEnter', () => {
  // The decision is made at the first render. A row that began plainly must not collapse and
  // unfold later, when its text is already being read.
  it.each([
    [{ animate: false }, { animate: true }],
    [
      { animate: true, reduceMotion: true },
      { animate: true, reduceMotion: false },
    ],
  ])('shows %j plainly and never unfolds, even as %j', (first, later) => {
    const view = show(first);
    expect(outer()).toBeNull();
    view.rerender(
      <TranscriptRowEnter gap={12} {...later}>
        <Text>caption</Text>
      </TranscriptRowEnter>,
    );
    expect(outer()).toBeNull();
    expect(screen.getByText('caption')).toBeTruthy();
  });

  it('unfolds from nothing to the measured height over 360 ms, then lays out plainly', () => {
    show({ animate: true });
    // The negative margin cancels the gap of 12, so the row takes up no space at all before it
    // unfolds.
    expect(outerStyle()).toMatchObject({
      height: 0,
      marginTop: -12,
      opacity: 0,
      overflow: 'hidden',
    });
    measure(40);
    advance(ROW_ENTER_MS / 2);
    const halfway = outerStyle();
    expect(halfway?.opacity).toBeGreaterThan(0.5);
    expect(halfway?.opacity).toBeLessThan(1);
    // Height and opacity share one progress value, so the opacity gives the expected height: at
    // 0.9 it would be 36 of 40.
    expect(halfway?.height).toBeCloseTo(40 * Number(halfway?.opacity), 4);
    advance(ROW_ENTER_MS);
    expect(outerStyle()).toBeUndefined();
    expect(screen.getByTestId('entering-row-content').props.style).toBeUndefined();
  });

  it('ends the unfold at the newest height when the row grows', () => {
    show({ animate: true });
    measure(40);
    advance(100);
    measure(80);
    const progress = Number(outerStyle()?.opacity);
    // Progress carries on and is applied to the new height at once, so the unfold heads for 80
    // without starting over.
    expect(outerStyle()?.height).toBeCloseTo(80 * progress, 4);
    advance(ROW_ENTER_MS);
    expect(outerStyle()).toBeUndefined();
  });

  it('shows the row plainly when it never reports a height', () => {
    show({ animate: true });
    // A height of 0 does not count as a measurement; the fallback delay still runs to its end.
    measure(0);
    advance(ROW_ENTER_MEASURE_FALLBACK_MS - 1);
    expect(outerStyle()).toBeDefined();
    advance(1);
    expect(outerStyle()).toBeUndefined();
  });

  it('takes its full height at once when reduced motion turns on halfway', () => {
    const view = show({ animate: true });
    measure(40);
    advance(ROW_ENTER_MS / 2);
    view.rerender(
      <TranscriptRowEnter animate gap={12} reduceMotion>
        <Text>caption</Text>
      </TranscriptRowEnter>,
    );
    expect(outerStyle()).toBeUndefined();
  });

  it('changes only height and opacity with no gap', () => {
    show({ animate: true, gap: 0 });
    measure(40);
    advance(100);
    // Negating a gap of 0 gives -0, which `toBe(0)` rejects; the absolute value removes the sign.
    expect(Math.abs(Number(outerStyle()?.marginTop))).toBe(0);
  });

  it('leaves nothing running when the row goes during its unfold', () => {
    const view = show({ animate: true });
    measure(40);
    advance(100);
    // Shows that the unfold is really running, without which the zero count after unmounting would
    // prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // A running unfold would ask for frame after frame.
    advance(32);
    expect(jest.getTimerCount()).toBe(0);
  });
});
