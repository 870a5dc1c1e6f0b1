// Where an open select menu goes: below its field when it fits or when there is at least as much
// room below as above, else above; centred when the field could not be measured.
import type { EdgeInsets } from './safe-area';

export const SELECT_OPTION_HEIGHT = 34;
export const SELECT_MENU_PADDING = 6;
export const SELECT_MENU_GAP = 6;
export const SELECT_MENU_TITLE_HEIGHT = 22;
export const SELECT_MENU_MAX_LIST_HEIGHT = 220;
export const SELECT_MENU_GAP_TO_FIELD = 5;
export const SELECT_SCREEN_MARGIN = 8;
export const SELECT_FALLBACK_WIDTH = 320;
export const SELECT_LABEL_COLUMN = 86;
export const SELECT_ROW_GAP = 10;
export const CANARY_INFO_GLYPH_SIZE = 13;

export type { SelectOption } from '../settings/settings-types';

export type SelectMenuPlacement = 'below' | 'above' | 'fallback';

export type SelectMenuLayout = {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
  placement: SelectMenuPlacement;
};

/** A field's rectangle in window coordinates. */
export type SelectAnchor = { x: number; y: number; width: number; height: number };

export function estimateSelectMenuHeight(count: number): number {
  const n = Number.isFinite(count) && count >= 0 ? Math.floor(count) : 0;
  const list = Math.min(
    SELECT_MENU_MAX_LIST_HEIGHT,
    n * SELECT_OPTION_HEIGHT + Math.max(0, n - 1) * SELECT_MENU_GAP,
  );
  return 2 * SELECT_MENU_PADDING + (SELECT_MENU_TITLE_HEIGHT + SELECT_MENU_GAP) + list;
}

// An option row's own room beside its label: its side paddings, the gap and the check, and a
// point for the layout's rounding, which would cut a label drawn to the fraction of a point.
const SELECT_OPTION_CHROME = 2 * 10 + 8 + 16 + 1;

/** What an open menu's card took when drawn: the widest label on one line, title and list heights. */
export type SelectMenuContent = { labelWidth?: number; titleHeight?: number; listHeight?: number };

/**
 * The card's height and width as its content asks, where it has been drawn: a title that wraps
 * makes it taller than the estimate, and a label wider than the field makes it wider, so that no
 * option is cut. The list stays capped as in the estimate: a longer one scrolls inside the card.
 * What has not been drawn yet is left to the estimate and the field's width.
 */
export function selectMenuContentSize(content: SelectMenuContent): {
  height?: number;
  width?: number;
} {
  const { labelWidth, titleHeight, listHeight } = content;
  return {
    height:
      titleHeight !== undefined && listHeight !== undefined
        ? 2 * SELECT_MENU_PADDING +
          titleHeight +
          SELECT_MENU_GAP +
          Math.min(listHeight, SELECT_MENU_MAX_LIST_HEIGHT)
        : undefined,
    width:
      labelWidth !== undefined
        ? Math.ceil(labelWidth) + SELECT_OPTION_CHROME + 2 * SELECT_MENU_PADDING
        : undefined,
  };
}

function margin(inset: number | undefined): number {
  return SELECT_SCREEN_MARGIN + (inset !== undefined && inset > 0 ? inset : 0);
}

function isUsableAnchor(anchor: SelectAnchor | null | undefined): anchor is SelectAnchor {
  return (
    anchor !== null &&
    anchor !== undefined &&
    [anchor.x, anchor.y, anchor.width, anchor.height].every(Number.isFinite)
  );
}

export function selectMenuLayout(
  anchor: SelectAnchor | null | undefined,
  desiredHeight: number,
  window: { width: number; height: number },
  insets: Partial<EdgeInsets> = {},
  minWidth: number = 0,
): SelectMenuLayout {
  const top = margin(insets.top);
  const bottom = margin(insets.bottom);
  const left = margin(insets.left);
  const right = margin(insets.right);
  const availableWidth = Math.max(0, window.width - left - right);
  const availableHeight = Math.max(0, window.height - top - bottom);
  const desired = Number.isFinite(desiredHeight) ? Math.max(0, desiredHeight) : 0;

  if (!isUsableAnchor(anchor)) {
    const width = Math.min(SELECT_FALLBACK_WIDTH, availableWidth);
    const maxHeight = Math.min(desired, availableHeight);
    return {
      top: Math.max(top, Math.round((window.height - maxHeight) / 2)),
      left: Math.max(left, Math.round((window.width - width) / 2)),
      width,
      maxHeight,
      placement: 'fallback',
    };
  }

  const floor = Number.isFinite(minWidth) ? minWidth : 0;
  const width = Math.min(Math.max(0, anchor.width, floor), availableWidth);
  const menuLeft = Math.min(Math.max(anchor.x, left), Math.max(left, window.width - width - right));
  const fieldBottom = anchor.y + anchor.height;
  const spaceBelow = window.height - fieldBottom - SELECT_MENU_GAP_TO_FIELD - bottom;
  const spaceAbove = anchor.y - SELECT_MENU_GAP_TO_FIELD - top;

  if (desired <= spaceBelow || spaceBelow >= spaceAbove) {
    return {
      top: fieldBottom + SELECT_MENU_GAP_TO_FIELD,
      left: menuLeft,
      width,
      maxHeight: Math.max(0, Math.min(desired, spaceBelow)),
      placement: 'below',
    };
  }
  const maxHeight = Math.max(0, Math.min(desired, spaceAbove));
  return {
    top: Math.max(top, anchor.y - SELECT_MENU_GAP_TO_FIELD - maxHeight),
    left: menuLeft,
    width,
    maxHeight,
    placement: 'above',
  };
}
