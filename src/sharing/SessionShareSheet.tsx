// The modal panel of one share link, for a running live share (with its finish) or a record's
// link (with its revoke in the modern design): the QR picture, the link that opens the in-app
// preview, copy, save, system share. Both designs draw from here, the modern one with `canary`.
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { requestSharePreview } from '../core/share-links';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, dp } from '../ui/design-tokens';
import { hitSlopForSize } from '../ui/hit-slop';
import { Icon } from '../ui/Icon';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/use-toast';
import { shareQRBase64 } from './qr-image';
import { ShareActionButton } from './ShareActionButton';
import {
  SHARE_FOOTNOTE,
  SHARE_QR_FAILED_PLACEHOLDER,
  SHARE_QR_PENDING_PLACEHOLDER,
  SHARE_REVOKED_FOOTNOTE,
  SHARE_REVOKED_LABEL,
  SHARE_REVOKED_QR_PLACEHOLDER,
  shareLinkLines,
  shareSheetSubtitle,
  shareSheetTitle,
} from './share-sheet-texts';
import { useShareSheetActions } from './use-share-sheet-actions';

/**
 * Which buttons appear depends on the callbacks given, not on flags alone: finish needs both live
 * and onFinish, and revoke needs only onRevoke.
 */
export type SessionShareSheetProps = {
  link: { url: string } | undefined;
  live?: boolean;
  onClose: () => void;
  /**
   * True and false each lead to a notice, and undefined ends the action without one.
   */
  onFinish?: () => Promise<boolean | undefined>;
  /**
   * Shown as a toast on opening and again when the text changes; repeating the same text does
   * nothing.
   */
  notice?: string;
  canary?: boolean;
  onRevoke?: () => Promise<boolean | undefined>;
  /**
   * Set by the owner after a revoke, since the sheet does not switch itself; it has an effect only
   * together with canary.
   */
  revoked?: boolean;
  /**
   * Changes the subtitle and nothing else.
   */
  meeting?: boolean;
};

/** Nothing is drawn without a link; a new link starts the sheet afresh. */
export function SessionShareSheet(props: SessionShareSheetProps) {
  if (!props.link) return null;
  // Keying by URL makes React remount the body for another link, so the QR picture, the toast and
  // any running action never carry over. Within one mount the URL is therefore fixed.
  return <ShareSheetBody key={props.link.url} {...props} url={props.link.url} />;
}

/**
 * Turns an encoder error, such as a link too long for a QR code, into a flag. Without the catch
 * the throw would happen during rendering and take down the whole sheet, including the copy and
 * share buttons that still work.
 */
function makeQR(url: string): { base64: string; failed: boolean } {
  // No link text means no picture but also no failure, so the pending placeholder is shown and not
  // the failed one.
  if (url === '') return { base64: '', failed: false };
  try {
    return { base64: shareQRBase64(url), failed: false };
  } catch {
    return { base64: '', failed: true };
  }
}

