// The texts of the voice-clone prompt, kept apart from the store so the message table can hold
// the prompt body without loading storage.
import { AI_PROCESSOR } from '../product-config';

export const VOICE_CLONE_PROMPT_TITLE = '开启声音克隆？';
export const VOICE_CLONE_PROMPT_MOBILE_SCOPE =
  '手机端仅对麦克风采集的语音进行声音克隆；使用系统内录时不进行声音克隆。';
export const VOICE_CLONE_PROMPT_REQUIRED_NOTE =
  '如当前版本要求开启声音克隆，拒绝或关闭后将无法开始同传，不影响查看历史等其他功能；未要求时，关闭后使用预设音色。';
export const VOICE_CLONE_PROMPT_BODY = [
  '开启后，译文语音将模仿您的音色。',
  `您的语音将由${AI_PROCESSOR}在中国境内处理，提取音色特征（声纹，属于敏感个人信息）。`,
  '音色特征仅在当次会话内实时提取使用，不存储、不用于身份识别。',
  VOICE_CLONE_PROMPT_MOBILE_SCOPE,
  '如需停止本次音色处理，请结束同传。结束后可在设置中关闭声音克隆。',
  VOICE_CLONE_PROMPT_REQUIRED_NOTE,
].join('\n');
export const VOICE_CLONE_PROMPT_DECLINE = '暂不开启';
export const VOICE_CLONE_PROMPT_ACCEPT = '同意并开启';
