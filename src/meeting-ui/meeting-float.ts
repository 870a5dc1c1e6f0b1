// The pure side of the session host: where the mini window rests and how far it drags, what its
// leave button does, the caption it shows, and the record the native background is sent.
import { uiText } from '../core/ui-text';
import { formatMeetingCode } from '../meeting/meeting-codes';
import { meetingCaptionsForDisplay } from '../meeting/meeting-captions';
import type { MeetingBackgroundUpdate } from '../meeting/meeting-background';
import type { MeetingCaption, MeetingSnapshot } from '../meeting/meeting-model';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import { CANARY_HOME_CAPSULE, CANARY_HOME_DOCK_BOTTOM } from '../ui/home-dock';
import {
  CANARY_MEETING_NAME,
  MEETING_MIC_STATE_LABEL,
  meetingFloatMicState,
  PROD_MEETING_NAME,
} from './meeting-mic-state';

export const CANARY_MEETING_FLOAT_SIZE = 140;
/**
 * Counted once in the resting distance from the right and twice in the horizontal bound, so the
 * tile keeps the same gap on the left when dragged all the way over.
 */
export const CANARY_MEETING_FLOAT_SIDE = 24;
export const CANARY_MEETING_FLOAT_GAP = 24;
export const MEETING_FLOAT_PANEL_WIDTH = 270;
export const MEETING_PIP_LINES = 3;
/** A move up to this many points (|dx| + |dy|) is still a tap. */
export const MEETING_FLOAT_DRAG_SLOP = 6;
const PANEL_SIDE = 12;
const PANEL_LIFT = 90;
/**
 * Has to cover the panel's lift as well as its height, because boundY doesn't subtract PANEL_LIFT
 * separately: 260 - 90 leaves 170 points for the panel itself.
 */
const PANEL_HEIGHT_ROOM = 260;
/**
 * Also the key for its own translation: the mini caption passes it through uiText, while the
 * background caption returns it as written.
 */
const WAITING = '等待发言';

type Size = { width: number; height: number };
type Insets = { top: number; bottom: number; left: number; right: number };
/**
 * The right and bottom values are the resting distances from the window's edges; the bounds are
 * how far the float may travel left and up from there. A bound can be negative in a small window,
 * and clampFloatAxis then pins that axis.
 */
export type MeetingFloatGeometry = {
  right: number;
  bottom: number;
  boundX: number;
  boundY: number;
};
export type MeetingFloatOffset = { x: number; y: number };

export function meetingFloatTileGeometry({
  window,
  insets,
  dockHeight,
}: {
  window: Size;
  insets: Insets;
  dockHeight?: number;
}): MeetingFloatGeometry {
  // The lift goes into both bottom and boundY, so a taller dock raises the tile and shortens its
  // upward travel by the same amount. A published height of 0 is kept, since only a missing one
  // takes the default.
  const lift =
    CANARY_HOME_DOCK_BOTTOM + (dockHeight ?? CANARY_HOME_CAPSULE) + CANARY_MEETING_FLOAT_GAP;
  return {
    right: insets.right + CANARY_MEETING_FLOAT_SIDE,
    bottom: insets.bottom + lift,
    boundX:
      window.width -
      insets.left -
      insets.right -
      CANARY_MEETING_FLOAT_SIZE -
      2 * CANARY_MEETING_FLOAT_SIDE,
    boundY: window.height - insets.top - insets.bottom - lift - CANARY_MEETING_FLOAT_SIZE,
  };
}

export function meetingFloatPanelGeometry({
  window,
  insets,
}: {
  window: Size;
  insets: Insets;
}): MeetingFloatGeometry {
  // In a window 400 wide, boundX is 400 - (270 + 24) = 106, which stops the panel 12 points from
  // the left edge.
  return {
    right: PANEL_SIDE,
    bottom: insets.bottom + PANEL_LIFT,
    boundX: window.width - (MEETING_FLOAT_PANEL_WIDTH + 2 * PANEL_SIDE),
    boundY: window.height - insets.top - insets.bottom - PANEL_HEIGHT_ROOM,
  };
}

/**
 * Adds the two distances instead of measuring the diagonal, so a move of 4 and 3 counts as 7 and
 * is claimed, while 4 and 2 makes 6 and stays a tap.
 */
export function meetingFloatDragClaimed(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) > MEETING_FLOAT_DRAG_SLOP;
}

/** Offsets only go left and up from the resting place, never past the bound. */
export function clampFloatAxis(value: number, bound: number): number {
  // The inner Math.max turns a negative bound into 0. Without it the lower limit would be above 0
  // and the outer Math.min would hide the mistake only by chance of order; with it the range is
  // plainly -bound to 0.
  const clamped = Math.min(0, Math.max(-Math.max(0, bound), value));
  // Negating a bound of 0 gives -0, which can pass through the clamp. Since -0 === 0 holds, this
  // line returns a plain 0 instead.
  return clamped === 0 ? 0 : clamped;
}

