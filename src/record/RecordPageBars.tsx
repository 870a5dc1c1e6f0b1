// The bottom of the record page: the older end bar right after a session (back, and share twice as
// wide), and the foot notes (the older share's link and revoke control, and the action notice).
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { color, control, dp, sansStyle, typeDp } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { touchSlop } from '../ui/widget-touch-slop';
import { SHARE_CREATE_HINT, SHARE_GUEST_HINT, SHARE_RECORD_LABEL } from './RecordHeader';
import { SESSION_END_BACK_CTA_HEIGHT, SESSION_END_BACK_CTA_LABEL } from './record-page';

/**
 * Shown by both the end bar's share button and the foot notes' revoke control while shareBusy
 * holds, so changing the wording changes both places. It is run through uiText at draw time, not
 * here.
 */
export const SHARE_BUSY_LABEL = '正在处理…';

/**
 * The bar holds no state: each press goes straight to a callback, and shareBusy has to come back
 * in as a prop before the button shows that anything is running.
 */
export type RecordEndBarProps = {
  /**
   * Added to dp(16) as it is, without going through dp, so it must already be in layout units.
   */
  bottomInset: number;
  /**
   * Changes only the accessibility hint. A guest's press reaches the same callbacks as anyone
   * else's, so asking for a login is left to the caller.
   */
  guest: boolean;
  onBack: () => void;
  /**
   * When false the share button is left out rather than disabled, and the back button, being the
   * only flexible child, fills the whole row.
   */
  shareOffered: boolean;
  /**
   * Decides what a press on share does: true opens the sheet for the link that exists, false calls
   * onShare.
   */
  hasLink: boolean;
  shareBusy: boolean;
  onShare: () => void;
  onOpenShareSheet: () => void;
};

/**
 * Back stays pressable throughout, even while a share is running, because nothing ties it to
 * shareBusy.
 */
export function RecordEndBar(props: RecordEndBarProps) {
  // One flag drives the button's disabled state, its 0.6 opacity, the spinner and the visible
  // label together. The accessibility label stays the same while busy, so a screen reader learns
  // of the wait from accessibilityState.
  const { shareBusy } = props;
  return (
    <View
      testID="session-end-back-bar"
      style={[styles.bar, { paddingBottom: dp(16) + props.bottomInset }]}
    >
      <Pressable
        testID="session-end-back-cta"
        accessibilityRole="button"
        accessibilityLabel={uiText(SESSION_END_BACK_CTA_LABEL)}
        onPress={props.onBack}
        style={({ pressed }) => [
          styles.cta,
          styles.back,
          { opacity: pressOpacity(pressed, false) },
        ]}
      >
        <Text style={styles.backText}>{uiText(SESSION_END_BACK_CTA_LABEL)}</Text>
      </Pressable>
      {props.shareOffered ? (
        <Pressable
          testID="session-end-share-cta"
          accessibilityRole="button"
          accessibilityLabel={uiText(SHARE_RECORD_LABEL)}
          accessibilityHint={uiText(props.guest ? SHARE_GUEST_HINT : SHARE_CREATE_HINT)}
          accessibilityState={{ disabled: shareBusy, busy: shareBusy }}
          disabled={shareBusy}
          onPress={props.hasLink ? props.onOpenShareSheet : props.onShare}
          style={({ pressed }) => [
            styles.cta,
            styles.share,
            { opacity: shareBusy ? 0.6 : pressOpacity(pressed, false) },
          ]}
        >
          {shareBusy ? <ActivityIndicator size="small" color={color.white} /> : null}
          <Text style={styles.shareText}>
            {uiText(shareBusy ? SHARE_BUSY_LABEL : SHARE_RECORD_LABEL)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type RecordFootNotesProps = {
  modern: boolean;
  /**
   * Hides only the revoke control; the link itself can still be pressed for a record opened from
   * history.
   */
  fromHistory: boolean;
  /** What lies under the notes: the inset, and the modern audio bar when it shows. */
  paddingBottom: number;
  /**
   * Undefined and the empty string both count as having no link.
   */
  shareUrl: string | undefined;
  /**
   * Blocks revoking only. The link above it stays pressable while a share action runs.
   */
  shareBusy: boolean;
  actionNotice: string;
  onOpenShareSheet: () => void;
  onRevoke: () => void;
};

/**
 * The link and its revoke control belong to the older design, while the action notice is shown in
 * both designs. A modern record can therefore draw this block for the notice alone, even when it
 * has a shareUrl.
 */
export function RecordFootNotes(props: RecordFootNotesProps) {
  // With modern false and a filled shareUrl this is true; with modern true, or a shareUrl of '',
  // it is false and neither the link nor the revoke control is drawn.
  const olderShare = !props.modern && props.shareUrl !== undefined && props.shareUrl !== '';
  // Leaving early avoids an empty box that would still take up its top padding and paddingBottom,
  // so with no notes the page gets no bottom spacing from here.
  if (!olderShare && props.actionNotice === '') return null;
  return (
    <View
      testID="session-end-foot-notes"
      style={[styles.notes, { paddingBottom: props.paddingBottom }]}
    >
      {olderShare ? (
        <Pressable
          testID="record-share-url"
          accessibilityRole="button"
          accessibilityLabel={uiText('查看分享二维码')}
          onPress={props.onOpenShareSheet}
        >
          <Text numberOfLines={1} style={styles.url}>
            {props.shareUrl}
          </Text>
        </Pressable>
      ) : null}
      {olderShare && !props.fromHistory ? (
        <Pressable
          testID="record-share-revoke"
          accessibilityRole="button"
          accessibilityState={{ disabled: props.shareBusy, busy: props.shareBusy }}
          disabled={props.shareBusy}
          hitSlop={touchSlop(control.height)}
          onPress={props.onRevoke}
          style={({ pressed }) => ({ opacity: pressOpacity(pressed, props.shareBusy) })}
        >
          <Text style={styles.revoke}>
            {uiText(props.shareBusy ? SHARE_BUSY_LABEL : '撤销分享')}
          </Text>
        </Pressable>
      ) : null}
      {props.actionNotice !== '' ? (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {uiText(props.actionNotice)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Flex 1 against flex 2 makes share twice as wide as back: if dp left numbers unchanged, a 360
 * wide bar would lose 48 to side padding and 12 to the gap, leaving 100 and 200. The radius is
 * half the minimum height, which gives round ends; keep the two tied to the same constant.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: dp(12),
    paddingHorizontal: dp(24),
    paddingTop: dp(12),
    backgroundColor: color.pageBg,
  },
  cta: {
    minHeight: dp(SESSION_END_BACK_CTA_HEIGHT),
    borderRadius: dp(SESSION_END_BACK_CTA_HEIGHT / 2),
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: dp(8),
  },
  back: { flex: 1, borderWidth: 1, borderColor: color.lineStrong, backgroundColor: color.white },
  share: { flex: 2, backgroundColor: color.brand },
  backText: { ...sansStyle('500'), ...typeDp('bodyLg'), color: color.ink },
  shareText: { ...sansStyle('500'), ...typeDp('bodyLg'), color: color.white },
  notes: { paddingHorizontal: dp(24), paddingTop: dp(8), gap: dp(8) },
  url: { ...sansStyle(), ...typeDp('caption'), color: color.link },
  revoke: { ...sansStyle('500'), ...typeDp('body'), color: color.link },
  notice: { ...sansStyle(), ...typeDp('body'), color: color.ink55 },
});
