// Keeping the focused text field of the entry form in sight above the keyboard.

/** Space kept above and below a revealed field. */
export const MEETING_FIELD_REVEAL_MARGIN = 12;

/**
 * Where the form should scroll to show a field (its top and height within the scroll content),
 * or none when it is already in sight or the form has no height yet.
 */
export function meetingFieldRevealOffset(input: {
  top: number;
  height: number;
  scrollOffset: number;
  visibleHeight: number;
}): number | undefined {
  const { top, height, scrollOffset, visibleHeight } = input;
  if (!(visibleHeight > 0)) return undefined;
  const start = Math.max(0, top - MEETING_FIELD_REVEAL_MARGIN);
  const end = top + height + MEETING_FIELD_REVEAL_MARGIN;
  if (end > scrollOffset + visibleHeight) return Math.min(start, end - visibleHeight);
  if (start < scrollOffset) return start;
  return undefined;
}