/**
 * The move is added to start, so dx and dy must be totals measured from the moment start was
 * taken. From -10 with a move of -5 the result is -15; the clamp works on the sum, not on the
 * move.
 */
export function meetingFloatDragOffset(
  start: MeetingFloatOffset,
  dx: number,
  dy: number,
  { boundX, boundY }: { boundX: number; boundY: number },
): MeetingFloatOffset {
  return { x: clampFloatAxis(start.x + dx, boundX), y: clampFloatAxis(start.y + dy, boundY) };
}

export type MeetingMiniLeaveChoice = 'restore' | 'leave' | 'end';

/** A host with others present is sent back to hand over or end; a host alone ends it. */
export function meetingMiniLeaveChoice(
  snapshot: Pick<MeetingSnapshot, 'hostMemberId' | 'me' | 'members'> | undefined,
): MeetingMiniLeaveChoice {
  // Without a snapshot there is no host to compare with, so the choice is to leave, the same as
  // for an ordinary member.
  if (!snapshot || snapshot.hostMemberId !== snapshot.me.id) return 'leave';
  // The list counts the host too, so more than one entry means somebody else is present.
  return snapshot.members.length > 1 ? 'restore' : 'end';
}

export function meetingMiniCaption(captions: readonly MeetingCaption[]): {
  speaker: string;
  caption: string;
} {
  const last = captions[captions.length - 1];
  // Only the stand-ins are the app's own texts; a name or a caption is shown as it came.
  return {
    speaker: last?.speakerName || uiText('会议进行中'),
    caption: last?.text || last?.sourceText || uiText(WAITING),
  };
}

export function meetingPipLines(
  captions: readonly MeetingCaption[],
  count: number = MEETING_PIP_LINES,
): { speaker?: string; text: string }[] {
  // Text is trimmed and blank lines are removed before the count is applied, so a blank row never
  // uses up one of the places. A row without a name gets no speaker key at all, not an empty one.
  const lines = meetingCaptionsForDisplay(captions)
    .map((row) => ({
      ...(row.speakerName ? { speaker: row.speakerName } : {}),
      text: (row.text || row.sourceText || '').trim(),
    }))
    .filter((line) => line.text !== '');
  // The check on count is needed because slice(-0) is slice(0) and would return every line instead
  // of none.
  return count > 0 ? lines.slice(-count) : [];
}

/**
 * Puts the name on the first line and the words on the second, as in 'Ann\n你好'. The line break
 * stays when the name is empty, so the words keep their place on the second line.
 */
export function meetingBackgroundCaption(captions: readonly MeetingCaption[]): string {
  const last = captions[captions.length - 1];
  if (!last) return WAITING;
  return `${last.speakerName ?? ''}\n${last.text || last.sourceText || ''}`;
}

/**
 * The lines parameter lets a caller supply its own; left out, they are built from the state's
 * captions. In the older design they are dropped even when passed.
 */
export function meetingBackgroundUpdate(
  state: Pick<
    MeetingSessionState,
    'snapshot' | 'captions' | 'microphone' | 'playback' | 'microphoneLevel'
  >,
  modern: boolean,
  lines: MeetingBackgroundUpdate['lines'] = modern ? meetingPipLines(state.captions) : [],
): MeetingBackgroundUpdate {
  // An empty code stands for no meeting, and displayCode then stays empty without calling the
  // formatter.
  const code = state.snapshot?.code ?? '';
  // Worked out once so that the state and its label in the record always agree.
  const micState = meetingFloatMicState(state.microphone, state.microphoneLevel);
  return {
    name: modern ? CANARY_MEETING_NAME : PROD_MEETING_NAME,
    code,
    caption: meetingBackgroundCaption(state.captions),
    microphone: state.microphone,
    playback: state.playback,
    style: modern ? 'canary' : 'prod',
    displayCode: code ? formatMeetingCode(code) : '',
    micState,
    micLabel: MEETING_MIC_STATE_LABEL[micState],
    lines: modern ? lines : [],
  };
}

export function meetingPipMissedLog(payload: Record<string, unknown>): {
  code: string;
  detail: string;
} {
  // The payload is untyped, so each field is checked before use. A reason of another type becomes
  // an empty string and is then logged as unknown.
  const reason = typeof payload.reason === 'string' ? payload.reason : '';
  const seconds = typeof payload.seconds === 'number' ? payload.seconds : -1;
  return {
    code: reason || 'unknown',
    detail: `possible=${payload.possible === true};seconds=${seconds}`,
  };
}

/** The local calendar day, YYYY-MM-DD. */
export function localDay(time: number): string {
  // These getters read the device's local zone, so the day can differ from the UTC one. Months
  // count from 0, hence the + 1 below.
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
