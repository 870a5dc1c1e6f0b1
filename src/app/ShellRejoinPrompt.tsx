// The meeting rejoin prompt, mounted for an account in the modern design once consent is given
// and the environment is loaded; it starts over for another account or service.
import { mobileFeatureEnvironment } from '../core/environment';
import { MeetingRejoinPrompt } from '../meeting-ui/MeetingRejoinPrompt';
import type { ShellMeeting } from './use-shell-meeting';

export type ShellRejoinPromptProps = {
  meeting: ShellMeeting;
  accountId: string;
  isBlocked: boolean;
  onRejoin: (code: string) => void;
  onNotice: (text: string) => void;
};

export function ShellRejoinPrompt({
  meeting,
  accountId,
  isBlocked,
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
      blocked={isBlocked}
      onRejoin={onRejoin}
      onNotice={onNotice}
    />
  );
}
