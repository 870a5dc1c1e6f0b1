// The QR scanner: the native camera opens at once; the page behind it offers a retry, a picture
// from the library and a typed code or link, and the way to the system settings after a denial.
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { HomeScanIcon } from '../screen-parts/HomeScanIcon';
import { useUiLanguage } from '../core/use-ui-language';
import { color, control, figmaType, pt, radius, sansStyle, serifStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { QRScannerEntry } from './QRScannerEntry';
import { ScannerButton } from './ScannerButton';
import { useQRScanner, type QRScannerProps } from './use-qr-scanner';

export type { QRScannerProps } from './use-qr-scanner';

/**
 * Every action on this page goes through the one scanner object: the back control, the camera and
 * picture buttons and the settings button call its methods, and QRScannerEntry receives the same
 * object, so a typed entry works on the same state. The component keeps no state of its own and
 * only chooses between two views, the black backdrop and the full page.
 */
export function QRScannerScreen(props: QRScannerProps) {
  // The result is not used. This hook, like the two below, has to run before the backdrop return,
  // because React needs the same hooks in the same order on every render.
  useUiLanguage();
  const scanner = useQRScanner(props);
  const { top, bottom } = useOptionalSafeAreaInsets();
  // An omitted flag counts as false, which gives the wording for both kinds of code. The hook
  // above receives the raw props, so this default reaches only the texts here and QRScannerEntry.
  const meetingOnly = props.meetingOnly ?? false;
  // While isBusy is true the camera and picture buttons are both disabled, but only the camera
  // button shows the spinner. The back control and the settings button stay usable.
  const { isModern, isBusy } = scanner;

  // The backdrop replaces the whole page, so the error text and QRScannerEntry are unmounted while
  // it shows. What must outlive that switch has to live in the scanner hook, not in a child.
  if (scanner.isBackdrop) {
    // There is no visible back control here, so the escape gesture of the screen reader is the way
    // this view offers to close. It takes no safe-area padding, which lets the black reach the
    // screen edges.
    return (
      <View
        accessible
        accessibilityLabel={uiText('正在打开相机')}
        onAccessibilityEscape={scanner.close}
        testID="qr-camera-backdrop"
        style={styles.backdrop}
      >
        <StatusBar barStyle="light-content" />
      </View>
    );
  }

  // Both texts stay untranslated here and pass through uiText where they are rendered. The heading
  // is used twice, as visible text and as the accessibility label of the card.
  const heading = meetingOnly ? '扫描会议二维码' : '扫描同传或会议二维码';
  const hint = meetingOnly ? '识别后确认名字和语言，再加入会议' : '打开字幕旁观，或进入会议加入页';
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[styles.screen, { paddingTop: top, paddingBottom: bottom }]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('返回')}
          onPress={scanner.close}
          style={({ pressed }) => [
            styles.back,
            { opacity: isModern ? pressOpacity(pressed, false) : 1 },
          ]}
        >
          <Text style={styles.backLabel}>{uiText('‹ 返回')}</Text>
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {uiText('扫一扫')}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View accessible accessibilityLabel={uiText(heading)} style={styles.card}>
          <HomeScanIcon />
          <Text style={styles.heading}>{uiText(heading)}</Text>
          <Text style={styles.hint}>{uiText(hint)}</Text>
        </View>
        <ScannerButton
          label="打开相机扫码"
          isPrimary
          isModern={isModern}
          isBusy={isBusy}
          isDisabled={isBusy}
          onPress={scanner.startScan}
        />
        <ScannerButton
          label="相册"
          accessibilityLabel="从相册识别二维码"
          isPrimary={false}
          isModern={isModern}
          isDisabled={isBusy}
          onPress={scanner.pickPhoto}
        />
        {scanner.error !== '' ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {uiText(scanner.error)}
          </Text>
        ) : null}
        {scanner.isSettingsShown ? (
          <ScannerButton
            label="前往系统设置"
            isPrimary={false}
            hasPressedLook
            isModern={isModern}
            isDisabled={false}
            onPress={scanner.openSystemSettings}
          />
        ) : null}
        <QRScannerEntry scanner={scanner} meetingOnly={meetingOnly} />
        <Text style={styles.footnote}>
          {uiText('相机仅用于本机识别二维码，不保存或上传画面。')}
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The back style serves both the back control and the empty View at the other end of the header.
 * Changing its minimum width changes both sides together, which keeps the title centred under
 * space-between.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  screen: { flex: 1, backgroundColor: color.pageBg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pt(8),
  },
  back: { minWidth: pt(72), minHeight: control.minTouch, justifyContent: 'center' },
  backLabel: { ...sansStyle('500'), ...figmaType.l, color: color.ink, paddingHorizontal: pt(8) },
  title: { ...serifStyle('600'), ...figmaType.xl, color: color.ink },
  content: { padding: pt(24), gap: pt(16) },
  card: {
    alignItems: 'center',
    gap: pt(8),
    padding: pt(24),
    borderRadius: radius.card,
    backgroundColor: color.cardMuted,
  },
  heading: { ...serifStyle('600'), ...figmaType.l, color: color.ink, textAlign: 'center' },
  hint: { ...sansStyle('400'), ...figmaType.base, color: color.ink55, textAlign: 'center' },
  error: { ...sansStyle('400'), ...figmaType.base, color: color.errorText },
  footnote: { ...sansStyle('400'), ...figmaType.sm, color: color.ink45, textAlign: 'center' },
});
