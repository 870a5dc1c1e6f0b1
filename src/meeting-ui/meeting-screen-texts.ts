// The meeting screen's shared texts, short-label layout rules and small helpers. Every text is a
// Simplified Chinese source text; the pieces that show one pass it through `uiText`.
import type { TextProps } from 'react-native';
import { uiText } from '../core/ui-text';
import { meetingCaptionDisplayKey } from '../meeting/meeting-captions';
import {
  parseTime,
  type MeetingCaption,
  type MeetingConnectionState,
  type MeetingMember,
} from '../meeting/meeting-model';

export const MEETING_UNKNOWN_SPEAKER = '参会者';

/**
 * A member's name as the room shows it: one the service sent none for is a "参会者", a name and
 * so shown as written in every UI language.
 */
export function meetingMemberName(member: Pick<MeetingMember, 'displayName'> | undefined): string {
  return member?.displayName.trim() || MEETING_UNKNOWN_SPEAKER;
}

/** More display rows than this mount a window of the latest rows first (modern design). */
export const CAPTION_MOUNT_WINDOW = 60;

export const MEETING_TOOLBAR_STATE = {
  microphoneOn: '已开麦',
  microphoneOff: '已闭麦',
  playbackOn: '收听中',
  playbackOff: '已静音',
} as const;

export const MEETING_TOOLBAR_ACTION = {
  microphoneOn: '开启麦克风',
  microphoneOff: '关闭麦克风',
  playbackOn: '开启收听',
  playbackOff: '静音',
} as const;

export const MEETING_SPEAK_REQUEST_LABEL = {
  request: '申请发言',
  pending: '已申请',
  withdraw: '已申请，点按撤回申请',
} as const;

type TextFit = Pick<
  TextProps,
  'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale' | 'textBreakStrategy'
>;

export const CANARY_TOOLBAR_STATE_FIT: TextFit = {
  numberOfLines: 1,
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.75,
};

export const CANARY_TOOLBAR_LABEL_FIT: TextFit = {
  numberOfLines: 1,
  textBreakStrategy: 'simple',
  adjustsFontSizeToFit: false,
};

export const INVITE_ACTION_LABEL_FIT: TextFit = {
  numberOfLines: 1,
  textBreakStrategy: 'simple',
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.8,
};

export const MEETING_RECORDING_INDICATOR = '记录中';
export const MEETING_RECORD_SAVED = '记录已保存到历史';
export const MEETING_VIEW_RECORD_LABEL = '查看会议记录';
export const MEETING_GUEST_LEFT = '已离开会议';
export const MEETING_RECORD_EXIT_NOTICE = '会议记录将保存到你的历史记录。';
export const MEETING_REMOVED_RECORD_NOTICE = '会议记录已保存到你的历史记录。';
export const MEETING_GUEST_RECORD_NOTICE =
  '游客不会建立自己的账号历史；本场发言、原文、译文及原音和译音将保存在会议记录中，参会者可查看、回听。';
export const MEETING_GUEST_RECORD_CONSENT = `${MEETING_GUEST_RECORD_NOTICE}仅在你明确同意后加入；选择「暂不加入」不会进入会议或开始录音。会议记录授权与 AI 数据处理、声音克隆授权分别确认。`;
export const MEETING_AI_TITLE_NOTICE = '记录标题由 AI 根据字幕自动生成。';
export const MEETING_ENTRY_SPEAKER_LABEL = '开启扬声器';
export const MEETING_MIC_SYNCING_LABEL = '状态同步中';

export const MEETING_MODERATION_NOTICE = {
  muted: '主持人已将你静音',
  allowed: '主持人已允许你发言',
  rejected: '主持人拒绝了你的发言申请',
  revoked: '主持人已收回你的发言权限',
  locked: '主持人已开启全体禁言',
  unlocked: '主持人已关闭全体禁言',
} as const;

/** The first of these events that a change holds names the member's notice. */
const MODERATION_NOTICE_ORDER: ReadonlyArray<[string, keyof typeof MEETING_MODERATION_NOTICE]> = [
  ['speak_revoked', 'revoked'],
  ['speak_allowed', 'allowed'],
  ['speak_rejected', 'rejected'],
  ['locked', 'locked'],
  ['unlocked', 'unlocked'],
  ['muted_by_host', 'muted'],
];

export type MeetingExitPromptKind = 'pending' | 'end' | 'leave' | 'host';

export const MEETING_EXIT_PROMPT_TEXT: Readonly<
  Record<
    MeetingExitPromptKind,
    { title: string; cancel: string; confirm: string; backdrop: string }
  >
> = {
  pending: { title: '结束并返回？', cancel: '继续等待', confirm: '立即返回', backdrop: '继续等待' },
  end: { title: '结束会议？', cancel: '继续会议', confirm: '结束会议', backdrop: '继续会议' },
  leave: { title: '离开会议？', cancel: '继续会议', confirm: '离开会议', backdrop: '继续会议' },
  host: { title: '离开会议', cancel: '转交并离开', confirm: '结束会议', backdrop: '继续会议' },
};

const MEDIA_LABELS: Readonly<Record<MeetingConnectionState, string>> = {
  connected: '已连接',
  connecting: '正在连接',
  reconnecting: '正在重连',
  closed: '已停止',
  error: '连接失败',
};

export function meetingCaptionKey(caption: MeetingCaption): string {
  return meetingCaptionDisplayKey(caption);
}

// White space, ASCII and CJK punctuation, dashes, ellipsis, middle dot and curved quotes.
const MOTION_IGNORED =
  /[\s.,!?;:'"()[\]{}\-\u2026\u00B7\u2014\u2013\u3000-\u303F\uFF01-\uFF0F\uFF1A-\uFF20\u2018-\u201F]/gu;

/** The words of a caption, to tell whether a new row shows words the last one did not. */
export function captionMotionText(caption: Pick<MeetingCaption, 'text' | 'sourceText'>): string {
  return (caption.text || caption.sourceText || '').replace(MOTION_IGNORED, '');
}

function hasText(caption: MeetingCaption): boolean {
  return (caption.text || caption.sourceText || '').trim() !== '';
}

/** Whether something was said in the meeting since the member joined. */
export function meetingHasRecord(
  captions: readonly MeetingCaption[],
  joinedAt: string | undefined,
): boolean {
  const joined = parseTime(joinedAt);
  return captions.some((caption) => {
    if (!hasText(caption)) return false;
    const created = parseTime(caption.createdAt);
    return joined === undefined || created === undefined || created >= joined;
  });
}

export function meetingRecordNotice(text: string, isAiTitles: boolean): string {
  return isAiTitles ? `${uiText(text)}${uiText(MEETING_AI_TITLE_NOTICE)}` : uiText(text);
}

export function mediaLabel(state: string): string {
  return (MEDIA_LABELS as Readonly<Record<string, string>>)[state] ?? state;
}

/** The toast of one change of the meeting's moderation; the host gets none. */
export function meetingModerationNotice(events: readonly string[], isHost: boolean): string {
  if (isHost) return '';
  const found = MODERATION_NOTICE_ORDER.find(([event]) => events.includes(event));
  return found ? MEETING_MODERATION_NOTICE[found[1]] : '';
}
