// The live screen's language rules without state: toggles within their limits, the swap of
// input and output, and the languages a scene starts with.
import type { LanguageOption } from '../settings/languages';
import type { Scene } from '../settings/settings-types';

export const MEETING_LANGUAGE_LOCK_TOAST = '会议进行中，请返回会议修改我的语言';
export const SWAP_NEEDS_SOURCE_REASON = '请先选择具体的输入语言';
export const SWAP_UNSUPPORTED_REASON = '当前语言不支持交换';

/** Adds or removes a code without leaving none or passing `max`; unchanged when refused. */
export function toggleWithinLimits(
  selected: readonly string[],
  code: string,
  max: number,
): readonly string[] {
  // Removal is tested first, so a full selection can still shrink. A sole code stays: toggling
  // 'en' in ['en'] returns the same array.
  if (selected.includes(code)) {
    return selected.length > 1 ? selected.filter((item) => item !== code) : selected;
  }
  // A new code goes last, which keeps the order of the earlier ones; the first output matters to
  // the swap below. With max 2, ['en'] takes 'ja', but ['en', 'ja'] refuses 'ko'.
  return selected.length < max ? [...selected, code] : selected;
}

/** The listen toggle: the edited list is taken when it is non-empty and within `max`. */
export function toggleListenList(
  selected: readonly string[],
  code: string,
  max: number,
): readonly string[] {
  const next = selected.includes(code)
    ? selected.filter((item) => item !== code)
    : [...selected, code];
  // The limit is checked after a removal as well, unlike in toggleWithinLimits. With four codes
  // and max 2, removing one leaves three, so the old list is returned.
  return next.length > 0 && next.length <= max ? next : selected;
}

/**
 * Either a refusal with its text or a complete new selection, never both, so a caller must tell
 * them apart before reading the languages.
 */
export type HomeSwapPlan =
  { readonly reason: string } | { readonly nextSource: string; readonly nextTargets: string[] };

export type HomeSwapInputs = {
  quickStart: boolean;
  meetingRunning: boolean;
  input: string;
  outputs: readonly string[];
  sourceOptions: readonly LanguageOption[];
  targetOptions: readonly LanguageOption[];
};

/**
 * Computes the swap without applying it. The refusals are ordered: a meeting behind the quick
 * start wins over an automatic input, which wins over an unsupported pair, so the reason given is
 * the first that holds.
 */
export function homeSwapPlan(inputs: HomeSwapInputs): HomeSwapPlan {
  if (inputs.quickStart && inputs.meetingRunning) return { reason: MEETING_LANGUAGE_LOCK_TOAST };
  // Undefined when there are no outputs; the check below turns that into the unsupported reason.
  const nextSource = inputs.outputs[0];
  if (inputs.input === 'auto') return { reason: SWAP_NEEDS_SOURCE_REASON };
  const sourceOffered = inputs.sourceOptions.some((option) => option.code === nextSource);
  const inputOffered = inputs.targetOptions.some((option) => option.code === inputs.input);
  if (nextSource === undefined || !sourceOffered || !inputOffered) {
    return { reason: SWAP_UNSUPPORTED_REASON };
  }
  // Removes the input and the new source from the remaining outputs, so that neither is listed
  // twice or translated into itself. Input 'zh' with outputs ['en', 'zh', 'ja'] gives source 'en'
  // and targets ['zh', 'ja'].
  const rest = inputs.outputs
    .slice(1)
    .filter((code) => code !== inputs.input && code !== nextSource);
  return { nextSource, nextTargets: [inputs.input, ...rest] };
}

export type SceneLanguageInputs = {
  scene: Scene;
  /** `sceneStartLanguages(scene, settings, {conversationV2: true})`. */
  start: { sourceLanguage: string; targetLanguages: string[] };
  listenTargets: readonly string[];
  audienceTargets: readonly string[];
  targetOptions: readonly LanguageOption[];
  sourceOptions: readonly LanguageOption[];
  sceneSourceLanguage: string;
  maxTargets: number;
};

/**
 * Conversation takes its start languages untouched. Listen reads its own target list and every
 * other scene the audience list, after which both follow the same path.
 */
export function sceneLanguages(inputs: SceneLanguageInputs): {
  sourceLanguage: string;
  targetLanguages: string[];
} {
  if (inputs.scene === 'conversation') return inputs.start;
  const wanted = inputs.scene === 'listen' ? inputs.listenTargets : inputs.audienceTargets;
  // Filtering comes before the cut, so a code that is not offered does not use up a place within
  // maxTargets.
  const offered = wanted
    .filter((code) => inputs.targetOptions.some((option) => option.code === code))
    .slice(0, inputs.maxTargets);
  const sourceOffered = inputs.sourceOptions.some(
    (option) => option.code === inputs.sceneSourceLanguage,
  );
  // Source and targets fall back separately. The start targets are used as given, without the
  // offered check or the limit applied above.
  return {
    sourceLanguage: sourceOffered ? inputs.sceneSourceLanguage : 'auto',
    targetLanguages: offered.length ? offered : inputs.start.targetLanguages,
  };
}

/** The input options of the screen: "auto" only in a scene. */
export function inputOptionsFor(
  options: readonly LanguageOption[],
  scene: Scene | undefined,
): LanguageOption[] {
  // Both branches build a new array, so changing the result leaves the caller's options intact.
  return scene ? [...options] : options.filter((option) => option.code !== 'auto');
}

/**
 * Order counts: ['en', 'ja'] and ['ja', 'en'] differ. Two undefined lists are equal, while
 * undefined and an empty list are not.
 */
export function sameCodes(a: readonly string[] | undefined, b: readonly string[] | undefined) {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((code, index) => code === b[index]);
}