function ShareSheetBody(props: SessionShareSheetProps & { url: string }) {
  useUiLanguage();
  const { url, onClose, notice } = props;
  const live = props.live ?? false;
  const canary = props.canary ?? false;
  // The older design ignores the flag, so from here on revoked already implies the modern design.
  const revoked = canary && (props.revoked ?? false);
  const insets = useOptionalSafeAreaInsets();
  const toast = useToast();
  // The initializer runs on mount and not on each render, which spares repeated encoding. It
  // cannot go stale, because a new URL brings a new mount.
  const [qr] = useState(() => makeQR(url));
  // Holds the single running action that all buttons share, and reports results through the toast
  // passed in. The picture data goes along for saving; when it is missing, the save button is not
  // drawn.
  const actions = useShareSheetActions({
    url,
    qrBase64: qr.base64,
    toast,
    onFinish: props.onFinish,
    onRevoke: props.onRevoke,
  });
  // Taken out of the toast object so that the effect depends on this function alone and not on an
  // object that also carries the current message.
  const { show } = toast;
  // Runs on mount and when the notice text changes. An equal text on a later render leaves a newer
  // toast, for example the copy confirmation, in place.
  useEffect(() => {
    if (url && notice) show(notice);
  }, [url, notice, show]);

  // Shared by the backdrop, the corner button and the link. Abandoning first means that an action
  // still waiting, such as a clipboard read, cannot raise its notice after the user has left.
  const close = () => {
    actions.abandon();
    onClose();
  };
  // The close comes before the request, so the owner has been told to drop this modal by the time
  // preview subscribers receive the URL. It works during a running action too, as it does not go
  // through run.
  const openPreview = () => {
    close();
    requestSharePreview(url);
  };
  const title = uiText(shareSheetTitle(live));
  // Used for the picture and the placeholder alike, so the layout does not jump when one replaces
  // the other.
  const qrSize = canary ? 162 : dp(240);
  // Revoked is tested first: a link that is both revoked and impossible to encode shows the
  // revoked text.
  const placeholder = revoked
    ? SHARE_REVOKED_QR_PLACEHOLDER
    : qr.failed
      ? SHARE_QR_FAILED_PLACEHOLDER
      : SHARE_QR_PENDING_PLACEHOLDER;
  // Governs the picture and its save button together. A revoked link may still have picture data
  // in state, but neither is drawn.
  const hasQR = qr.base64 !== '' && !revoked;
  // Spread into every button so that each one knows which action is running and can block itself,
  // even when it is not the one pressed.
  const button = { running: actions.running, canary };
  // Without a picture only copy and share remain in the row, and the modern design then keeps them
  // close together instead of pushing them to opposite edges.
  const twoButtons = !hasQR;

  // The backdrop is a sibling behind the frame, and the frame is box-none, so a press beside the
  // card falls through and closes the sheet while the card keeps its own presses. The toast sits
  // inside the Modal because one drawn outside would be covered by it. A revoked link is rendered
  // without onPress and without selectable, so it can be read but not opened.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onClose}
      {...MODAL_EDGE_TO_EDGE}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('关闭分享弹层')}
        onPress={close}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.frame,
          {
            paddingTop: dp(20) + insets.top,
            paddingBottom: dp(20) + insets.bottom,
            paddingLeft: dp(20) + insets.left,
            paddingRight: dp(20) + insets.right,
          },
        ]}
      >
        <View accessibilityLabel={title} accessibilityViewIsModal style={styles.card}>
          <ScrollView contentContainerStyle={styles.column}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Text style={[styles.subtitle, revoked && styles.dimmed]}>
              {uiText(shareSheetSubtitle(live, props.meeting ?? false, canary))}
            </Text>
            {hasQR ? (
              <Image
                testID="share-qr"
                accessibilityLabel={uiText('同传分享二维码')}
                source={{ uri: `data:image/png;base64,${qr.base64}` }}
                style={{ width: qrSize, height: qrSize }}
              />
            ) : (
              <View style={[styles.placeholder, { width: qrSize, height: qrSize }]}>
                <Text accessibilityLiveRegion="polite" style={styles.placeholderText}>
                  {uiText(placeholder)}
                </Text>
              </View>
            )}
            {revoked ? (
              <Text
                testID="share-link"
                accessibilityLabel={uiFormat('已撤销的分享链接：{0}', [url])}
                style={[styles.link, styles.struck]}
              >
                {shareLinkLines(url, canary)}
              </Text>
            ) : (
              <Text
                testID="share-link"
                selectable
                accessibilityRole="link"
                accessibilityLabel={uiFormat('在应用内预览分享页面：{0}', [url])}
                onPress={openPreview}
                style={styles.link}
              >
                {shareLinkLines(url, canary)}
              </Text>
            )}
            <View
              style={[
                styles.options,
                canary && (twoButtons ? styles.optionsPair : styles.optionsSpread),
              ]}
            >
              <ShareActionButton
                {...button}
                action="copy"
                label="复制链接"
                disabled={revoked}
                onPress={() => actions.run('copy')}
              />
              {hasQR ? (
                <ShareActionButton
                  {...button}
                  action="qr"
                  label="保存二维码"
                  primary
                  onPress={() => actions.run('qr')}
                />
              ) : null}
              <ShareActionButton
                {...button}
                action="share"
                label={canary ? '更多' : '更多分享'}
                icon="share"
                accessibilityLabel="更多分享"
                primary
                disabled={revoked}
                onPress={() => actions.run('share')}
              />
            </View>
            <Text style={styles.footnote}>
              {uiText(revoked ? SHARE_REVOKED_FOOTNOTE : SHARE_FOOTNOTE)}
            </Text>
            {live && props.onFinish ? (
              <ShareActionButton
                {...button}
                action="finish"
                label="结束实时分享"
                danger
                onPress={() => actions.run('finish')}
              />
            ) : null}
            {props.onRevoke ? (
              <ShareActionButton
                {...button}
                action="revoke"
                label={revoked ? SHARE_REVOKED_LABEL : '撤销分享'}
                accessibilityHint={revoked ? undefined : uiText('撤销后原链接立即失效')}
                danger
                disabled={revoked}
                onPress={() => actions.run('revoke')}
              />
            ) : null}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('关闭分享')}
            hitSlop={canary ? undefined : hitSlopForSize(dp(24))}
            onPress={close}
            style={styles.close}
          >
            {canary ? (
              <Icon name="close" size={16} color={color.ink} />
            ) : (
              <Text style={styles.closeGlyph}>×</Text>
            )}
          </Pressable>
        </View>
      </View>
      <Toast message={toast.message} bottom={insets.bottom + dp(28)} />
    </Modal>
  );
}

/**
 * Distance from the card's top and right edges; the title margin is derived from it as well.
 */
const CLOSE_INSET = 8;
/**
 * Together with the inset, the button takes up 8 + 36 = 44 from the card's edge. The column
 * padding already covers dp(24) of that, so if dp(24) is 24 the title needs 20 more on each side.
 */
const CLOSE_SIZE = 36;

/**
 * The card may grow to the full height inside the frame's padding, after which its content scrolls
 * while the close button, placed outside the ScrollView, stays in view. Order matters where styles
 * are combined: struck must follow link to replace its colour, and optionsPair must follow options
 * to narrow the gap from 8 to 5.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  frame: { flex: 1, justifyContent: 'center' },
  card: { borderRadius: 16, backgroundColor: color.card, maxHeight: '100%' },
  column: { padding: dp(24), gap: dp(14), alignItems: 'center' },
  // Kept clear of the close button in the corner on both sides, so a long title wraps centred.
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: color.ink,
    textAlign: 'center',
    marginHorizontal: CLOSE_INSET + CLOSE_SIZE - dp(24),
  },
  subtitle: { fontSize: 13, color: color.inkFaint, textAlign: 'center' },
  dimmed: { opacity: 0.5 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.fill,
    borderRadius: 8,
  },
  placeholderText: { fontSize: 13, color: color.inkFaint, textAlign: 'center', padding: 12 },
  link: { fontSize: 14, color: color.link, textAlign: 'center', alignSelf: 'stretch' },
  struck: { textDecorationLine: 'line-through', color: color.inkFaint },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  optionsSpread: { alignSelf: 'stretch', justifyContent: 'space-between' },
  optionsPair: { gap: 5 },
  footnote: { fontSize: 12, color: color.inkFaint, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: CLOSE_INSET,
    right: CLOSE_INSET,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: 22, color: color.inkFaint },
});
