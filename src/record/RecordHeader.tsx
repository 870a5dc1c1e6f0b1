// The record's headers: the modern one (back, the share glyph with its active dot, the record
// sheet's three dots) and the older one of a record opened from history (back, and a text button
// that shares or revokes). The older record right after a session has no header: its end bar
// holds back and share.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { SHARE_ACTIVE_LABEL } from '../sharing/share-sheet-texts';
import { CanaryPageHeader } from '../ui/CanaryPageHeader';
import { color, control, dp, figmaType, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { ScreenHeader } from '../ui/ScreenHeader';
import { touchSlop } from '../ui/widget-touch-slop';
import { ShareGlyph } from './RecordGlyphs';
import { SESSION_SETTINGS_TITLE } from './SessionSettingsSection';

/**
 * These are untranslated texts that go through `uiText` when shown.
 */
export const SHARE_RECORD_LABEL = '分享记录';
export const SHARE_GUEST_HINT = '分享本次原文和译文文本';
export const SHARE_CREATE_HINT = '生成或查看本次同传记录的分享链接';
export const SHARE_VIEW_HINT = '查看本次同传记录的分享链接与二维码';

/**
 * `hasLink` decides which callback a press reaches. Without a link both designs call `onShare`;
 * with one, the modern button calls `onOpenShareSheet` and the older one `onRevoke`. `guest`
 * changes only the wording here, not the callback.
 */
export type RecordHeaderProps = {
  modern: boolean;
  guest: boolean;
  topInset: number;
  backLabel: string;
  backAccessibilityLabel: string;
  onBack: () => void;
  shareOffered: boolean;
  hasLink: boolean;
  /**
   * Covers both making and revoking a link; the older button tells them apart by `hasLink`.
   */
  shareBusy: boolean;
  onShare: () => void;
  onOpenShareSheet: () => void;
  onRevoke: () => void;
  onOpenSheet: () => void;
};

/**
 * The guest test comes first, so a guest gets the text-sharing hint even when `hasLink` is true.
 */
export function recordShareHint(guest: boolean, hasLink: boolean): string {
  if (guest) return SHARE_GUEST_HINT;
  return hasLink ? SHARE_VIEW_HINT : SHARE_CREATE_HINT;
}

/**
 * While busy, a spinner replaces the glyph and its dot, and the label drops its active prefix to
 * match. The hint and the press target still follow `hasLink` alone.
 */
function ModernShareButton(props: RecordHeaderProps) {
  const { hasLink, shareBusy } = props;
  const label =
    shareBusy || !hasLink
      ? uiText(SHARE_RECORD_LABEL)
      : uiFormat('{0}，分享记录', [uiText(SHARE_ACTIVE_LABEL)]);
  return (
    <Pressable
      testID="session-end-share-cta"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={uiText(recordShareHint(props.guest, hasLink))}
      accessibilityState={{ disabled: shareBusy, busy: shareBusy }}
      disabled={shareBusy}
      onPress={hasLink ? props.onOpenShareSheet : props.onShare}
      style={({ pressed }) => [styles.button, { opacity: pressOpacity(pressed, false) }]}
    >
      {shareBusy ? (
        <ActivityIndicator size="small" color={color.link} />
      ) : (
        <View>
          <ShareGlyph tint={hasLink ? color.brand : color.textSecondary} />
          {hasLink ? <View testID="session-end-share-active-dot" style={styles.dot} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Four texts come from two flags: with a link, "正在撤销…" when busy and "撤销分享" when idle; without
 * one, "生成中…" when busy and "分享" when idle.
 */
function OlderShareButton(props: RecordHeaderProps) {
  const { hasLink, shareBusy, guest } = props;
  const text = hasLink ? (shareBusy ? '正在撤销…' : '撤销分享') : shareBusy ? '生成中…' : '分享';
  // The accessibility label keeps naming the action while the visible text changes; progress is
  // told through the `busy` state. The spinner appears only while a link is being made, and
  // revoking shows dimmed text alone.
  return (
    <Pressable
      testID="session-end-share-cta"
      accessibilityRole="button"
      accessibilityLabel={uiText(hasLink ? '撤销分享' : guest ? '分享文本' : '分享链接')}
      accessibilityState={{ disabled: shareBusy, busy: shareBusy }}
      disabled={shareBusy}
      hitSlop={touchSlop(control.height)}
      onPress={hasLink ? props.onRevoke : props.onShare}
      style={({ pressed }) => [styles.olderButton, { opacity: pressOpacity(pressed, false) }]}
    >
      {shareBusy && !hasLink ? <ActivityIndicator size="small" color={color.link} /> : null}
      <Text style={[styles.olderText, shareBusy && styles.dimmed]}>{uiText(text)}</Text>
    </Pressable>
  );
}

/** The modern header, or the older one opened from history; pass `fromHistory` for the latter. */
export function RecordHeader(props: RecordHeaderProps & { fromHistory?: boolean }) {
  if (!props.modern) {
    // Callers can render the header without checking the design first, since this case simply
    // draws nothing.
    if (!props.fromHistory) return null;
    return (
      <ScreenHeader
        left="back"
        onBack={props.onBack}
        backLabel={props.backLabel}
        backAccessibilityLabel={props.backAccessibilityLabel}
        right={props.shareOffered ? <OlderShareButton {...props} /> : null}
      />
    );
  }
  // Only this branch uses `topInset` and `onOpenSheet`. The three dots stay when sharing is not
  // offered, so the record sheet can still be reached.
  return (
    <CanaryPageHeader
      testID="session-end-header"
      topInset={props.topInset}
      onBack={props.onBack}
      backLabel={props.backLabel}
      backAccessibilityLabel={props.backAccessibilityLabel}
      right={
        <View style={styles.right}>
          {props.shareOffered ? <ModernShareButton {...props} /> : null}
          <Pressable
            testID="session-end-settings-button"
            accessibilityRole="button"
            accessibilityLabel={uiText(SESSION_SETTINGS_TITLE)}
            hitSlop={10}
            onPress={props.onOpenSheet}
            style={styles.button}
          >
            <View testID="session-end-settings-dots" style={styles.dots}>
              <View style={styles.dotMark} />
              <View style={styles.dotMark} />
              <View style={styles.dotMark} />
            </View>
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * `dot` is placed against the small view wrapped around the share glyph, not the 44-point button,
 * so its negative offsets put it just past the glyph's top right corner. The white border lies
 * within its 7 points, leaving 5 of accent colour.
 */
const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: -1,
    right: -2,
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: color.accent,
    borderWidth: 1,
    borderColor: color.white,
  },
  dots: { flexDirection: 'row', gap: 3 },
  dotMark: { width: 4, height: 4, borderRadius: 2, backgroundColor: color.textSecondary },
  olderButton: { flexDirection: 'row', alignItems: 'center', gap: dp(6) },
  olderText: { ...sansStyle('500'), ...figmaType.base, color: color.link },
  dimmed: { opacity: 0.6 },
});
