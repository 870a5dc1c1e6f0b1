// Fixed texts, timings and route summaries of the live screen and its session services. Each
// text is Simplified Chinese; the place that shows it decides whether it goes through `uiText`.
import type { SceneRoute } from '../settings/scenes';

export { SOURCE_PENDING_PLACEHOLDER } from '../transcript-view/row-parts';
// Three full stops on purpose: the design writes this one differently from the others.
export const CANARY_LISTENING_PLACEHOLDER = '请说话收听中...';
export const CANARY_CONNECTING_PLACEHOLDER = '正在连接…';
export const CANARY_PAUSED_PLACEHOLDER = '已暂停';
export const CANARY_ENDING_PLACEHOLDER = '正在结束…';

export const SCENE_ROUTE_WARNING = '未连耳机，仅显示字幕';
export const SCENE_ROUTE_SPEAKER_HINT = '当前仅显示字幕，点击喇叭可开启外放';
export const SPEAKER_NO_ECHO_CANCEL_TOAST = '当前收音未启用回声消除，请结束后重新开始以使用外放';
export const PAUSE_FAILED_TOAST = '暂停未完成，请重试或结束并返回';
export const PAUSE_FAILED_TOAST_CANARY = '暂停未完成，请重试，或点完成结束本场';

export const SESSION_EXIT_CONFIRM_TITLE = '结束本次同传？';
export const SESSION_EXIT_CONFIRM_MESSAGE = '结束后会保存记录并进入结束页。';
export const SESSION_EXIT_CONFIRM_SHARING_MESSAGE =
  '结束后会保存记录、同时停止实时分享，并进入结束页。';
export const SESSION_EXIT_CONFIRM_LABEL = '结束';

export const CONVERSATION_ERROR_TITLE = '没能连上';
export const CONVERSATION_ERROR_FALLBACK = '连接失败，请重试';
export const CONVERSATION_START_BUSY_TEXT = '服务繁忙，请稍后重试';
export const CONVERSATION_ERROR_BACK = '返回';
export const CONVERSATION_ERROR_RETRY = '重新开始';
export const CONVERSATION_SWITCH_FAILED_TOAST = '切换未完成，请检查耳机后重试';
export const CONVERSATION_SWITCH_BUSY_TOAST = '服务繁忙，请稍后再切换';
export const CONVERSATION_LANGUAGE_SWITCH_FAILED_TOAST = '语言切换未完成，点话筒重试';
export const CONVERSATION_LANGUAGE_SWITCH_RETRY_TOAST = '语言切换未完成，请重试';
export const CONVERSATION_SETTING_FAILED_TOAST = '设置未生效，请重试';
export const CONVERSATION_VOLUME_FAILED_TOAST = '音量调整失败，请重试';

/** The app version row of the conversation drawer until the version is read. */
export const VERSION_PENDING_LABEL = '—';

export const BACK_EXIT_WINDOW_MS = 2000;
export const HISTORY_CHECKPOINT_MS = 30000;
export const CONVERSATION_SHEET_HANDOFF_MS = 300;
export const CONVERSATION_TOAST_MS = 2400;

export const CONVERSATION_COMPACT_MAX_HEIGHT = 520;
export const CONVERSATION_SPLIT_TOP = 14;

/** Callers take a copy: the summary of a route nobody could read. */
export const UNDETECTED_SCENE_ROUTE: Readonly<SceneRoute> = Object.freeze({
  outputRoute: 'unknown',
  hasExternalMic: false,
  inputLabel: '未能检测',
  outputLabel: '未能检测',
  certain: false,
});
