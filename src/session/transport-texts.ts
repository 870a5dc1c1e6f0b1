// What the session transport tells the user when a start or a running session fails, and the
// codes it reports: one list for the transport's layers and the screens that test for a code.

export const WS_CONNECT_TIMEOUT_MS = 15000;
export const DEFAULT_SESSION_SAMPLE_RATE = 24000;
export const MIC_PERMISSION_DENIED = 'mic_permission_denied';
export const SESSION_CAPACITY_REJECTED = 'session_capacity';

export const CONSENT_REQUIRED_TEXT = '请先同意 AI 数据处理';
export const SESSION_CANCELLED_TEXT = '会话已取消';
export const SESSION_UNAVAILABLE_TEXT = '无法开始会话，请检查网络与今日剩余额度后重试';
export const CONNECT_TIMEOUT_TEXT = '连接超时，请检查网络后重试';
export const CONNECT_FAILED_TEXT = '连接失败，请重试';
export const CONNECTION_DROPPED_TEXT = '连接已中断，请重试';
export const SERVICE_NOT_READY_TEXT = '服务连接尚未就绪，请重新开始同传';
export const MIC_PERMISSION_TEXT = '麦克风权限未开启，无法开始同传';
// An Android app: the update hint names no platform.
export const CONVERSATION_PLAYBACK_UNSUPPORTED_TEXT = '当前版本不支持对话双方独立播放，请更新应用';
export const PLAYBACK_ROUTE_LOST_TEXT = '收播设备不可用，请连接耳机后重试';
export const CAPTURE_UNCONFIRMED_TEXT =
  '暂停或继续未获服务端确认，已结束本次同传以停止计费，请重新开始。';

export function errorCode(error: unknown): string | undefined {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
