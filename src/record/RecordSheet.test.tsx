/*
 * Renders the record sheet with stub content and checks how its settings card folds, which presses
 * close it and when its body stops scrolling. The tests build their element through one helper
 * with overridable defaults and find parts by test id or visible text. The drag test puts a real
 * timeline inside the sheet, so it covers the link between that timeline and the scroll view
 * around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { resetWidgetWorld } from '../../test/widget-world';
import { AudioTimeline } from './AudioTimeline';
import { RecordSheet, type RecordSheetProps } from './RecordSheet';

/**
 * Returns an element instead of rendering it, so a test can hand it to render and later to
 * rerender. The overrides are spread last, so an explicit undefined removes a default, as the test
 * without settings relies on.
 */
function sheet(overrides: Partial<RecordSheetProps> = {}) {
  return (
    <RecordSheet
      visible
      bottomInset={0}
      onClose={jest.fn()}
      onDismiss={jest.fn()}
      exportRow={<Text>导出</Text>}
      settings={<Text>输出语言</Text>}
      {...overrides}
    />
  );
}

beforeEach(resetWidgetWorld);

describe('RecordSheet', () => {
  it('keeps the settings card folded until opened, and open across closing and reopening', () => {
    const { rerender } = render(sheet());
    const toggle = screen.getByTestId('session-settings-section-toggle');
    expect(toggle.props.accessibilityState).toEqual({ expanded: false });
    expect(screen.queryByText('输出语言')).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByText('输出语言')).toBeTruthy();
    // The component stays mounted while hidden, so its fold state survives; unmounting it here
    // would bring the card back folded.
    rerender(sheet({ visible: false }));
    rerender(sheet());
    expect(screen.getByText('输出语言')).toBeTruthy();
  });

  it('draws no settings card without settings, and closes from the button and the backdrop', () => {
    const onClose = jest.fn();
    render(sheet({ settings: undefined, onClose }));
    expect(screen.queryByTestId('session-settings-section-card')).toBeNull();
    fireEvent.press(screen.getByTestId('session-settings-close'));
    // The sheet is modal for screen readers, which hides the backdrop from them.
    fireEvent.press(
      screen.getByTestId('session-settings-backdrop', { includeHiddenElements: true }),
    );
    // One call from the button and one from the backdrop: the mock leaves visible true, so the
    // sheet is still drawn for the second press.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each(['responderRelease', 'responderTerminate'])(
    'holds still while its timeline is dragged, until the %s',
    async (ending) => {
      const onSeek = jest.fn(() => Promise.resolve());
      render(
        sheet({
          audioCard: (
            <AudioTimeline label="原音频" positionMs={0} durationMs={10000} onSeek={onSeek} />
          ),
        }),
      );
      // No real layout runs under test, so the timeline is told its width of 400 by hand before it
      // is touched.
      fireEvent(screen.getByTestId('audio-timeline'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 20, x: 0, y: 0 } },
      });
      // Looked up anew on each call, so every expectation reads the props of the latest render.
      const scroll = () => screen.getByTestId('session-settings-scroll');
      expect(scroll().props.scrollEnabled).toBe(true);
      const touch = screen.getByTestId('audio-timeline-touch');
      fireEvent(touch, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 50 } });
      fireEvent(touch, 'responderMove', { nativeEvent: { pageX: 200, locationX: 100 } });
      expect(scroll().props.scrollEnabled).toBe(false);
      // The seek mock answers with a promise, so the ending runs in an async act that lets later
      // updates settle before the scroll is checked.
      await act(async () => {
        fireEvent(touch, ending, { nativeEvent: { pageX: 250, locationX: 150 } });
      });
      expect(scroll().props.scrollEnabled).toBe(true);
    },
  );
});
