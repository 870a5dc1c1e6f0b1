// The customer-service sheet over the report page: the WeChat QR code and a button that saves it.
// Its save state starts afresh each time the sheet opens or closes.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SupportWechatQrContent, useSupportWechatQrSave } from '../account/support-deactivation';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, radius } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { insetPadding, MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';

/**
 * Shared by the backdrop and the close icon, so a screen reader announces both the same way.
 */
export const SUPPORT_WECHAT_CLOSE_LABEL = '关闭添加客服微信';

/**
 * The parent owns visibility. A system back request, a tap on the backdrop and the close icon each
 * just call onClose, and the sheet stays up until open turns false. Saving the code does not close
 * it.
 */
export function SupportWechatSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  useUiLanguage();
  // Used twice: to pad the frame and to lift the toast, which sits 62 from the bottom when the
  // inset is 34.
  const insets = useOptionalSafeAreaInsets();
  const { saving, save, toast } = useSupportWechatQrSave(open);
  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card's blank
  // area does not close the sheet. The toast has to stay inside the Modal, because a Modal is
  // shown above the rest of the app and would cover a toast rendered outside it.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={onClose}
    >
      <View style={[styles.frame, insetPadding(insets, 24)]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText(SUPPORT_WECHAT_CLOSE_LABEL)}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View accessibilityViewIsModal style={styles.card}>
          <View style={styles.head}>
            <Text accessibilityRole="header" style={styles.title}>
              {uiText('添加客服微信')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={uiText(SUPPORT_WECHAT_CLOSE_LABEL)}
              onPress={onClose}
              hitSlop={12}
            >
              <Icon name="close" size={20} color={color.textSecondary} />
            </Pressable>
          </View>
          <Text style={styles.note}>{uiText('扫码添加客服微信，向客服描述你遇到的问题。')}</Text>
          <SupportWechatQrContent />
          <CanaryButton label={uiText('保存二维码')} busy={saving} onPress={save} />
        </View>
        <Toast message={toast.message} bottom={insets.bottom + 28} />
      </View>
    </Modal>
  );
}

/**
 * The card fills the padded frame on narrow screens and stops at 320 on wider ones, where the
 * frame centres it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '100%',
    maxWidth: 320,
    gap: 12,
    padding: 20,
    borderRadius: radius.card,
    backgroundColor: color.card,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '600', color: color.ink },
  note: { fontSize: 13, lineHeight: 20, color: color.textSecondary },
});
