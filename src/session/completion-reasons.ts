// How a live session ended: the completion reasons, the completion state the controller folds from
// the session stream, the speech-recognition reconnect warnings, and the labels and notices the
// screens show for an end. Pure functions only.
import type { SessionCompletionReason, SessionStreamEvent } from './session-stream-types';

export type { SessionCompletionReason } from './session-stream-types';

/**
 * The runtime counterpart of the type, read by isSessionCompletionReason. A reason added to the
 * type but not here still compiles, yet it is treated as unknown and normalized to
 * client_disconnected.
 */
export const SESSION_COMPLETION_REASONS: readonly SessionCompletionReason[] = [
  'client_stopped',
  'client_checkpoint',
  'session_time_limit',
  'client_disconnected',
  'client_error',
  'provider_failed',
  'provider_stop_timeout',
  'session_context_done',
  'input_audio_limit_exceeded',
  'backfill_busy',
  'quota_exhausted',
];

/**
 * Holds the same two reasons that isNormalSessionEnd compares against, so the two have to change
 * together.
 */
export const NORMAL_SESSION_END_REASONS: readonly SessionCompletionReason[] = [
  'client_stopped',
  'session_time_limit',
];

const ABNORMAL_LABEL = '会话未正常结束';

/**
 * The Record type demands an entry for each reason, so a new one does not compile until it has a
 * label.
 */
const EXIT_LABELS: Readonly<Record<SessionCompletionReason, string>> = {
  client_stopped: ABNORMAL_LABEL,
  client_checkpoint: '会话恢复记录',
  session_time_limit: ABNORMAL_LABEL,
  client_disconnected: '客户端连接中断',
  client_error: '客户端会话异常',
  provider_failed: '翻译服务失败',
  provider_stop_timeout: '服务结束超时',
  session_context_done: '会话超时或被中断',
  input_audio_limit_exceeded: '音频超过会话上限',
  backfill_busy: ABNORMAL_LABEL,
  quota_exhausted: '今日额度已用尽',
};

export const sessionTimeLimitNotice = '本次同传已满 15 分钟，已自动结束。';
export const ASR_SOURCE_STOPPED_NOTICE = '源 ASR 已停止，译文继续';

const SESSION_ENDED = '本次同传已结束';
/**
 * Starts with a comma because it is joined to a label or to a message whose own closing
 * punctuation was removed.
 */
const ENDED_SUFFIX = '，本次同传已结束。';

export type SessionCompletionState = {
  /**
   * The empty string means that no reason is noted yet; noteSessionCompletionReason relies on it
   * being falsy.
   */
  readonly reason: SessionCompletionReason | '';
  readonly warning: string;
};

export function emptySessionCompletionState(): SessionCompletionState {
  return { reason: '', warning: '' };
}

/**
 * The match is exact, so ' client_stopped ' with its spaces fails. Text from outside goes through
 * normalizeSessionCompletionReason, which trims first.
 */
export function isSessionCompletionReason(value: unknown): value is SessionCompletionReason {
  return (SESSION_COMPLETION_REASONS as readonly unknown[]).includes(value);
}

/**
 * Null, empty and unknown values count as not normal. A caller that must tell "no reason" from
 * "abnormal" has to test for emptiness as well, as sessionCompletionNotice does.
 */
export function isNormalSessionEnd(reason: string | undefined | null): boolean {
  return reason === 'client_stopped' || reason === 'session_time_limit';
}

/**
 * The fallback covers missing or blank input only. Non-blank text that is not a known reason, such
 * as 'network_gone', becomes client_disconnected whatever fallback was given.
 */
export function normalizeSessionCompletionReason(
  reason: string | undefined | null,
  fallback: SessionCompletionReason = 'client_stopped',
): SessionCompletionReason {
  const trimmed = typeof reason === 'string' ? reason.trim() : '';
  if (!trimmed) return fallback;
  return isSessionCompletionReason(trimmed) ? trimmed : 'client_disconnected';
}

/** The first reason of a session wins. */
export function noteSessionCompletionReason(
  state: SessionCompletionState,
  reason: string | undefined | null,
): SessionCompletionState {
  // Returns the same object, so a caller can see by identity that nothing changed.
  if (state.reason) return state;
  return { ...state, reason: normalizeSessionCompletionReason(reason) };
}

export function sessionExitLabel(reason: string | undefined | null): string {
  return isSessionCompletionReason(reason) ? EXIT_LABELS[reason] : ABNORMAL_LABEL;
}

// ---- speech-recognition warnings -----------------------------------------------------------------

const RECONNECT_PATTERN = /正在自动重连\s*[（(]\s*(\d+)\s*\/\s*(\d+)\s*[)）]/;

export function asrReconnectingNotice(attempt: number, attempts: number): string {
  return `ASR 会话中断，正在自动重连（${attempt}/${attempts}）`;
}

export type AsrWarning = {
  readonly phase: 'reconnecting' | 'stopped';
  readonly attempt: number;
  readonly attempts: number;
  readonly text: string;
};

/**
 * Reads the attempt and the total from the text and builds a fresh notice from them, dropping the
 * original wording. '(2/3)' gives reconnecting with 2 and 3; text without the pattern gives
 * stopped with 0 and 0.
 */
export function parseAsrWarning(text: string | undefined | null): AsrWarning {
  const match = RECONNECT_PATTERN.exec(typeof text === 'string' ? text.trim() : '');
  const attempt = match ? Number(match[1]) : 0;
  const attempts = match ? Number(match[2]) : 0;
  // The last attempt counts as stopped: 3/3 fails the final comparison, though both numbers are
  // still returned.
  if (attempts > 0 && attempt > 0 && attempt < attempts) {
    return {
      phase: 'reconnecting',
      attempt,
      attempts,
      text: asrReconnectingNotice(attempt, attempts),
    };
  }
  return { phase: 'stopped', attempt, attempts, text: ASR_SOURCE_STOPPED_NOTICE };
}

