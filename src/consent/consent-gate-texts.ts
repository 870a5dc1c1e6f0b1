// The texts of the first-run privacy consent gate, written in Simplified Chinese and translated at
// display time.
import { CONSENT_GATE_PROCESSOR_BULLET } from '../core/messages/consent-gate-bullet';
import type { LegalSlug } from './legal-pages';

export type ConsentGateLink = { slug: LegalSlug; label: string };

/**
 * The Chinese text is also what a translation row is matched by, so a changed wording needs its
 * row changed with it.
 */
export const CONSENT_GATE_TITLE = '欢迎使用 Trelvo翻译';
/**
 * Read as before, first link, joiner, second link, after, the parts form one sentence. The pair
 * type fixes the number of links at two, which is why a single joiner is enough.
 */
export const CONSENT_GATE_INTRO: {
  before: string;
  links: readonly [ConsentGateLink, ConsentGateLink];
  joiner: string;
  after: string;
} = {
  before: '在使用 Trelvo翻译前，请阅读并充分理解',
  links: [
    { slug: 'user-agreement', label: '《用户服务协议》' },
    { slug: 'privacy-policy', label: '《隐私政策》' },
  ],
  joiner: '和',
  after: '。',
};
export const CONSENT_GATE_LEAD = '我们将按照隐私政策向您说明如何收集、使用和保护您的个人信息：';

/**
 * Each entry carries its own leading '· '. The processing-company entry is imported so that list
 * and message table share one string.
 */
export const CONSENT_GATE_MOBILE_BULLETS: readonly string[] = [
  '· 无需登录即可使用基础同传，免费额度以首页显示为准。我们使用独立的随机游客标识记录额度，不收集手机号。单人游客同传不保存为个人账号的云端历史或音频归档；',
  '· 游客加入会议前会另行征求记录授权。同意后，您的会议发言原文、译文、原音与译音会保存到会议归档，参会者可查看和回听；不同意可取消入会。',
  '· 仅在您主动开启「实时同传」时，才会申请麦克风权限并处理您输入的语音；',
  CONSENT_GATE_PROCESSOR_BULLET,
  '· 未开启声音克隆时，我们不处理您的声纹；声音克隆需您在设置中单独同意后方可开启（如当前版本要求，需开启后才能开始同传），开启后音色特征仅在当次会话内使用、会话结束即销毁，我们不存储您的声纹；',
  '· 我们不收集位置或通讯录信息。您主动开始的同传可在切换应用或锁屏后继续录音和翻译；点击“停止同传”后停止采集。',
];

export const CONSENT_GATE_FOOTER =
  '点击「同意并继续」，即表示您已阅读并同意上述协议。AI 数据处理将在首次使用同传前另行征求您的同意。';
export const CONSENT_GATE_AGREE = '同意并继续';
export const CONSENT_GATE_DECLINE = '不同意并退出';
export const CONSENT_GATE_DECLINED = '需同意后方可使用 Trelvo翻译';
export const CONSENT_GATE_DECLINED_DETAIL =
  '未同意《用户服务协议》与《隐私政策》前，无法使用同传功能。';
