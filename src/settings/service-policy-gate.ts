// The start gate: the one place that decides whether a session with a given provider, languages,
// mode, input and voice-clone state may start, and with which message it may not. The checks run
// in a fixed order and compare codes literally.
import { mobileFeatureEnvironment } from '../core/environment';
import { CANARY_MODE_LABELS, CANARY_QUICK_START_LABEL } from './labels';
import {
  PROVIDER_NOT_OPEN_REASON,
  getConsumerProviderPolicy,
  isProviderReadinessLoaded,
  isProviderReady,
  providerUnavailableReason,
} from './service-policy';
import type { AudioInputSource, ProviderId, SessionMode } from './settings-types';

export type ConsumerStartRequest = {
  provider: ProviderId;
  sourceLanguage: string;
  targetLanguages: readonly string[];
  mode?: SessionMode;
  inputSource?: AudioInputSource;
  /**
   * Only true satisfies a policy that requires a clone; undefined is refused like false.
   */
  voiceClone?: boolean;
};

/**
 * Lifts the clone check alone, so a caller can learn whether anything else stands in the way.
 */
export type ConsumerStartOptions = { ignoreClone?: boolean };

export const CONFIG_MISSING_REASON = '尚未取得当前环境的模型配置，请联网后重试';
export const SOURCE_LANGUAGE_REFUSED_REASON = '当前环境不支持所选输入语言，请重新选择';
export const TARGET_LANGUAGES_REFUSED_REASON = '当前环境不支持所选输出语言，请重新选择';
export const DUO_UNAVAILABLE_REASON = '当前环境暂不支持双麦模式，请使用首页的单麦、听、说或聊';
export const SYSTEM_AUDIO_BLOCKED_REASON =
  '当前环境仅支持本人麦克风与克隆译音，暂不支持系统内录；请在设置的「设备模式」中选择「外录」';
export const VOICE_CLONE_REQUIRED_REASON = '当前版本需开启声音克隆才能开始同传';
export const VOICE_CLONE_NEEDED_REASON =
  '当前环境需要同意并开启声音克隆后开始，请在设置中开启声音克隆';
export const VOICE_CLONE_REQUIRED_ACCEPT = '开启';
export const VOICE_CLONE_REQUIRED_BACK = '返回首页';

export function canaryDuoUnavailableReason(): string {
  return (
    '当前环境暂不支持双麦模式，请使用首页的' +
    `${CANARY_QUICK_START_LABEL}、${CANARY_MODE_LABELS.listen}、` +
    `${CANARY_MODE_LABELS.speak}或${CANARY_MODE_LABELS.conversation}`
  );
}

/** The first reason the session may not start, or undefined when it may. */
export function consumerStartUnavailableReason(
  request: ConsumerStartRequest,
  options: ConsumerStartOptions = {},
): string | undefined {
  const isModern = mobileFeatureEnvironment();
  // Only the modern design insists on a loaded configuration. Elsewhere the start goes on, because
  // a provider counts as ready until something is learnt.
  if (isModern && !isProviderReadinessLoaded()) return CONFIG_MISSING_REASON;
  if (!isProviderReady(request.provider)) {
    return providerUnavailableReason(request.provider) ?? PROVIDER_NOT_OPEN_REASON;
  }
  const policy = getConsumerProviderPolicy();
  if (!policy) return undefined;
  // A missing list sets no limit, but an empty one refuses each language, 'auto' included.
  if (policy.sourceLanguages && !policy.sourceLanguages.includes(request.sourceLanguage)) {
    return SOURCE_LANGUAGE_REFUSED_REASON;
  }
  const allowedTargets = policy.targetLanguages;
  // All targets must be allowed: ['en', 'ko'] against ['en', 'ja'] fails on 'ko'. An empty request
  // fails too, but only if the policy has a target list.
  if (
    allowedTargets &&
    (!request.targetLanguages.length ||
      request.targetLanguages.some((code) => !allowedTargets.includes(code)))
  ) {
    return TARGET_LANGUAGES_REFUSED_REASON;
  }
  // Mode, input source and clone state matter only under a clone requirement, so this return skips
  // all three checks.
  if (!policy.voiceCloneRequired) return undefined;
  if (request.mode === 'duo')
    return isModern ? canaryDuoUnavailableReason() : DUO_UNAVAILABLE_REASON;
  // An unset input source counts as the microphone.
  if (request.inputSource !== undefined && request.inputSource !== 'microphone') {
    return SYSTEM_AUDIO_BLOCKED_REASON;
  }
  // Stays last, so that ignoreClone cannot hide another reason and a user is asked for a clone
  // only when nothing else blocks the start.
  if (!options.ignoreClone && request.voiceClone !== true) {
    return isModern ? VOICE_CLONE_REQUIRED_REASON : VOICE_CLONE_NEEDED_REASON;
  }
  return undefined;
}
