// Deactivation through customer support (the canary environment): the support contact's QR code
// with instructions, and saving the QR picture to the device. The QR frame and the save are also
// used by the feedback dialog's support sheet.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { AppEnv } from '../core/environment';
import { useUiLanguage } from '../core/use-ui-language';
import { uiText } from '../core/ui-text';
import { saveQRImage } from '../device-save/save-to-device';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { color, figmaType, serifStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { useToast, type ToastState } from '../ui/use-toast';
import { SUPPORT_WECHAT_QR_IMAGE } from './support-images';
import { SUPPORT_WECHAT_QR_BASE64 } from './support-wechat-qr-base64';

export { SUPPORT_WECHAT_QR_IMAGE } from './support-images';

/**
 * With the quiet zone on both sides the white frame measures 180 + 2 × 12 = 204 points square.
 */
export const SUPPORT_QR_SIZE = 180;
/**
 * Applied as padding on a white background, so the code keeps a light margin whatever colour the
 * dialog behind it has; scanners need that margin to find the code's edges.
 */
export const SUPPORT_QR_QUIET_ZONE = 12;

/**
 * Held as source text. The labels go through uiText during render, so building this object at
 * module load does not fix their language; the message is handed to the dialog as it stands.
 */
export const SUPPORT_DEACTIVATION_COPY = {
  title: '注销账号',
  message: '当前版本暂不支持在 App 内注销。请添加客服微信，由客服协助办理。',
  qrLabel: '客服微信二维码',
  caption: '截图或保存二维码后，在微信「扫一扫」中从相册选择',
  save: '保存二维码',
  saveBusyHint: '等待系统操作',
  close: '知道了',
  dismiss: '关闭注销说明',
} as const;

export function deactivationViaSupport(env: AppEnv): boolean {
  return env === 'canary';
}

/**
 * What gets saved is this text, while what gets shown is the image asset. Replacing the contact's
 * code means changing both, or people would save a different code from the one on screen.
 */
export function loadSupportWechatQrBase64(): string {
  return SUPPORT_WECHAT_QR_BASE64;
}

export function SupportWechatQrContent() {
  useUiLanguage();
  return (
    <View style={styles.content}>
      <View style={styles.frame}>
        <Image
          source={SUPPORT_WECHAT_QR_IMAGE}
          accessible
          accessibilityRole="image"
          accessibilityLabel={uiText(SUPPORT_DEACTIVATION_COPY.qrLabel)}
          resizeMode="contain"
          style={styles.qr}
        />
      </View>
      <Text style={styles.caption}>{uiText(SUPPORT_DEACTIVATION_COPY.caption)}</Text>
    </View>
  );
}

export type SupportQrSave = { saving: boolean; save: () => void; toast: ToastState };

/**
 * Runs the save and reports its outcome as a toast. Epochs are compared by object identity, so
 * going back to an earlier key value still counts as a new epoch.
 */
export function useSupportWechatQrSave(resetKey: unknown): SupportQrSave {
  const toast = useToast();
  const { hide, show } = toast;
  // One epoch per reset key: a save belongs to the epoch it started in, and with a new key
  // saving starts false and the old save's result is dropped.
  const epoch = useMemo(() => ({ resetKey }), [resetKey]);
  // Holds the epoch that is saving instead of a boolean. When the key changes, the comparison in
  // the return value is false in that same render, with no effect needed to reset it.
  const [savingIn, setSavingIn] = useState<object | null>(null);
  // The epoch now on screen, or null after cleanup, so a save that finishes after unmount matches
  // nothing and sets no state.
  const current = useRef<object | null>(null);
  // Blocks a second press that arrives before the saving state has rendered.
  const inFlight = useRef<object | null>(null);
  useEffect(() => {
    current.current = epoch;
    hide();
    return () => {
      current.current = null;
    };
  }, [epoch, hide]);

  const save = useCallback(() => {
    if (current.current !== epoch || inFlight.current === epoch) return;
    inFlight.current = epoch;
    setSavingIn(epoch);
    hide();
    void saveQRImage(loadSupportWechatQrBase64()).then((text) => {
      // Clears its own mark only: a newer epoch may have started its own save meanwhile, and
      // wiping that mark would let a duplicate through.
      if (inFlight.current === epoch) inFlight.current = null;
      if (current.current !== epoch) return;
      setSavingIn(null);
      // An empty text means there is nothing to tell, so no toast appears.
      if (text !== '') show(text);
    });
  }, [epoch, hide, show]);

  return { saving: savingIn === epoch, save, toast };
}

export function SupportWechatDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  // Visibility is the reset key, so closing the dialog during a save drops that save's toast, and
  // reopening starts idle. Accepting saves without calling onClose, which leaves the dialog up to
  // show the toast.
  const { saving, save, toast } = useSupportWechatQrSave(visible);
  return (
    <CanaryConfirmDialog
      visible={visible}
      tallActions
      title={uiText(SUPPORT_DEACTIVATION_COPY.title)}
      message={SUPPORT_DEACTIVATION_COPY.message}
      cancelLabel={uiText(SUPPORT_DEACTIVATION_COPY.close)}
      confirmLabel={uiText(SUPPORT_DEACTIVATION_COPY.save)}
      dismissLabel={uiText(SUPPORT_DEACTIVATION_COPY.dismiss)}
      confirmBusy={saving}
      confirmBusyHint={uiText(SUPPORT_DEACTIVATION_COPY.saveBusyHint)}
      onResult={(accepted) => (accepted ? save() : onClose())}
      overlay={<Toast message={toast.message} bottom={insets.bottom + 28} />}
    >
      <SupportWechatQrContent />
    </CanaryConfirmDialog>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', marginTop: 2, gap: 8 },
  frame: { backgroundColor: '#FFFFFF', padding: SUPPORT_QR_QUIET_ZONE },
  qr: { width: SUPPORT_QR_SIZE, height: SUPPORT_QR_SIZE },
  caption: {
    ...serifStyle(),
    fontSize: figmaType.sm.fontSize,
    lineHeight: figmaType.sm.lineHeight,
    color: color.textSecondary,
    textAlign: 'center',
  },
});
