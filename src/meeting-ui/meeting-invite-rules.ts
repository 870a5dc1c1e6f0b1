// What the invitation shows: the header button's spoken value and the invite sheet's three
// actions with their labels and when each may run.
import { uiClauses, uiText } from '../core/ui-text';
import { formatMeetingCode } from '../meeting/meeting-codes';
import { MEETING_RECORDING_INDICATOR } from './meeting-screen-texts';
import type { MeetingInviteKind } from './use-meeting-invite';

/** Read after "会议邀请信息": the grouped code, and that the meeting records while it is live. */
export function meetingInviteButtonValue(code: string, live: boolean): string {
  const value = `${uiText('会议码')} ${formatMeetingCode(code)}`;
  return live ? uiClauses([value, uiText(MEETING_RECORDING_INDICATOR)]) : value;
}

export type MeetingInviteActionKey = 'copy' | 'shareLink' | 'shareQR';

export type MeetingInviteAction = {
  key: MeetingInviteActionKey;
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
};

/**
 * Copying runs whenever there is a link; a running share blocks both shares, and no picture blocks
 * the QR one.
 */
export function meetingInviteActions(input: {
  copied: MeetingInviteKind | undefined;
  sharing: boolean;
  /** The QR picture (base64 text) or whether one exists. */
  qr: string | boolean;
  /** False for a meeting the service never sent a code for: nothing to copy or share. */
  hasLink?: boolean;
}): MeetingInviteAction[] {
  const hasQR = input.qr !== '' && input.qr !== false;
  const hasLink = input.hasLink !== false;
  return [
    {
      key: 'copy',
      label: input.copied === 'link' ? '已复制' : '复制链接',
      accessibilityLabel: '复制会议链接',
      disabled: !hasLink,
    },
    {
      key: 'shareLink',
      label: '分享链接',
      accessibilityLabel: '分享会议链接',
      disabled: input.sharing || !hasLink,
    },
    {
      key: 'shareQR',
      label: '分享二维码',
      accessibilityLabel: '分享会议二维码',
      disabled: input.sharing || !hasQR,
    },
  ];
}
