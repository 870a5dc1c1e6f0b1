/*
 * Checks how the speech wave rounds its bar count, derives bar sizes from its height and words its
 * accessibility label.
 */
import { render, screen } from '@testing-library/react-native';
import { resetWidgetWorld } from '../../test/widget-world';
import { SpeechWave, speechWaveBarCount, speechWaveMetrics } from './SpeechWave';

beforeEach(() => resetWidgetWorld());

it.each([
  [2.6, 3],
  [0, 1],
  [-2, 1],
])('bars %d draw %d', (bars, count) => {
  expect(speechWaveBarCount(bars)).toBe(count);
});

it('sizes the bars from the row height', () => {
  // From 24: a sixth, a third and an eighth, with the radius half the bar width.
  expect(speechWaveMetrics(24)).toEqual({ barWidth: 4, barHeight: 8, gap: 3, radius: 2 });
});

it('is announced by whether speech is heard', () => {
  const view = render(<SpeechWave live size={24} />);
  expect(screen.getByLabelText('录音中，检测到语音')).toBeTruthy();
  view.rerender(<SpeechWave live={false} size={24} />);
  expect(screen.getByLabelText('录音中')).toBeTruthy();
});
