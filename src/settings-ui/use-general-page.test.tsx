/*
 * Checks that the notice after a name save depends on the meeting at the moment of the press, not
 * at the moment of the answer. The save is a promise the test settles itself, and the meeting
 * comes from a variable the wrapper feeds into the context, so the test can change it in between.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { deferred, type Deferred } from '../../test/deferred';
import { resetWidgetWorld } from '../../test/widget-world';
import type { ProfileSaveResult } from '../account/profile-client';
import { ActiveMeetingContext, type ActiveMeetingSummary } from '../meeting/active-meeting';
import { useGeneralPage } from './use-general-page';

/**
 * Jest lifts the mock above this declaration and lets the factory refer to it because its name
 * starts with "mock". It is read only when saveName is called, so each test gets its fresh
 * promise.
 */
let mockSave: Deferred<ProfileSaveResult>;
jest.mock('../account/profile-store', () => ({
  ...jest.requireActual<object>('../account/profile-store'),
  useProfile: () => ({
    visible: true,
    displayName: '旧名',
    avatarEnabled: false,
    saveName: () => mockSave.promise,
  }),
}));

const MEETING: ActiveMeetingSummary = {
  meetingId: 'mt1',
  memberId: 'me',
  code: '123456789',
  displayCode: '123 456 789',
  startedAt: 0,
};
let meeting: ActiveMeetingSummary | undefined;
function Wrapper({ children }: { children: ReactNode }) {
  return <ActiveMeetingContext.Provider value={meeting}>{children}</ActiveMeetingContext.Provider>;
}

beforeEach(async () => {
  await resetWidgetWorld();
  mockSave = deferred();
});

describe('the name saved notice', () => {
  // In the first case the meeting is gone by the time of the answer, yet the suffix is expected;
  // in the second it begins too late to count.
  it.each([
    ['ends', MEETING, undefined, '名称已修改，本场会议显示名保持不变'],
    ['starts', undefined, MEETING, '名称已修改'],
  ])(
    'follows the meeting of the press when one %s during the save',
    async (_name, atPress, atAnswer, notice) => {
      meeting = atPress;
      const page = renderHook(
        () =>
          useGeneralPage({
            accountId: 'u-1',
            guestMode: false,
            sessionActive: false,
            isModernGeneralPage: true,
          }),
        { wrapper: Wrapper },
      );
      let saved: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        saved = page.result.current.saveName('新名');
      });
      meeting = atAnswer;
      // Changing the variable alone does nothing; the rerender carries the new meeting into the
      // context while the save is pending.
      page.rerender({});
      await act(async () => {
        mockSave.resolve({ ok: true, profile: { displayName: '新名' } });
        await saved;
      });
      expect(page.result.current.notice?.text).toBe(notice);
    },
  );
});
