/*
 * Checks the elapsed-time text as a plain function, then the component that refreshes it each
 * second and on the return to the app.
 */
import { act, render, screen } from '@testing-library/react-native';
import { installAppState } from '../../test/fakes/app-state';
import { MeetingElapsed, meetingElapsedText } from './MeetingElapsed';

const START = Date.parse('2026-12-28T10:00:00.000Z');

describe('meetingElapsedText', () => {
  // 61.5 seconds read as 00:01:01, so the fraction is dropped. A time before the start stops at
  // zero, and an unknown start reads as zero, not as the dash.
  it.each([
    [START, START + 61_500, '00:01:01'],
    [START, START - 5000, '00:00:00'],
    [START, undefined, '—'],
    [undefined, START, '00:00:00'],
  ])('since %s, now %s reads %s', (since, now, text) => {
    expect(meetingElapsedText(since, now)).toBe(text);
  });
});

describe('MeetingElapsed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reads the given time every second and on the return to the app, "—" while unknown', () => {
    const app = installAppState('active');
    // `readTime` closes over this variable, so assigning it moves the clock without touching the
    // props.
    let now: number | undefined;
    render(
      <MeetingElapsed testID="elapsed" since={START} snapshot={undefined} readTime={() => now} />,
    );
    expect(screen.getByTestId('elapsed')).toHaveTextContent('—');
    now = START + 1000;
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:00:01');
    now = START + 3_600_000;
    app.moveTo('background');
    // Going to the background reads nothing: the time has moved on an hour, but the old text stays
    // until the app is active.
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:00:01');
    app.moveTo('active');
    expect(screen.getByTestId('elapsed')).toHaveTextContent('01:00:00');
  });

  it("without a clock of the caller's runs on the snapshot's server time", () => {
    render(
      <MeetingElapsed
        testID="elapsed"
        since={START}
        snapshot={{ serverTime: '2026-12-28T10:00:30.000Z' }}
      />,
    );
    // The first render already reads the snapshot's clock, so no timer has to run.
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:00:30');
  });
});
