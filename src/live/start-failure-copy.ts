// What the user reads when a session fails to start: technical error texts (addresses, socket
// words, exception names, no Chinese at all) become one sentence about the network.
import { userFacingError } from '../core/error-text';

export const START_FAILURE_NETWORK_COPY = '暂时连不上翻译服务，请检查网络后重试';
export const START_FAILURE_RETRY_LABEL = '重试';
export const START_FAILURE_FEEDBACK_LABEL = '反馈问题';

const HAN = /[\u3400-\u9fff]/;

// `\b` and `\w` are ASCII-only in JavaScript, so a Latin word right after Chinese still starts a word.
const TECHNICAL_PATTERNS: readonly RegExp[] = [
  /\b\d{1,3}(?:\.\d{1,3}){3}\b/i,
  /\b(?:localhost|[a-z0-9-]+(?:\.[a-z0-9-]+)+):\d{2,5}\b/i,
  /\b(?:https?|wss?):\/\//i,
  /\/api\//i,
  /[{}[\]<>]/,
  /\bjson\b/i,
  /\b(?:dial|tcp|udp|tls|dns|eof|i\/o|econn\w*|etimedout|enotfound|socket|handshake|websocket)\b/i,
  /\b(?:status|http)\s*\d{3}\b/i,
  /network request failed/i,
  /\b\w*(?:Error|Exception)\b/i,
  /\bunexpected\b/i,
];

export function isTechnicalStartError(error: string): boolean {
  const text = error.trim();
  if (!text || !HAN.test(text)) return true;
  return TECHNICAL_PATTERNS.some((pattern) => pattern.test(text));
}

export function startFailureCopy(error: string): string {
  const text = error.trim();
  if (isTechnicalStartError(text)) return START_FAILURE_NETWORK_COPY;
  return userFacingError(text, START_FAILURE_NETWORK_COPY);
}
