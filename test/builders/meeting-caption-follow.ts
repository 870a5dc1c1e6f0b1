// A still caption follower for the meeting room's view suites: every handler a mock.
import { createRef } from 'react';
import type { ScrollView } from 'react-native';
import type { MeetingCaption } from '../../src/meeting/meeting-model';
import type { MeetingCaptions } from '../../src/meeting-ui/use-meeting-captions';

/**
 * Pass rows as the first argument: it fills both `rows` and `drawnRows`, while a `rows` override
 * leaves `drawnRows` as it was. The mocks change no state, so `showLatest` and `settled` keep
 * their values whatever the view scrolls; a test sets them through overrides.
 */
export function makeCaptionFollow(
  rows: readonly MeetingCaption[] = [],
  overrides: Partial<MeetingCaptions> = {},
): MeetingCaptions {
  return {
    rows,
    drawnRows: rows,
    keepPosition: false,
    showAllCaptions: jest.fn(),
    onCaptionScroll: jest.fn(),
    listRef: createRef<ScrollView>(),
    scrollProps: {
      scrollEventThrottle: 32,
      onLayout: jest.fn(),
      onContentSizeChange: jest.fn(),
      onScroll: jest.fn(),
      onScrollBeginDrag: jest.fn(),
      onScrollEndDrag: jest.fn(),
      onMomentumScrollBegin: jest.fn(),
      onMomentumScrollEnd: jest.fn(),
    },
    showLatest: false,
    jumpToLatest: jest.fn(),
    settled: true,
    ...overrides,
  };
}
