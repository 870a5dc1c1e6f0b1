// The capture banner of a live session: audio interruptions, a lost external microphone and a
// reconnecting network fold into one state; the reconnecting overlay hides the kind beneath it
// until the connection is live again.
import { createListenerSet } from '../core/listeners';

export type CaptureNoticeKind = 'none' | 'interrupted' | 'input-lost' | 'reconnecting';

/**
 * The overlay is a separate flag, not a kind, so the kind beneath it survives a reconnect and can
 * still change meanwhile.
 */
export type CaptureNoticeState = {
  readonly kind: 'none' | 'interrupted' | 'input-lost';
  /**
   * The last non-blank route id, trimmed; it is empty until the first one arrives.
   */
  readonly inputDeviceId: string;
  readonly reconnecting?: true;
};

export type CaptureSignal =
  | { type: 'connection'; state: 'reconnecting' | 'live' }
  | { type: 'audio-error'; code: string }
  | { type: 'route'; reason: string; inputDeviceId?: string };

export const IDLE_CAPTURE_NOTICE: CaptureNoticeState = { kind: 'none', inputDeviceId: '' };

/**
 * The empty id counts as a phone input so that the first route after idle, such as '' to
 * 'built-in', is not taken for a lost microphone.
 */
const PHONE_INPUTS: ReadonlySet<string> = new Set(['', 'system', 'built-in']);
const SELECTION_REASONS: ReadonlySet<string> = new Set(['selection_applied', 'device_selected']);

export function isInterruptionCode(code: string): boolean {
  return code === 'capture_interrupted' || code === 'capture_resumed';
}

/**
 * Returns the same object when a signal changes nothing, and otherwise a new one; the state passed
 * in is never modified.
 */
export function reduceCaptureNotice(
  state: CaptureNoticeState,
  signal: CaptureSignal,
): CaptureNoticeState {
  switch (signal.type) {
    case 'connection': {
      if (signal.state === 'reconnecting') {
        return state.reconnecting ? state : { ...state, reconnecting: true };
      }
      if (!state.reconnecting) return state;
      // Rebuilt without the flag, because the type allows reconnecting to be true or absent, not
      // false.
      return { kind: state.kind, inputDeviceId: state.inputDeviceId };
    }
    case 'audio-error': {
      if (signal.code === 'capture_interrupted') {
        return state.kind === 'interrupted' ? state : { ...state, kind: 'interrupted' };
      }
      // Clears input-lost as well as interrupted, but keeps the device id and any reconnecting
      // overlay.
      if (signal.code === 'capture_resumed') {
        return state.kind === 'none' ? state : { ...state, kind: 'none' };
      }
      return state;
    }
    case 'route': {
      const id = (signal.inputDeviceId ?? '').trim();
      if (id === '') return state;
      // A selection clears input-lost only; an interruption stays until capture_resumed. The id is
      // recorded in either case.
      if (SELECTION_REASONS.has(signal.reason)) {
        const kind = state.kind === 'input-lost' ? 'none' : state.kind;
        return kind === state.kind && id === state.inputDeviceId
          ? state
          : { ...state, kind, inputDeviceId: id };
      }
      if (id === state.inputDeviceId) return state;
      // Loss needs a recorded external device: 'usb-mic' to 'built-in' counts, 'usb-mic' to
      // 'bt-mic' does not.
      const lostExternal = !PHONE_INPUTS.has(state.inputDeviceId) && PHONE_INPUTS.has(id);
      // Only none can become input-lost. During an interruption a fallback just records the new
      // id, so a later capture_resumed leads to none. An existing input-lost also outlasts an
      // unselected move to another external device.
      const kind = state.kind === 'none' && lostExternal ? 'input-lost' : state.kind;
      return { ...state, kind, inputDeviceId: id };
    }
    default:
      return state;
  }
}

export function displayedCaptureNotice(state: CaptureNoticeState): CaptureNoticeKind {
  return state.reconnecting ? 'reconnecting' : state.kind;
}

/** Takes any text, so a stale or unknown kind shows no banner. */
export function captureNoticeText(kind: string): string {
  switch (kind) {
    case 'interrupted':
      return '系统音频中断：采集暂不可用；结束后如未恢复，请暂停后继续';
    case 'input-lost':
      return '麦克风已断开，已切回手机内置麦克风；可在设置里重新选择';
    case 'reconnecting':
      return '网络不稳定，正在重连…';
    default:
      return '';
  }
}

/** The transport's notice holder: it tells listeners the displayed kind only when it changes. */
export type CaptureNotices = {
  push(signal: CaptureSignal): void;
  reset(): void;
  current(): CaptureNoticeKind;
  onCaptureNotice(listener: (kind: CaptureNoticeKind) => void): () => void;
};

export function createCaptureNotices(): CaptureNotices {
  const listeners = createListenerSet<[CaptureNoticeKind]>('capture_notice');
  let state = IDLE_CAPTURE_NOTICE;
  // Compares displayed kinds, not states, so a new device id or a change under the overlay stays
  // silent. The state is replaced before notifying, so a listener that calls current() gets the
  // new kind.
  const replace = (next: CaptureNoticeState) => {
    const before = displayedCaptureNotice(state);
    state = next;
    const after = displayedCaptureNotice(next);
    if (after !== before) listeners.notify(after);
  };
  return {
    push: (signal) => replace(reduceCaptureNotice(state, signal)),
    // Listeners stay registered across a reset and hear none if another kind was displayed.
    reset: () => replace(IDLE_CAPTURE_NOTICE),
    current: () => displayedCaptureNotice(state),
    onCaptureNotice: (listener) => listeners.add(listener),
  };
}
