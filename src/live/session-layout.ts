// Where the live screen stacks a running session's pieces, bottom up and top down, and the texts
// and kinds its overlays show. Plain arithmetic over measured heights (0 while unmeasured, when
// each piece's estimate stands in), so every rule is tested without drawing.
import { userFacingError } from '../core/error-text';
import { isSessionCapacityRejection } from '../session/session-controller';
import type { CaptureNoticeKind, SessionStatus } from '../session/session-stream-types';
import type { Scene } from '../settings/settings-types';
import type { TranscriptRow } from '../transcript/transcript-types';
import { dp, figmaType, iosDp, pt } from '../ui/design-tokens';
import { SPEECH_WAVE_BOX_HEIGHT } from '../conversation/SpeechWave';
import { SPEAK_INVITATION_BAR_HEIGHT } from '../sharing/live-share-texts';
import { canaryNoticeEstimatedHeight, FRAME } from '../screen-parts/live-frame';
import { CONVERSATION_SWITCH_BUSY_TOAST } from './live-screen-texts';
import { quickStartDockHeight } from './quick-start-layout';
import {
  sessionEndingReminderEstimatedHeight,
  sessionWarningBannerEstimatedHeight,
} from './session-banner-metrics';

export const QUOTA_USED_UP_NOTICE = '今日额度已用完，每日北京时间 00:00 重置';
const OLDER_ACTION_ROW_ESTIMATE = 84;

const capturingOrProcessing = (status: SessionStatus) =>
  status === 'recording' || status === 'paused' || status === 'processing';
// A paused session hears nothing: its warnings and capture troubles wait for it to go on.
const hearingOrProcessing = (status: SessionStatus) =>
  status === 'recording' || status === 'processing';

export type SessionTextInputs = {
  status: SessionStatus;
  completionWarning: string;
  micNotice: boolean;
  error: string;
  errorCode: string;
  quotaExhausted: boolean;
  captureNotice: CaptureNoticeKind;
  routeNotice: string;
  startFailureCardShown: boolean;
  modernConversation: boolean;
};

function blocked(inputs: SessionTextInputs): boolean {
  return inputs.micNotice || inputs.error !== '' || inputs.quotaExhausted;
}

/** The kind the capture notice is asked to show, before the user's dismissals. */
export function captureNoticeKindFor(inputs: SessionTextInputs): CaptureNoticeKind {
  return hearingOrProcessing(inputs.status) && !blocked(inputs) ? inputs.captureNotice : 'none';
}

export function sessionWarningText(inputs: SessionTextInputs): string {
  if (!hearingOrProcessing(inputs.status)) return '';
  const warning = inputs.completionWarning ? userFacingError(inputs.completionWarning) : '';
  if (warning) return warning;
  if (blocked(inputs) || inputs.captureNotice !== 'none') return '';
  return inputs.routeNotice;
}

export function sessionNoticeText(inputs: SessionTextInputs): string {
  if (inputs.micNotice || inputs.startFailureCardShown) return '';
  if (inputs.error) {
    const capacity = isSessionCapacityRejection({ message: inputs.error, code: inputs.errorCode });
    return inputs.modernConversation && capacity
      ? CONVERSATION_SWITCH_BUSY_TOAST
      : userFacingError(inputs.error);
  }
  return inputs.quotaExhausted ? QUOTA_USED_UP_NOTICE : '';
}

export type SessionNoticeInputs = SessionTextInputs & {
  /** The one notice text the user closed. */
  dismissed: string;
  sessionActive: boolean;
  modernSessionView: boolean;
  /** The modern design's home view, whose notices stand at the home overlay bottom. */
  canaryHome: boolean;
};

/** The notice as drawn: a card with a close button in a session, else a plain line. */
export type SessionNoticeForm =
  | { form: 'none' }
  | { form: 'card'; text: string; modern: boolean }
  | { form: 'line'; text: string; canaryHome: boolean };

export function sessionNoticeForm(inputs: SessionNoticeInputs): SessionNoticeForm {
  const text = sessionNoticeText(inputs);
  if (text === '' || text === inputs.dismissed) return { form: 'none' };
  return inputs.sessionActive
    ? { form: 'card', text, modern: inputs.modernSessionView }
    : { form: 'line', text, canaryHome: inputs.canaryHome };
}

export function tailPending(status: SessionStatus, rows: readonly TranscriptRow[]): boolean {
  return (
    status === 'processing' &&
    rows.some(
      (row) =>
        row.source.trim() !== '' ||
        Object.values(row.translations).some((text) => (text ?? '').trim() !== ''),
    )
  );
}

export function speaking(status: SessionStatus, rows: readonly TranscriptRow[]): boolean {
  const last = rows[rows.length - 1];
  return status === 'recording' && last !== undefined && !last.sourceDone;
}

export function primaryShown(primary: string, effective: readonly string[]): string {
  return effective.includes(primary) ? primary : (effective[0] ?? '');
}

/** Whether the speech wave is drawn by this design: the older one, or listen in the modern. */
export function speechWaveBelongs(modern: boolean, scene: Scene | undefined): boolean {
  return !modern || scene === 'listen';
}

/** Measured heights of the stacked pieces; 0 while unmeasured (or gone). */
export type MeasuredHeights = {
  shareRow: number;
  banner: number;
  dock: number;
  actionRow: number;
  noticeCard: number;
  captureNotice: number;
  reminder: number;
};

