// The text field for a meeting code or an invitation link. It never changes the text itself: the
// caller decides what the field holds (a pasted link may become the grouped code).
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, control, figmaType, pt, radius, sansStyle } from '../ui/design-tokens';

export const MEETING_CODE_FIELD_TEXT = {
  label: '会议码或邀请链接',
  placeholder: '输入 9 位会议码，或粘贴邀请链接',
  recognized: '✓ 已从链接识别',
} as const;

const MAX_LENGTH = 2048;
/** The pill is never lower than this, whatever the caller's text size. */
const MIN_HEIGHT = 56;

export type MeetingCodeFieldProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
  recognized: boolean;
  labelRowStyle?: StyleProp<ViewStyle>;
  /** The text field itself, so the caller can focus it or move the focus on. */
  ref?: Ref<TextInput>;
};

export function MeetingCodeField({
  value,
  onChangeText,
  recognized,
  labelRowStyle,
  style: _style,
  ref,
  ...inputProps
}: MeetingCodeFieldProps) {
  useUiLanguage();
  return (
    <View style={styles.field}>
      <View style={[styles.labelRow, labelRowStyle]}>
        <Text style={styles.label}>{uiText(MEETING_CODE_FIELD_TEXT.label)}</Text>
        {recognized ? (
          <Text accessibilityLiveRegion="polite" style={styles.recognized}>
            {uiText(MEETING_CODE_FIELD_TEXT.recognized)}
          </Text>
        ) : null}
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel={uiText(MEETING_CODE_FIELD_TEXT.label)}
        placeholder={uiText(MEETING_CODE_FIELD_TEXT.placeholder)}
        placeholderTextColor={color.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={MAX_LENGTH}
        // The caller's settings come last so it can replace the field's; its look never does.
        {...inputProps}
        value={value}
        onChangeText={onChangeText}
        multiline={false}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: pt(8) },
  labelRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: pt(8),
  },
  label: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  recognized: { ...sansStyle('400'), ...figmaType.sm, color: color.link },
  input: {
    ...sansStyle('400'),
    ...figmaType.l,
    minHeight: pt(MIN_HEIGHT),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.pill,
    paddingHorizontal: pt(control.paddingHorizontal),
    color: color.ink,
  },
});
