// Texts from the service or a failed session are screened before they are shown: one that names
// an outside model or cloud vendor, or the maker's own provider ids, becomes a plain message.

export const DEFAULT_ERROR_FALLBACK = '服务暂时不可用，请稍后重试';

// Matched exactly as the list is written, anywhere in the text, without regard to case.
const VENDOR_MARKS: readonly RegExp[] = [
  /qwen|aliyun|bailian|dashscope|vocarin|cosyvoice|volcengine|livekit/i,
  /vizizize[-_][A-Za-z0-9_-]/i,
  /\b(?:tts|asr)[-_ ]?(?:provider|model|service)\b/i,
];

export function userFacingError(text: string, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  if (!VENDOR_MARKS.some((mark) => mark.test(text))) return text;
  if (/quota|额度/i.test(text)) return '当前可用额度不足，请稍后再试';
  if (/timeout|timed out|超时/i.test(text)) return '服务响应超时，请稍后重试';
  if (/tts|voice|语音合成/i.test(text)) return '译音服务暂时不可用，请稍后重试';
  return fallback;
}
