// The live screen's style sheet. Sizes are scaled once, when this module loads, with the window
// of that moment; positions that depend on insets and measured heights are computed while drawing.
import { StyleSheet } from 'react-native';
import {
  CANARY_DISABLED_OPACITY,
  CANARY_PRESSED_OPACITY,
  color,
  control,
  dp,
  figmaType,
  iosDp,
  pt,
  radius,
  sansStyle,
  serifStyle,
  shadow,
  type,
} from '../ui/design-tokens';
import {
  CANARY_PICKER_SHADOW,
  CANARY_TRIGGER_HEIGHT,
  FRAME,
  LIVE_LAYER,
} from '../screen-parts/live-frame';

/**
 * Computed once at load and shared by the `menuButton` style and `olderHeaderBottom`, so the drawn
 * button and the space reserved for it cannot drift apart. It is 40 on a 521-wide window and about
 * 29.9 on a 390-wide one. A window that changes size later does not alter it.
 */
const OLDER_MENU_SIZE = dp(FRAME.menuSize);
/** The older exit button's distance below the top inset, in `dp`. */
export const OLDER_EXIT_TOP = 4;

/** The older menu button's distance below the top inset. */
export function olderMenuTop(): number {
  // Scaled with `iosDp`, while the button's own size uses `dp`. Callers that need this offset
  // should come through here, as `olderHeaderBottom` does, so that both use the same scale. The
  // top inset is not included and has to be added when drawing.
  return iosDp(FRAME.menuTop);
}

/** Where the older header's menu and exit buttons end, below the top inset. */
export function olderHeaderBottom(): number {
  // The two buttons have different tops and heights, so the one reaching further down decides. On
  // a 521-wide window the menu ends at its top plus 40, and the exit button at 4 plus
  // `control.minTouch`, a touch height that is not scaled here. Content placed below this value
  // clears both. Like the menu's top, the result leaves out the inset, so adding the inset stays
  // with the caller.
  return Math.max(olderMenuTop() + OLDER_MENU_SIZE, dp(OLDER_EXIT_TOP) + control.minTouch);
}

/**
 * Entries mix three scales, `dp`, `iosDp` and `pt`, with plain numbers that ignore the window, so
 * a new size has to follow the scale of its neighbours. Circles take half their own side as
 * radius: a 72 start control gets 36. Order inside an entry matters, as later keys win:
 * `sessionActionIcon` spreads `shadow.card` and then lowers its opacity to 0.03.
 * `canaryNoticeClose` has a 44 touch box with a margin of -12 on each side, so it takes up only 20
 * in the row.
 */
