/*
 * Renders the meeting mode's settings page inside a running meeting and checks what a move of its
 * noise slider does. The session is a small stub handed in through context, and it either applies
 * or refuses each step. The slider records its props instead of drawing, so a test calls its
 * callback and then looks at the stored defaults and the alert. A step is stored only after the
 * session reports that it was applied.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Alert } from 'react-native';
import { makeMember, makeSessionState, makeSnapshot } from '../../test/builders/meeting-records';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import { ActiveMeetingContext, ActiveMeetingSessionContext } from '../meeting/active-meeting';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import type { MeetingNoiseSliderProps } from '../screen-parts/MeetingNoiseSlider';
import { getAdvancedSettings, resetAdvancedSettingsForTests } from '../settings/advanced-settings';
import { ModeLanguageSettings } from './ModeLanguageSettings';

// The slider stands in as its props, so the page's decisions are driven directly.
const mockSlider: { noise?: MeetingNoiseSliderProps } = {};
function MockNoiseSlider(props: MeetingNoiseSliderProps) {
  // Without a dependency list this runs after each commit, so the tests read the latest props.
  useLayoutEffect(() => {
    mockSlider.noise = props;
  });
  return null;
}
jest.mock('../screen-parts/MeetingNoiseSlider', () => ({ MeetingNoiseSlider: MockNoiseSlider }));
jest.mock('../meeting-ui/MeetingAudioDevices', () => ({ MeetingAudioDevices: () => null }));

/**
 * The stub puts this text in its state and the alert must show it, so one constant ties both ends
 * together.
 */
const REFUSED = '当前服务暂不支持该降噪档位，请选择弱、默认或强';
/**
 * The meeting and member ids repeat those in the session's snapshot, so both contexts describe the
 * same meeting.
 */
const SUMMARY = {
  meetingId: 'mt1',
  memberId: 'me',
  code: '123456789',
  displayCode: '123 456 789',
  startedAt: 0,
};

/**
 * The member record says "weak" while the session's own field says "default", so the value the
 * slider shows tells which one the page reads. The cast lets the stub carry just the members given
 * here.
 */
function runningSession(applies: boolean) {
  let state = makeSessionState({
    snapshot: makeSnapshot({
      id: 'mt1',
      me: makeMember({ id: 'me', noiseReduction: 'weak', noisePolicyVersion: 'kestor-five-v1' }),
    }),
    liveNoiseReduction: true,
  });
  return {
    // No listener is ever called, so the page cannot count on a notification to learn of a
    // refusal.
    subscribe: () => () => undefined,
    getSnapshot: () => state,
    noiseReduction: 'default',
    setNoiseReduction: jest.fn(() => {
      // Replaces the state before the promise resolves, so the refusal text can already be read
      // when the caller receives false.
      if (!applies) state = { ...state, error: REFUSED };
      return Promise.resolve(applies);
    }),
  } as unknown as NativeMeetingSession;
}

function renderPage(session: NativeMeetingSession) {
  render(
    <ActiveMeetingSessionContext.Provider value={session}>
      <ActiveMeetingContext.Provider value={SUMMARY}>
        <ModeLanguageSettings
          mode="meeting"
          settings={getAdvancedSettings()}
          disabled={false}
          canary
        />
      </ActiveMeetingContext.Provider>
    </ActiveMeetingSessionContext.Provider>,
  );
}

beforeEach(async () => {
  await resetWidgetWorld();
  resetAdvancedSettingsForTests();
  mockSlider.noise = undefined;
});

describe('the meeting noise slider during a meeting', () => {
  it('is live and saves the applied step with the member policy version', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderPage(runningSession(true));
    expect(mockSlider.noise).toMatchObject({ value: 'weak', disabled: false });
    await act(async () => {
      mockSlider.noise?.onChange('strong');
      await flushPromises();
    });
    // The policy version comes from the member record and is saved together with the step.
    expect(getAdvancedSettings().meetingDefaults).toMatchObject({
      noiseReduction: 'strong',
      noisePolicyVersion: 'kestor-five-v1',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('says "降噪模式未更新" with the session text on a refusal and stores nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderPage(runningSession(false));
    await act(async () => {
      mockSlider.noise?.onChange('medium_strong');
      await flushPromises();
    });
    expect(alert).toHaveBeenCalledWith('降噪模式未更新', REFUSED);
    // A refused step must leave the default unset, not fall back to storing the "weak" that was
    // shown before.
    expect(getAdvancedSettings().meetingDefaults?.noiseReduction).toBeUndefined();
  });
});
