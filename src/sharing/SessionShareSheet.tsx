// The share sheet as the live screen opens it: the link as selectable text, closing, and the end
// of a running live share. Its notice (the share's error) shows in the sheet's own toast.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/use-toast';

export type SessionShareSheetProps = {
  link: { url: string } | undefined;
  live?: boolean;
  onClose: () => void;
  onFinish?: () => Promise<boolean | undefined>;
  notice?: string;
  canary?: boolean;
};

/** Nothing is drawn without a link; a new link starts the sheet afresh. */
export function SessionShareSheet(props: SessionShareSheetProps) {
  if (!props.link) return null;
  return <ShareSheetBody key={props.link.url} {...props} url={props.link.url} />;
}

function ShareSheetBody({
  url,
  live = false,
  onClose,
  onFinish,
  notice,
}: SessionShareSheetProps & { url: string }) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  const toast = useToast();
  const [finishing, setFinishing] = useState(false);
  // A result that arrives after the sheet closed or its link changed is dropped.
  const isShown = useRef(true);
  const { show, hide } = toast;

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  useEffect(() => {
    if (notice) show(uiText(notice));
  }, [notice, show]);

  const title = live ? '分享实时同传' : '分享同传记录';
  const finish = () => {
    if (finishing || !onFinish) return;
    setFinishing(true);
    hide();
    const settle = (text: string) => {
      if (!isShown.current) return;
      setFinishing(false);
      if (text) show(uiText(text));
    };
    onFinish().then(
      (ended) =>
        settle(ended === undefined ? '' : ended ? '实时分享已结束' : '结束实时分享失败，请重试'),
      () => settle('结束实时分享失败，请重试'),
    );
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onClose}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View
        style={[
          styles.frame,
          {
            paddingTop: 20 + insets.top,
            paddingBottom: 20 + insets.bottom,
            paddingLeft: 20 + insets.left,
            paddingRight: 20 + insets.right,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('关闭分享弹层')}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View accessibilityLabel={uiText(title)} accessibilityViewIsModal style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {uiText(title)}
          </Text>
          <Text testID="share-link" selectable style={styles.link}>
            {url}
          </Text>
          <Text style={styles.footnote}>{uiText('获得链接的人可以访问本次分享内容')}</Text>
          {live && onFinish ? (
            <Pressable
              testID="share-action-finish"
              accessibilityRole="button"
              accessibilityState={{ disabled: finishing, busy: finishing }}
              disabled={finishing}
              onPress={finish}
              style={styles.finish}
            >
              <Text style={styles.danger}>
                {finishing ? `${uiText('正在结束')}…` : uiText('结束实时分享')}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('关闭分享')}
            hitSlop={12}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeGlyph}>×</Text>
          </Pressable>
        </View>
      </View>
      <Toast message={toast.message} bottom={insets.bottom + 28} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: {
    borderRadius: 16,
    backgroundColor: color.card,
    padding: 24,
    gap: 14,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: '600', color: color.ink },
  link: { fontSize: 14, color: color.link, textAlign: 'center' },
  footnote: { fontSize: 12, color: color.inkFaint, textAlign: 'center' },
  finish: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  danger: { fontSize: 15, color: color.danger },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: 22, color: color.inkFaint },
});
