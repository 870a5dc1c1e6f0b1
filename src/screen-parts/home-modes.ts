// The home modes the dock and its sheet offer, and the measurements that lay out their shortcuts.
import { CANARY_MODE_LABELS, CANARY_QUICK_START_LABEL } from '../settings/labels';
import { isHomeModeVisible } from '../settings/scenes';
import type { Scene } from '../settings/settings-types';
import type { LiveGlyphName } from './LiveGlyphs';

/** A scene, the meeting, or absent for quick start. */
export type HomeModeValue = Scene | 'meeting' | undefined;

export type HomeModeOption = {
  readonly value: HomeModeValue;
  readonly label: string;
  readonly description: string;
  readonly modernLabel: string;
  readonly icon: LiveGlyphName;
};

export const HOME_MODE_OPTIONS: readonly HomeModeOption[] = [
  {
    value: undefined,
    label: '快速同传',
    description: '一种声音，多种语言',
    modernLabel: CANARY_QUICK_START_LABEL,
    icon: 'quick-start',
  },
  {
    value: 'meeting',
    label: '会',
    description: '创建或加入同传会议',
    modernLabel: CANARY_MODE_LABELS.meeting,
    icon: 'meeting',
  },
  {
    value: 'conversation',
    label: '聊',
    description: '面对面，轮流说',
    modernLabel: CANARY_MODE_LABELS.conversation,
    icon: 'conversation',
  },
  {
    value: 'listen',
    label: '听',
    description: '听懂演讲、课堂与交流',
    modernLabel: CANARY_MODE_LABELS.listen,
    icon: 'listen',
  },
  {
    value: 'speak',
    label: '说',
    description: '向听众分享字幕与译音',
    modernLabel: CANARY_MODE_LABELS.speak,
    icon: 'share',
  },
];

export function homeModeOption(value: HomeModeValue): HomeModeOption | undefined {
  return HOME_MODE_OPTIONS.find((option) => option.value === value);
}

/** The options of the mode sheet, in table order. */
export function homeModeSheetOptions(
  value: HomeModeValue,
  meetingAvailable: boolean,
  canary: boolean,
): HomeModeOption[] {
  return HOME_MODE_OPTIONS.filter(
    (option) =>
      isHomeModeVisible(option.value ?? 'solo') &&
      (option.value !== 'meeting' || meetingAvailable) &&
      !(canary && option.value === value),
  );
}

export const HOME_SHORTCUT_GAP = 12;

/** Whether the two shortcuts must stack their icon over the label. */
export function homeShortcutsStacked(
  rowWidth: number | undefined,
  labelWidths: readonly (number | undefined)[],
): boolean {
  if (rowWidth === undefined || !(rowWidth > 0)) return false;
  const room = (rowWidth - HOME_SHORTCUT_GAP) / 2 - 24 - 24 - 8;
  return labelWidths.some((width) => width !== undefined && width + 4 > room);
}

type Box = { x1: number; y1: number; x2: number; y2: number };

// Where each drawing lies inside its 96-unit artwork square.
const MODE_ARTWORK: Partial<Record<'meeting' | 'conversation', Box>> = {
  meeting: { x1: 8, y1: 12, x2: 71, y2: 71 },
  conversation: { x1: 4, y1: 11, x2: 88, y2: 83 },
};

export type IconGeometry = { width: number; height: number; left: number; top: number };

/** Places a mode's artwork so its drawing fills 0.875 of the box, centred. */
export function homeModeIconGeometry(mode: HomeModeValue, side: number): IconGeometry {
  const box = mode === 'meeting' || mode === 'conversation' ? MODE_ARTWORK[mode] : undefined;
  if (!box) return { width: side, height: side, left: 0, top: 0 };
  const scale = (0.875 * side) / Math.max(box.x2 - box.x1, box.y2 - box.y1);
  const size = 96 * scale;
  return {
    width: size,
    height: size,
    left: side / 2 - ((box.x1 + box.x2) / 2) * scale,
    top: side / 2 - ((box.y1 + box.y2) / 2) * scale,
  };
}