export const UNMEASURED: MeasuredHeights = {
  shareRow: 0,
  banner: 0,
  dock: 0,
  actionRow: 0,
  noticeCard: 0,
  captureNotice: 0,
  reminder: 0,
};

export type SessionPlacementInputs = {
  insets: { top: number; bottom: number };
  modern: boolean;
  conversation: boolean;
  scene: Scene | undefined;
  modernSessionView: boolean;
  status: SessionStatus;
  fontScale: number;
  languageCount: number;
  tailPending: boolean;
  warningShown: boolean;
  sessionActive: boolean;
  shareRowShown: boolean;
  noticeCardShown: boolean;
  captureNoticeShown: boolean;
  reminderShown: boolean;
  measured: MeasuredHeights;
  smallLineHeight?: number;
  largeLineHeight?: number;
};

export type SessionPlacements = {
  transcriptTop: number;
  shareRowOffset: number;
  waveBox: number;
  waveSpace: number;
  dockHeight: number;
  tailLine: number;
  actionRowBottom: number;
  transcriptBottom: number;
  cardBottom: number;
  cardEstimate: number;
  reminderBottom: number;
  toastBottom: number;
};

/** Which of the measured pieces are on screen now. */
export type ShownPieces = {
  banner: boolean;
  captureNotice: boolean;
  noticeCard: boolean;
  reminder: boolean;
};

/**
 * A piece that went forgets its height, so its next showing is placed by its estimate until it is
 * measured again; the same object comes back when nothing changes.
 */
export function forgetGoneHeights(heights: MeasuredHeights, shown: ShownPieces): MeasuredHeights {
  let next = heights;
  for (const key of ['banner', 'captureNotice', 'noticeCard', 'reminder'] as const) {
    if (!shown[key] && next[key] !== 0) next = { ...next, [key]: 0 };
  }
  return next;
}

const orElse = (measured: number, estimate: number) => (measured > 0 ? measured : estimate);

export function sessionPlacements(inputs: SessionPlacementInputs): SessionPlacements {
  const { modern, conversation, measured, insets, fontScale } = inputs;
  const modernView = inputs.modernSessionView;
  const transcriptTop =
    insets.top + (conversation ? dp(FRAME.sceneTranscriptTop) : modern ? pt(52) : iosDp(52));
  const shareRowOffset = !inputs.shareRowShown
    ? 0
    : modern
      ? orElse(measured.shareRow, pt(SPEAK_INVITATION_BAR_HEIGHT)) + pt(8)
      : measured.shareRow + dp(10);
  const waveBox = modern ? pt(SPEECH_WAVE_BOX_HEIGHT) : iosDp(SPEECH_WAVE_BOX_HEIGHT);
  const capturing = capturingOrProcessing(inputs.status);
  let waveSpace =
    speechWaveBelongs(modern, inputs.scene) && capturing
      ? waveBox + (modern ? pt(4) : iosDp(4))
      : 0;
  if (modern && !conversation && inputs.warningShown) {
    const banner = orElse(measured.banner, sessionWarningBannerEstimatedHeight(fontScale, true));
    waveSpace = Math.max(waveSpace, banner + pt(4));
  }
  const dockHeight = orElse(
    measured.dock,
    quickStartDockHeight(insets.bottom, inputs.languageCount),
  );
  const tailLine =
    pt(8) + pt(inputs.smallLineHeight ?? figmaType.sm.lineHeight) * fontScale + pt(4);
  const actionRowBottom = insets.bottom + iosDp(8);
  const actionRow = orElse(measured.actionRow, iosDp(OLDER_ACTION_ROW_ESTIMATE));
  const transcriptBottom = modernView
    ? dockHeight
    : actionRowBottom + actionRow + (inputs.tailPending ? iosDp(32) : iosDp(12));
  const cardBottom = modernView
    ? dockHeight + (inputs.tailPending ? tailLine : 0) + pt(12)
    : conversation
      ? insets.bottom + dp(FRAME.noticeCardBottom)
      : actionRowBottom + actionRow + iosDp(12);
  const cardEstimate = canaryNoticeEstimatedHeight(
    pt(inputs.largeLineHeight ?? figmaType.l.lineHeight),
    fontScale,
  );
  let reminderBottom = cardBottom;
  if (!modernView) reminderBottom = insets.bottom + dp(FRAME.noticeBottom + 52);
  else if (inputs.sessionActive && inputs.noticeCardShown) {
    reminderBottom = cardBottom + orElse(measured.noticeCard, cardEstimate) + pt(8);
  } else if (inputs.captureNoticeShown) {
    reminderBottom = cardBottom + orElse(measured.captureNotice, cardEstimate) + pt(8);
  }
  const toastBottom = modernView
    ? inputs.reminderShown
      ? reminderBottom +
        orElse(measured.reminder, sessionEndingReminderEstimatedHeight(fontScale)) +
        pt(8)
      : cardBottom
    : insets.bottom + dp(120);
  return {
    transcriptTop,
    shareRowOffset,
    waveBox,
    waveSpace,
    dockHeight,
    tailLine,
    actionRowBottom,
    transcriptBottom,
    cardBottom,
    cardEstimate,
    reminderBottom,
    toastBottom,
  };
}