export function asrWarningNotice(text: string | undefined | null): string {
  return parseAsrWarning(text).text;
}

/**
 * The pattern has no global flag, so test keeps no position between calls and repeated checks of
 * one text agree.
 */
export function isRecoverableAsrWarning(text: string | undefined | null): boolean {
  return typeof text === 'string' && RECONNECT_PATTERN.test(text);
}

// ---- notices ---------------------------------------------------------------------------------------

const ENDING_SEPARATOR =
  '[\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF!,.。！，]';
/**
 * Matches a run of ending phrases with the separators around them, anchored to the end, so a
 * phrase in mid-sentence stays. '服务异常。本次同传已结束！' is cut back to '服务异常'.
 */
const TRAILING_ENDED = new RegExp(`(?:${ENDING_SEPARATOR}*${SESSION_ENDED}${ENDING_SEPARATOR}*)+$`);
/**
 * Handles messages without the phrase: '网络断开!!' loses its marks before the suffix brings its own
 * comma.
 */
const TRAILING_SEPARATORS = new RegExp(`${ENDING_SEPARATOR}+$`);

export function sessionCompletionNotice(
  reason: string | undefined | null,
  message?: string | null,
): string {
  const trimmed = typeof message === 'string' ? message.trim() : '';
  if (!trimmed) {
    if (reason === 'session_time_limit') return sessionTimeLimitNotice;
    // For quota_exhausted this gives '今日额度已用尽，本次同传已结束。'.
    if (reason && !isNormalSessionEnd(reason)) return `${sessionExitLabel(reason)}${ENDED_SUFFIX}`;
    return '';
  }
  // Has to come before the stripping: this notice does not contain the ending phrase, so it would
  // lose its full stop and have the phrase appended.
  if (trimmed === sessionTimeLimitNotice) return sessionTimeLimitNotice;
  const rest = trimmed.replace(TRAILING_ENDED, '').replace(TRAILING_SEPARATORS, '');
  // A message that was nothing but the ending phrase leaves an empty rest, and the suffix alone
  // would start with a comma.
  return rest ? `${rest}${ENDED_SUFFIX}` : `${SESSION_ENDED}。`;
}

export type CompletionInputEvent = SessionStreamEvent | { type: 'warning'; warning: string };

/**
 * Folds one event into the state without mutating it. Events that change nothing return the state
 * they were given.
 */
export function reduceSessionCompletionEvent(
  state: SessionCompletionState,
  event: CompletionInputEvent,
): SessionCompletionState {
  switch (event.type) {
    case 'session_ending':
      return noteSessionCompletionReason(state, event.reason);
    case 'session_closed': {
      // Noting comes first so that a reason from an earlier session_ending decides whether a
      // notice is due and which one.
      const noted = noteSessionCompletionReason(state, event.reason);
      if (isNormalSessionEnd(noted.reason) || noted.warning) return noted;
      const notice = sessionCompletionNotice(noted.reason);
      return notice ? { ...noted, warning: notice } : noted;
    }
    case 'warning':
      return event.warning.trim() ? { ...state, warning: event.warning } : state;
    default: {
      // Source events matter for one thing: their text shows that recognition works again, which
      // makes a reconnect warning outdated.
      if (!event.type.startsWith('source')) return state;
      const text = 'text' in event && typeof event.text === 'string' ? event.text : undefined;
      const segmentText =
        'segmentText' in event && typeof event.segmentText === 'string'
          ? event.segmentText
          : undefined;
      const shown = text ?? segmentText ?? '';
      // The stopped notice does not match the reconnect pattern and therefore outlives later
      // source text.
      if (!shown.trim() || !isRecoverableAsrWarning(state.warning)) return state;
      return { ...state, warning: '' };
    }
  }
}

/**
 * The intersection with {} keeps 'quota' visible as a suggestion in editors; a plain string would
 * absorb it. Other strings are still accepted.
 */
export type StopCause = 'quota' | (string & {});

export function resolveStopCompletionReason(
  reason: SessionCompletionReason,
  cause?: StopCause,
): SessionCompletionReason {
  return cause === 'quota' && reason === 'client_stopped' ? 'quota_exhausted' : reason;
}

/**
 * Partial on purpose of lookup: a reason without an entry gets the general sentence in
 * sessionRecoveryNotice.
 */
const RECOVERY_CAUSES: Partial<Record<SessionCompletionReason, string>> = {
  client_disconnected: '可能是页面关闭、网络中断或客户端异常退出，后台无法区分具体原因。',
  provider_failed: '翻译服务未能正常完成。',
  client_checkpoint: '会话未正常完成保存，已从暂存内容恢复。',
  quota_exhausted: '今日免费额度已用尽，会话到此自动结束。',
};

export function sessionRecoveryNotice(
  abnormal: boolean,
  reason: string | undefined | null,
  hasSource: boolean,
  hasTranslations: boolean,
): string {
  if (!abnormal) return '';
  const cause =
    (isSessionCompletionReason(reason) ? RECOVERY_CAUSES[reason] : undefined) ??
    '会话未能正常完成。';
  // Translations are checked first, so hasSource matters only when there are none.
  const content = hasTranslations
    ? '以下为已保存的转录或译文，末尾内容可能不完整。'
    : hasSource
      ? '以下为已保存的原文转录，尚无可展示的译文。'
      : '尚未读取到已保存的转录或译文，可尝试重新读取后台记录；如有音频，可在下方回放。';
  // The label has no closing punctuation and gets its full stop here; the cause and content
  // sentences bring their own.
  return `${sessionExitLabel(reason)}。${cause}${content}`;
}
