/*
 * Pins the quarter-turn arithmetic first and then the viewport that draws with it. The first group
 * feeds tables of degrees and box sizes straight to the rotation functions. The second renders the
 * component, sends the layout event by hand because nothing measures views under test, and reads
 * the rotation back from the content box's flattened style. The widget world is reset before each
 * test, which matters because one case switches the UI language.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { resetWidgetWorld, useLanguage } from '../../test/widget-world';
import { TranscriptViewport } from './TranscriptViewport';
import {
  conversationFigmaSideRotation,
  conversationFlipRotation,
  conversationPanelContentStyle,
  conversationRotation,
  nextConversationRotation,
} from './viewport-rotation';

beforeEach(() => resetWidgetWorld());

describe('rotation arithmetic', () => {
  // Degrees go to the nearest quarter with halves rounded up, then wrap into 0 to 270: 44 falls
  // back to 0, 45 moves on to 90, 450 wraps to 90 and -90 becomes 270. toBe tells 0 from negative
  // zero, so the -45 row also demands a plain 0.
  it.each([
    [0, 0],
    [44, 0],
    [45, 90],
    [135, 180],
    [360, 0],
    [450, 90],
    [-45, 0],
    [-90, 270],
  ])('%p° is the quarter turn %p', (degrees, turn) => {
    expect(conversationRotation(degrees)).toBe(turn);
  });

  // The input is brought to a quarter turn before the step is added: 300 counts as 270, and the
  // next quarter, 360, wraps to 0.
  it.each([
    [0, 90],
    [90, 180],
    [180, 270],
    [270, 0],
    [300, 0],
  ])('after %p comes %p', (degrees, next) => {
    expect(nextConversationRotation(degrees)).toBe(next);
  });

  it('flips only to upright or upside down, and only the top side', () => {
    expect([0, 90, 180, 270].map(conversationFlipRotation)).toEqual([0, 0, 180, 180]);
    expect(conversationFigmaSideRotation('bottom', 180)).toBe(0);
    expect(conversationFigmaSideRotation('top', 270)).toBe(180);
  });

  // Turned sideways in a 300 × 500 body, the box swaps its sides to 500 × 300 and is centred by
  // offsets: left is (300 - 500) / 2 = -100 and top is (500 - 300) / 2 = 100. A body with a zero
  // side has no usable size yet, so the box is pinned to the four edges instead.
  it.each([
    [90, 300, 500, { width: 500, height: 300, left: -100, top: 100 }],
    [180, 300, 500, { width: 300, height: 500, left: 0, top: 0 }],
    [0, 0, 0, { left: 0, top: 0, right: 0, bottom: 0 }],
    [270, 300, 0, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('places a box turned %p° in %p × %p', (degrees, width, height, placement) => {
    const style = conversationPanelContentStyle(degrees, width, height);
    expect(style).toMatchObject({ position: 'absolute', ...placement });
    expect(style.transform).toEqual([{ rotate: `${conversationRotation(degrees)}deg` }]);
  });
});

const rotateButton = () => screen.getByRole('button');
const contentRotation = () =>
  (
    StyleSheet.flatten(screen.getByTestId('transcript-viewport-content').props.style) as {
      transform: { rotate: string }[];
    }
  ).transform[0]?.rotate;

describe('TranscriptViewport', () => {
  it('is only the scroll view when not rotatable, and hands the handle to it', () => {
    const ref = createRef<ScrollView>();
    render(
      <TranscriptViewport ref={ref} scrollEventThrottle={64}>
        <Text>caption</Text>
      </TranscriptViewport>,
    );
    expect(screen.getByText('caption')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(ref.current).toBeInstanceOf(ScrollView);
  });

  it('turns a quarter per press and comes back upright after four', () => {
    const ref = createRef<ScrollView>();
    render(<TranscriptViewport ref={ref} rotatable />);
    expect(ref.current).toBeInstanceOf(ScrollView);
    // Until this event arrives the stored size is 0 × 0, and the width and height checked at the
    // end could not be worked out.
    fireEvent(screen.getByTestId('transcript-viewport-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
    });
    // The angle before the first press is recorded too, so four presses give five entries.
    const turns = [contentRotation()];
    for (let press = 0; press < 4; press += 1) {
      fireEvent.press(rotateButton());
      turns.push(contentRotation());
    }
    expect(turns).toEqual(['0deg', '90deg', '180deg', '270deg', '0deg']);
    // A fifth press lands on 90° again, where the 300 × 500 body must yield a 500 × 300 box.
    fireEvent.press(rotateButton());
    expect(
      StyleSheet.flatten(screen.getByTestId('transcript-viewport-content').props.style),
    ).toMatchObject({
      width: 500,
      height: 300,
    });
  });

  it('shows the label as given and speaks the button in the UI language', async () => {
    render(<TranscriptViewport rotatable />);
    expect(screen.getByText('字幕')).toBeTruthy();
    expect(rotateButton().props.accessibilityLabel).toBe('字幕旋转90度');
    await useLanguage('en');
    expect(screen.getByText('字幕')).toBeTruthy();
    expect(rotateButton().props.accessibilityLabel).toBe('Rotate 字幕 90°');
  });

  // With no button to press, the viewport's own rotation stays 0, so the angles seen here can come
  // from the prop alone. No layout event is sent: the transform is present even while the size is
  // unknown.
  it('follows only the caller rotation with the toolbar hidden', () => {
    const { rerender } = render(<TranscriptViewport rotatable hideToolbar rotation={90} />);
    expect(screen.queryByText('字幕')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(contentRotation()).toBe('90deg');
    rerender(<TranscriptViewport rotatable hideToolbar rotation={180} />);
    expect(contentRotation()).toBe('180deg');
  });
});
