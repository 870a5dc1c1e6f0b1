// The states and fixed texts of the live share controls, and the status line the modern
// invitation bar shows for each situation.

/** What the share controls show: no login, a request under way, stopped, shared, or nothing yet. */
export type LiveShareState = 'guest' | 'busy' | 'stopped' | 'shared' | 'idle';

export const SHARE_CARD_TITLE = '把字幕分享给听众';
export const SHARE_CARD_AUDIENCE_LABEL = '听众';
export const AUDIENCE_TTS_HINT = '每多一种语言多一路 TTS';
export const SPEAK_INVITATION_IDLE_TEXT = '把当前同传分享给听众';
export const SPEAK_INVITATION_ENTRY_LABEL = '分享链接&二维码';
export const SPEAK_INVITATION_ENTRY_A11Y = '分享链接和二维码';
export const SPEAK_INVITATION_CLOSE_A11Y = '关闭分享横幅';
export const QUICK_SHARE_WAITING_TEXT = '分享已开启 · 等待听众加入';
export const QUICK_SHARE_LISTENERS_TEXT = '分享已开启 · {0} 人在听';
export const QUICK_SHARE_GUEST_LABEL = '登录后分享';
export const LIVE_LISTENER_CHIP_TEXT = '{0} 人在听';
export const LIVE_LISTENER_CHIP_A11Y = '{0} 人在听，打开分享面板';
export const LIVE_SHARE_EXPLANATION =
  '获得链接的人无需登录即可查看本次同传字幕并收听分享的译文语音。后续字幕和译音会持续更新，您可在分享面板中结束实时分享。';
export const SPEAK_INVITATION_BAR_HEIGHT = 46;

export const SHARE_CARD_STATE_TEXTS: Readonly<
  Record<LiveShareState, { action: string; note: string }>
> = {
  guest: { action: '登录后分享', note: '登录后可以把本场字幕分享给听众' },
  idle: { action: '创建分享', note: '听众扫码或打开链接，无需登录即可看字幕、听译音' },
  busy: { action: '创建中…', note: '正在创建分享链接…' },
  shared: { action: '打开分享面板', note: '分享进行中，点开可复制链接或结束分享' },
  stopped: { action: '查看分享链接', note: '实时分享已结束，链接仍可打开' },
};

export type InvitationStatusInputs = {
  state: LiveShareState;
  error: string;
  shared: boolean;
  quick: boolean;
  listeners: number | undefined;
};

/** The status line of the bar: a text and its "{0}" value, and whether it reports an error. */
export function speakInvitationStatus(inputs: InvitationStatusInputs): {
  text: string;
  count?: number;
  isError: boolean;
} {
  const opened = inputs.shared || inputs.state === 'shared' || inputs.state === 'stopped';
  if (inputs.state === 'stopped') return { text: '分享已结束', isError: false };
  if (inputs.error) return { text: opened ? '分享连接异常' : '分享未开启', isError: true };
  if (inputs.state === 'busy') return { text: '正在创建…', isError: false };
  if (opened) {
    if (inputs.quick && inputs.listeners !== undefined) {
      return inputs.listeners > 0
        ? { text: QUICK_SHARE_LISTENERS_TEXT, count: inputs.listeners, isError: false }
        : { text: QUICK_SHARE_WAITING_TEXT, isError: false };
    }
    return { text: '分享已开启', isError: false };
  }
  return { text: SPEAK_INVITATION_IDLE_TEXT, isError: false };
}

/** The badge of a record whose share link is active. */
export const SHARE_ACTIVE_LABEL = '分享中';
