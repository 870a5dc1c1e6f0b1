// What the room body shows around its captions: the status block's lines, the microphone (or
// speak-request) and listening controls of both toolbars, who is speaking, and whose speak
// requests wait for the host.
import { uiText } from '../core/ui-text';
import type {
  MeetingConnectionState,
  MeetingMember,
  MeetingSnapshot,
} from '../meeting/meeting-model';
import type { MeetingMicrophoneAction, MeetingModerationView } from '../meeting/meeting-moderation';
import {
  MEETING_RECORD_SAVED,
  MEETING_SPEAK_REQUEST_LABEL,
  MEETING_TOOLBAR_ACTION,
  MEETING_TOOLBAR_STATE,
  MEETING_VIEW_RECORD_LABEL,
  meetingMemberName,
} from './meeting-screen-texts';

/**
 * These constants hold the source text. The status lines below pass it through uiText as each line
 * is built, so a line follows the language in use at that moment.
 */
export const MEETING_RECOGNITION_RECONNECTING = '原文识别重连中';
export const MEETING_TRANSLATION_UNAVAILABLE = '翻译暂不可用，请稍后重试。';
export const MEETING_JUMP_TO_LATEST = '查看最新字幕';

/**
 * `guestPrompt` has no `text`, so code reading a line must check `kind` first; the type keeps it
 * from reading `text` unchecked.
 */
export type MeetingStatusLine =
  | {
      readonly kind: 'terminal' | 'recordSaved' | 'speaking' | 'recognition' | 'translation';
      readonly text: string;
    }
  | { readonly kind: 'guestPrompt' };

/**
 * Each condition is tested on its own, so several lines can appear together, and their order is
 * simply the order of the pushes. With no reason, no speaker to name and working services the list
 * is empty.
 */
export function meetingStatusLines(input: {
  modern: boolean;
  terminalReason: string;
  accountRecords: boolean;
  guestRecords: boolean;
  hasRecord: boolean;
  /** The member heard now, or empty. */
  speakerName: string;
  active: boolean;
  sourceASRUnavailable: boolean;
  mediaStatus: MeetingSnapshot['mediaStatus'];
}): MeetingStatusLine[] {
  const lines: MeetingStatusLine[] = [];
  // Whether the meeting has ended is read from the reason text, not from `active`. A caller that
  // passes an empty reason gets no ended lines, even with `active` false.
  const ended = input.terminalReason !== '';
  if (ended) lines.push({ kind: 'terminal', text: uiText(input.terminalReason) });
  // Records being on is not enough: if nothing was recorded, `hasRecord` is false and the meeting
  // ends with its reason alone.
  if (ended && input.accountRecords && input.hasRecord) {
    lines.push({ kind: 'recordSaved', text: uiText(MEETING_RECORD_SAVED) });
  }
  if (ended && input.guestRecords) lines.push({ kind: 'guestPrompt' });
  if (!input.modern && input.speakerName !== '') {
    // The name is inserted as it is and only the suffix is translated. The suffix's leading space
    // is part of the text that is looked up.
    lines.push({ kind: 'speaking', text: `${input.speakerName}${uiText(' 正在发言')}` });
  }
  if (input.active && input.sourceASRUnavailable) {
    lines.push({ kind: 'recognition', text: uiText(MEETING_RECOGNITION_RECONNECTING) });
  }
  // Any media status other than `ready` brings this line, so a new status value would show it too
  // unless handled here.
  if (input.active && input.mediaStatus !== 'ready') {
    lines.push({ kind: 'translation', text: uiText(MEETING_TRANSLATION_UNAVAILABLE) });
  }
  return lines;
}

/** The member whose voice the session reports, by their own RTC id or by the route they speak on. */
export function meetingSpeakerName(snapshot: MeetingSnapshot, speaker: string): string {
  // An empty id means nobody is heard. Without this return it would match a member or route whose
  // `rtcUid` is empty.
  if (speaker === '') return '';
  // A member's own id wins over a route with the same id; routes are searched only when no member
  // matches.
  const byUid = snapshot.members.find((member) => member.rtcUid === speaker);
  if (byUid) return meetingMemberName(byUid);
  const route = snapshot.routes.find((item) => item.rtcUid === speaker);
  // A route gives just the speaker's member id, so a second search finds the record. A route whose
  // speaker is not among the members gives an empty name.
  const byRoute = route && snapshot.members.find((member) => member.id === route.speakerId);
  return byRoute ? meetingMemberName(byRoute) : '';
}

