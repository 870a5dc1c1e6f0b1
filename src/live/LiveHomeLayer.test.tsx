/*
 * Checks how a running meeting changes the home's vertical placement: in the canary design it
 * raises the overlays but not the dock, and in the older one it changes nothing. Comparing two
 * placements keeps the expectations free of the insets and dock height.
 */
import { CANARY_MEETING_FLOAT_GAP, CANARY_MEETING_FLOAT_SIZE } from '../meeting-ui/meeting-float';
import { pt } from '../ui/design-tokens';
import { homePlacement } from './LiveHomeLayer';

describe('homePlacement', () => {
  const place = (canary: boolean, meetingRunning: boolean) =>
    homePlacement({ insets: { top: 20, bottom: 30 }, canary, dockHeight: 64, meetingRunning });

  it('lifts what sits over the dock by the meeting tile and its gap while a meeting runs', () => {
    expect(place(true, true).overlayBottom - place(true, false).overlayBottom).toBe(
      pt(CANARY_MEETING_FLOAT_SIZE + CANARY_MEETING_FLOAT_GAP),
    );
    expect(place(true, true).dockBottom).toBe(place(true, false).dockBottom);
  });

  it('leaves the older home where it is while a meeting runs', () => {
    expect(place(false, true)).toEqual(place(false, false));
  });
});
