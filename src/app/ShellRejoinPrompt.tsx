// The meeting rejoin prompt, mounted for an account in the modern design once consent is given
// and the environment is loaded; it starts over for another account or service.
import { mobileFeatureEnvironment } from '../core/environment';
import { MeetingRejoinPrompt } from '../meeting-ui/MeetingRejoinPrompt';
import type { ShellMeeting } from './use-shell-meeting';
import type { ShellNavigation } from './use-shell-navigation';

export type ShellRejoinPromptProps = {
  meeting: ShellMeeting;
  nav: ShellNavigation;
  accountId: string;
  /** The greeting, an AI consent request or the legal overlay lies over the shell. */
  isOverlaid: boolean;
  onRejoin: (code: string) => void;
  onNotice: (text: string) => void;
};

/** The prompt neither looks nor shows while anything else has the user's attention. */
export function isRejoinBlocked(nav: ShellNavigation, isOverlaid: boolean): boolean {
  return (
    isOverlaid ||
    nav.isVoiceCloneRequested ||
    nav.isLoginRequested ||
    nav.settings !== undefined ||
    nav.isSessionActive ||
    nav.route.name === 'meeting' ||
    nav.route.name === 'scan' ||
    nav.pendingMeetingCode !== undefined
  );
}

export function ShellRejoinPrompt({
  meeting,
  nav,
  accountId,
  isOverlaid,
  onRejoin,
  onNotice,
}: ShellRejoinPromptProps) {
  if (!mobileFeatureEnvironment(meeting.env)) return null;
  const { baseURL } = meeting.connection;
  return (
    <MeetingRejoinPrompt
      key={`${accountId}:${baseURL}`}
      session={meeting.session}
      accountId={accountId}
      baseURL={baseURL}
      blocked={isRejoinBlocked(nav, isOverlaid)}
      onRejoin={onRejoin}
      onNotice={onNotice}
    />
  );
}