export const liveStyles = StyleSheet.create({
  // Each screen is its own stacking context, so its levels never reach the shell's overlays.
  screen: { flex: 1, zIndex: 0, backgroundColor: color.pageBg },
  screenSplit: { flex: 1, zIndex: 0, backgroundColor: color.brand },

  startControl: {
    position: 'absolute',
    alignSelf: 'center',
    width: dp(FRAME.controlSize),
    height: dp(FRAME.controlSize),
    borderRadius: dp(FRAME.controlSize) / 2,
    backgroundColor: color.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: LIVE_LAYER.controls,
  },
  startControlIcon: { width: dp(FRAME.controlIcon), height: dp(FRAME.controlIcon) },
  startControlPressed: { transform: [{ scale: 0.96 }] },
  startControlDisabled: { opacity: 0.45 },

  pauseCircle: {
    width: iosDp(FRAME.pauseCircle),
    height: iosDp(FRAME.pauseCircle),
    borderRadius: iosDp(FRAME.pauseCircle) / 2,
    backgroundColor: color.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishCircle: {
    width: iosDp(FRAME.finishCircle),
    height: iosDp(FRAME.finishCircle),
    borderRadius: iosDp(FRAME.finishCircle) / 2,
    backgroundColor: color.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { opacity: CANARY_PRESSED_OPACITY },
  actionDisabled: { opacity: CANARY_DISABLED_OPACITY, elevation: 0 },

  sessionAction: { width: dp(FRAME.actionWidth), alignItems: 'center', gap: dp(5) },
  sessionActionIcon: {
    width: dp(FRAME.actionIcon),
    height: dp(FRAME.actionIcon),
    borderRadius: dp(FRAME.actionIcon) / 2,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
    shadowOpacity: 0.03,
  },
  sessionActionLabel: { ...serifStyle(), fontSize: dp(12), lineHeight: dp(22), color: color.ink55 },
  sessionActionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: dp(FRAME.actionsSideV2),
    zIndex: LIVE_LAYER.controls,
  },

  chip: {
    height: dp(FRAME.chipHeight),
    paddingHorizontal: dp(FRAME.chipPaddingH),
    borderRadius: radius.pill,
    backgroundColor: color.pill,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: color.brand },
  chipLabel: { ...serifStyle(), fontSize: dp(14), lineHeight: dp(16), color: '#000000' },
  chipLabelSelected: { color: color.onBrand },

  noticeCard: {
    borderRadius: dp(12),
    backgroundColor: color.card,
    paddingVertical: dp(FRAME.noticeCardPaddingV),
    paddingHorizontal: dp(FRAME.noticeCardPaddingH),
    gap: dp(FRAME.noticeCardGap),
    flexDirection: 'row',
    alignItems: 'center',
    ...shadow.card,
  },
  noticeCardText: {
    flex: 1,
    ...serifStyle(),
    fontSize: dp(16),
    lineHeight: dp(22),
    color: color.ink,
  },
  canaryNoticeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pt(12),
    paddingVertical: pt(16),
    paddingHorizontal: pt(24),
    borderRadius: pt(12),
    backgroundColor: color.white,
    ...CANARY_PICKER_SHADOW,
  },
  canaryNoticeText: { flex: 1, ...serifStyle(), ...figmaType.l, color: color.ink },
  canaryNoticeClose: {
    width: pt(44),
    height: pt(44),
    margin: pt(-12),
    alignItems: 'center',
    justifyContent: 'center',
  },

  startFailureCard: {
    gap: pt(12),
    padding: pt(16),
    borderRadius: pt(12),
    backgroundColor: color.white,
    ...CANARY_PICKER_SHADOW,
  },
  startFailureText: { ...serifStyle(), ...figmaType.base, color: color.ink, textAlign: 'center' },
  startFailureButtons: { flexDirection: 'row', gap: pt(12) },
  startFailureButton: { flex: 1 },

  permissionCard: {
    borderRadius: dp(12),
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.card,
    padding: dp(14),
    gap: dp(10),
    ...shadow.card,
  },
  permissionText: { ...sansStyle(), ...type.caption, color: color.ink },
  permissionButton: {
    height: control.height,
    borderRadius: radius.pill,
    backgroundColor: color.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: control.paddingHorizontal,
    alignSelf: 'flex-start',
  },
  permissionButtonText: { ...sansStyle('600'), ...type.caption, color: color.onBrand },

  plainNotice: {
    ...sansStyle(),
    ...type.caption,
    color: color.danger,
    backgroundColor: color.dangerBg,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlign: 'center',
    overflow: 'hidden',
  },
  plainNoticeCanary: { ...serifStyle(), ...figmaType.sm },

  conversationToast: {
    position: 'absolute',
    left: pt(24),
    right: pt(24),
    alignItems: 'center',
    zIndex: LIVE_LAYER.conversationToast,
  },
  conversationToastPill: {
    backgroundColor: 'rgba(10,15,10,0.78)',
    borderRadius: radius.pill,
    paddingHorizontal: pt(16),
    paddingVertical: pt(9),
  },
  conversationToastText: { ...serifStyle(), ...figmaType.sm, color: color.white },

  homeHero: {
    borderRadius: pt(24),
    backgroundColor: color.greenTint,
    overflow: 'hidden',
    marginBottom: pt(13),
  },
  homePromptCanary: {
    ...serifStyle(),
    fontSize: pt(24),
    lineHeight: pt(32),
    color: color.textTertiary,
    minHeight: pt(39),
  },
  homePromptOlder: {
    ...sansStyle(),
    fontSize: dp(26),
    lineHeight: dp(36),
    color: color.ink25,
    textAlign: 'center',
  },

  emptyPlaceholder: {
    ...serifStyle(),
    ...type.body,
    color: color.ink45,
    textAlign: 'center',
    marginTop: dp(40),
  },
  emptyPlaceholderCanary: {
    ...serifStyle('600'),
    ...figmaType.l,
    color: color.textTertiary,
    marginBottom: pt(4),
  },

  menuButton: {
    width: OLDER_MENU_SIZE,
    height: OLDER_MENU_SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: LIVE_LAYER.menu,
  },
  menuButtonOpen: { backgroundColor: color.pill },
  menuIcon: { width: dp(FRAME.menuIcon), height: dp(FRAME.menuIcon) },
  menuButtonCanary: {
    width: pt(40),
    height: pt(40),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: LIVE_LAYER.menu,
  },
  menuIconCanary: { width: pt(24), height: pt(24) },
  scanButtonCanary: {
    width: pt(36),
    height: pt(36),
    padding: pt(8),
    zIndex: LIVE_LAYER.menu,
  },

  // Both triggers give way on a narrow rail, their labels wrapping to a second line.
  triggerOlder: {
    flexShrink: 1,
    minHeight: dp(FRAME.railHeight),
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: dp(FRAME.railGap),
  },
  triggerOlderText: {
    ...serifStyle(),
    fontSize: type.caption.fontSize,
    lineHeight: 22,
    color: color.ink,
  },
  triggerCaret: { width: 16, height: 16, tintColor: color.ink45 },
  triggerCanary: {
    flex: 1,
    minHeight: CANARY_TRIGGER_HEIGHT,
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.pill,
    paddingHorizontal: pt(16),
    // Keeps a label wrapped to two lines clear of the rounded ends.
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  triggerCanaryText: { ...serifStyle(), fontSize: 14, lineHeight: 20, color: color.ink },
  triggerDisabled: { opacity: CANARY_DISABLED_OPACITY },

  pickerBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  pickerSheet: {
    backgroundColor: color.pageBg,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 18,
    gap: 8,
  },
  pickerList: { maxHeight: 360 },
  pickerRow: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: color.lineSoft,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pickerRowDisabledOlder: { opacity: 0.38 },
  pickerRowDisabledCanary: { opacity: CANARY_DISABLED_OPACITY },
  pickerCheck: { width: 16, height: 16, tintColor: color.brand },
  pickerDone: {
    height: control.primaryHeight,
    borderRadius: radius.pill,
    backgroundColor: color.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerDoneText: { ...sansStyle('600'), ...type.body, color: color.onBrand },
});
