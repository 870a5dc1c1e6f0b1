// The scanner's typed entry: the meeting code field in the modern flow, a plain multi-line field
// in the older one (and none there for a meeting-only scan).
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { MeetingCodeField } from '../meeting-ui/MeetingCodeField';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, pt, radius, sansStyle } from '../ui/design-tokens';
import { ScannerButton } from './ScannerButton';
import type { QRScannerState } from './use-qr-scanner';

/**
 * Serves the older field twice, as the visible label and as its accessibility label, so the two
 * cannot drift apart.
 */
const ENTRY_LABEL = '会议码或邀请链接';
const ENTRY_PLACEHOLDER = '输入 9 位会议码，或粘贴邀请链接';

/**
 * Holds no state: the text, the busy flag and the submit check all live in the scanner state, and
 * both flows change and submit through the same two functions.
 */
export function QRScannerEntry({
  scanner,
  meetingOnly,
}: {
  scanner: QRScannerState;
  meetingOnly: boolean;
}) {
  // Checked before meetingOnly, so a meeting-only scan still gets the code field in the modern
  // flow. The keyboard's go key and the button share submitEntry.
  if (scanner.isModern) {
    return (
      <View style={styles.entry}>
        <MeetingCodeField
          value={scanner.entry}
          onChangeText={scanner.changeEntry}
          recognized={scanner.isRecognized}
          editable={!scanner.isBusy}
          returnKeyType="go"
          enablesReturnKeyAutomatically
          onSubmitEditing={scanner.submitEntry}
        />
        <CanaryButton
          label={uiText('加入会议')}
          disabled={!scanner.canSubmitEntry}
          onPress={scanner.submitEntry}
        />
      </View>
    );
  }
  if (meetingOnly) return null;
  // Capitals and correction are off because either would alter a pasted link. The text is capped
  // at 2048 characters, and the field locks while a scan or pick is busy.
  return (
    <View style={styles.entry}>
      <Text style={styles.label}>{uiText(ENTRY_LABEL)}</Text>
      <TextInput
        value={scanner.entry}
        onChangeText={scanner.changeEntry}
        accessibilityLabel={uiText(ENTRY_LABEL)}
        placeholder={uiText(ENTRY_PLACEHOLDER)}
        placeholderTextColor={color.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={2048}
        multiline
        editable={!scanner.isBusy}
        style={styles.input}
      />
      <ScannerButton
        label="继续"
        isPrimary
        isModern={false}
        isDisabled={!scanner.canSubmitEntry}
        onPress={scanner.submitEntry}
      />
    </View>
  );
}

/**
 * Android centres the text of a tall input by default, so textAlignVertical puts the first line at
 * the top of the 88-point minimum height.
 */
const styles = StyleSheet.create({
  entry: { gap: pt(12) },
  label: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  input: {
    ...sansStyle('400'),
    ...figmaType.l,
    minHeight: pt(88),
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: color.line,
    padding: pt(12),
    color: color.ink,
    textAlignVertical: 'top',
  },
});
