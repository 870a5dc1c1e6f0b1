// Everything of the session lifecycle the shell holds, in one place: the end of a signed-in
// session, the meeting session object's ends and checkpoints, and the feedback unread pulls.
import type { ShellMeeting } from './use-shell-meeting';
import type { ShellNavigation } from './use-shell-navigation';
import type { AccountState } from './shell-gates';
import { useToastGeneration } from './toast-generation';
import { useFeedbackUnread } from './use-feedback-unread';
import { useMeetingLifecycle, type MeetingFinishedRef } from './use-meeting-lifecycle';
import { useSessionLifecycle, type ShellLifecycle } from './use-session-lifecycle';

export type ShellLifecycleInputs = {
  nav: ShellNavigation;
  meeting: ShellMeeting;
  finishedRef: MeetingFinishedRef;
  accountState: AccountState;
  setAccountState: (state: AccountState) => void;
  isModern: boolean;
  showToast: (text: string) => void;
  /** A signed-in user with a consent record in a loaded environment. */
  pullsFeedbackUnread: boolean;
};

export function useShellLifecycle(inputs: ShellLifecycleInputs): ShellLifecycle {
  const { nav, meeting, showToast } = inputs;
  const toastGeneration = useToastGeneration();
  const session = useSessionLifecycle({
    nav,
    accountState: inputs.accountState,
    setAccountState: inputs.setAccountState,
    isModern: inputs.isModern,
    isMeetingActive: meeting.isMeetingActive,
    showToast,
    toastGeneration,
  });
  const meetingEnds = useMeetingLifecycle({
    nav,
    session: meeting.session,
    finishedRef: inputs.finishedRef,
    showToast,
    toastGeneration,
  });
  useFeedbackUnread(inputs.pullsFeedbackUnread, nav.setFeedbackUnread);
  return { ...session, ...meetingEnds };
}
