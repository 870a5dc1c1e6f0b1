/*
 * Checks the file name built for a track kind: `output-a/b:c\d` loses its `output-` prefix and its
 * three separators become hyphens.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import { historyAudioDisplayName } from './session-audio-cache';

beforeEach(() => resetWidgetWorld());

describe('historyAudioDisplayName', () => {
  it.each([
    ['input', 'Trelvo-原音.wav'],
    ['output', 'Trelvo-译文.wav'],
    ['output-ja', 'Trelvo-日语译文.wav'],
    ['output-a/b:c\\d', 'Trelvo-a-b-c-d译文.wav'],
  ])('names %s %s', (kind, name) => {
    expect(historyAudioDisplayName(kind)).toBe(name);
  });
});