/** The host's waiting speak requests; only a locked meeting has any to decide. */
export function meetingPendingSpeakRequests(
  view: MeetingModerationView | undefined,
): readonly MeetingMember[] {
  // Comparing with `true` also covers a missing view, where `isHost` reads as undefined, and
  // narrows `view` for the rest of the expression.
  return view?.isHost === true && view.locked ? view.pendingRequests : [];
}

export type MeetingMicrophoneControl = {
  readonly kind: 'microphone' | 'speakRequest';
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  /** 0 to 100; 0 while the microphone is off. */
  readonly level: number;
};

/**
 * Decides first between a speak request and a microphone button, then fills in the texts for the
 * design. The microphone button reads its state from `microphone` alone, so `selected` and both
 * texts cannot disagree.
 */
export function meetingMicrophoneControl(input: {
  modern: boolean;
  microphone: boolean;
  microphoneLevel: number;
  pending: boolean;
  media: MeetingConnectionState;
  action: MeetingMicrophoneAction;
  /** A moderation view exists (modern design, moderation supported). */
  moderation: boolean;
  moderationBusy: boolean;
}): MeetingMicrophoneControl {
  const { modern, microphone } = input;
  const restricted = input.action === 'request' || input.action === 'pending';
  // The speak request replaces the button only while the microphone is off. A restricted member
  // whose microphone is still on keeps the button and can switch it off.
  if (modern && input.moderation && !microphone && restricted) {
    const isPending = input.action === 'pending';
    return {
      kind: 'speakRequest',
      label: uiText(
        isPending ? MEETING_SPEAK_REQUEST_LABEL.pending : MEETING_SPEAK_REQUEST_LABEL.request,
      ),
      accessibilityLabel: uiText(
        isPending ? MEETING_SPEAK_REQUEST_LABEL.withdraw : MEETING_SPEAK_REQUEST_LABEL.request,
      ),
      selected: isPending,
      disabled: input.moderationBusy,
      level: 0,
    };
  }
  const state = modern
    ? microphone
      ? MEETING_TOOLBAR_STATE.microphoneOn
      : MEETING_TOOLBAR_STATE.microphoneOff
    : microphone
      ? '已开启'
      : '已关闭';
  // Turning the microphone off is never blocked.
  const blocked = input.pending || input.media !== 'connected' || (!modern && restricted);
  // Clamping comes before scaling, so 0.426 gives 43 and 2 gives 100. NaN passes through both the
  // clamp and the rounding, which is why the returned level is checked again with
  // `Number.isFinite`.
  const level = microphone ? Math.round(Math.min(1, Math.max(0, input.microphoneLevel)) * 100) : 0;
  // `blocked` counts only while the microphone is off. If the connection drops with it on, the
  // button stays enabled.
  return {
    kind: 'microphone',
    label: uiText(state),
    accessibilityLabel: uiText(
      microphone ? MEETING_TOOLBAR_ACTION.microphoneOff : MEETING_TOOLBAR_ACTION.microphoneOn,
    ),
    selected: microphone,
    disabled: !microphone && blocked,
    level: Number.isFinite(level) ? level : 0,
  };
}

/**
 * `label` names the present state and `accessibilityLabel` the result of a press, so with playback
 * on the label says on and the action says off.
 */
export function meetingListeningControl(input: { modern: boolean; playback: boolean }): {
  label: string;
  accessibilityLabel: string;
  selected: boolean;
} {
  const { modern, playback } = input;
  const state = modern
    ? playback
      ? MEETING_TOOLBAR_STATE.playbackOn
      : MEETING_TOOLBAR_STATE.playbackOff
    : playback
      ? '已开启'
      : '已关闭';
  // Only the switch-off text depends on the design; both designs share the switch-on text.
  const action = playback
    ? modern
      ? MEETING_TOOLBAR_ACTION.playbackOff
      : '关闭收听'
    : MEETING_TOOLBAR_ACTION.playbackOn;
  return { label: uiText(state), accessibilityLabel: uiText(action), selected: playback };
}

export function meetingEndedFooterLabel(hasRecord: boolean): string {
  return uiText(hasRecord ? MEETING_VIEW_RECORD_LABEL : '返回首页');
}
