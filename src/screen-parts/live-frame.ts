// Layout metrics of the live screen and the fixed sizes, colours and shadow its widgets share.
// `FRAME` holds design units; callers scale them (older design `dp`, or `iosDp` where noted).
import { Platform } from 'react-native';
import { color, shadow } from '../ui/design-tokens';

export const FRAME = {
  brandTop: 28,
  brandLeft: 34,
  brandHeight: 22,
  menuTop: 19,
  menuSize: 40,
  menuIcon: 24,
  side: 24,
  railHeight: 36,
  railGap: 12,
  sourceSelectWidth: 86,
  directionIcon: 20,
  sceneTranscriptTop: 138,
  controlBottom: 90,
  controlSize: 72,
  controlIcon: 28,
  actionsSideV2: 28,
  actionWidth: 70,
  actionIconRow: 67,
  actionIcon: 48,
  actionIconPrimary: 67,
  /** Scaled with `iosDp`. */
  pauseCircle: 64,
  /** Scaled with `iosDp`. */
  finishCircle: 56,
  noticeBottom: 180,
  noticeCardBottom: 130,
  noticeCardLeft: 20,
  noticeCardRight: 18,
  noticeCardPaddingV: 16,
  noticeCardPaddingH: 24,
  noticeCardGap: 12,
  noticeIcon: 20,
  chipsSide: 32,
  chipHeight: 24,
  chipPaddingH: 16,
  chipGap: 8,
  chipsTrackPadding: 64,
} as const;

export const CANARY_TRIGGER_HEIGHT = 34;
export const CANARY_TRIGGER_HIT_SLOP = { top: 5, bottom: 5, left: 0, right: 0 } as const;
export const CANARY_SCAN_HIT_SLOP = { top: 4, bottom: 4, left: 8, right: 0 } as const;
export const CANARY_MENU_HIT_SLOP = { top: 2, bottom: 2, left: 0, right: 4 } as const;
export const CANARY_NOTICE_ICON_SIZE = 20;
export const SPEAKER_WAVE_SIZE = 20;
export const WARNING_GLYPH_COLOR = '#FF8000';

export const CANARY_ROW_COLORS = {
  latest: color.link,
  historySource: color.textTertiary,
  historyTranslation: color.ink,
  heard: color.link,
} as const;

/** Height of the modern in-session notice card before it has been measured. */
export function canaryNoticeEstimatedHeight(lineHeight: number, fontScale: number): number {
  return 2 * 16 + Math.max(CANARY_NOTICE_ICON_SIZE, 2 * lineHeight * fontScale);
}

/** Older systems draw no box shadow, so they keep the elevation shadow. */
export function canaryPickerShadow(apiLevel: number) {
  return apiLevel < 28 ? shadow.figma : { ...shadow.figmaLayered, shadowOpacity: 0, elevation: 0 };
}

function androidApiLevel(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 28;
}

export const CANARY_PICKER_SHADOW = canaryPickerShadow(androidApiLevel());

/** Stacking levels; elements without one stand at 0. */
export const LIVE_LAYER = {
  transcript: 2,
  brand: 3,
  notice: 4,
  canaryNotice: 6,
  controls: 5,
  rail: 7,
  conversationToast: 9,
  menu: 30,
  quickConversation: 31,
} as const;
