// The least entry form of the meeting screen: a name, a language, "创建会议", and a code field
// with "加入会议". The meeting screen issues replace it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { formatMeetingCode, validMeetingCode } from '../meeting/meeting-codes';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';

export const MEETING_ENTRY_LANGUAGES = [
  { code: 'zh', label: '中文' },
  { code: 'en', label: '英语' },
  { code: 'ja', label: '日语' },
] as const;

export type MeetingEntryChoice = { name: string; language: string; code?: string };

export type MeetingEntryFormProps = {
  initialCode?: string;
  busy: boolean;
  error: string;
  onEnter: (choice: MeetingEntryChoice) => void;
};

export function MeetingEntryForm({ initialCode, busy, error, onEnter }: MeetingEntryFormProps) {
  const [name, setName] = useState('');
  const [language, setLanguage] = useState<string>('zh');
  const [code, setCode] = useState(initialCode ?? '');
  const hasName = name.trim() !== '';
  const canJoin = hasName && validMeetingCode(code) && !busy;
  return (
    <View style={styles.form}>
      {initialCode ? <Text style={styles.invited}>{formatMeetingCode(initialCode)}</Text> : null}
      <TextInput
        accessibilityLabel={uiText('会议名字')}
        placeholder={uiText('你的名字')}
        value={name}
        onChangeText={setName}
        style={styles.field}
        maxLength={20}
      />
      <View style={styles.row}>
        {MEETING_ENTRY_LANGUAGES.map((option) => (
          <Pressable
            key={option.code}
            accessibilityRole="button"
            accessibilityLabel={uiText(`会议语言 ${option.label}`)}
            accessibilityState={{ selected: option.code === language }}
            onPress={() => setLanguage(option.code)}
            style={[styles.chip, option.code === language && styles.chipChosen]}
          >
            <Text style={styles.chipText}>{uiText(option.label)}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={!hasName || busy}
        onPress={() => onEnter({ name: name.trim(), language })}
        style={[styles.button, (!hasName || busy) && styles.disabled]}
      >
        <Text style={styles.buttonText}>{uiText('创建会议')}</Text>
      </Pressable>
      <TextInput
        accessibilityLabel={uiText('会议码或邀请链接')}
        placeholder={uiText('输入 9 位会议码，或粘贴邀请链接')}
        value={code}
        onChangeText={setCode}
        style={styles.field}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={2048}
      />
      <Pressable
        accessibilityRole="button"
        disabled={!canJoin}
        onPress={() => onEnter({ name: name.trim(), language, code })}
        style={[styles.button, !canJoin && styles.disabled]}
      >
        <Text style={styles.buttonText}>{uiText('加入会议')}</Text>
      </Pressable>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {uiText(error)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: pt(16), gap: pt(12) },
  invited: { ...sansStyle('600'), ...figmaType.xl, color: color.ink },
  field: {
    ...sansStyle('400'),
    ...figmaType.base,
    color: color.ink,
    borderWidth: 1,
    borderColor: color.ink25,
    borderRadius: pt(20),
    paddingHorizontal: pt(16),
    paddingVertical: pt(10),
  },
  row: { flexDirection: 'row', gap: pt(8) },
  chip: {
    borderWidth: 1,
    borderColor: color.ink25,
    borderRadius: pt(16),
    paddingHorizontal: pt(12),
    paddingVertical: pt(6),
  },
  chipChosen: { backgroundColor: color.selectedBg, borderColor: color.accent },
  chipText: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  button: {
    backgroundColor: color.accent,
    borderRadius: pt(24),
    paddingVertical: pt(12),
    alignItems: 'center',
  },
  disabled: { opacity: 0.48 },
  buttonText: { ...sansStyle('600'), ...figmaType.base, color: color.onBrand },
  error: { ...sansStyle('400'), ...figmaType.base, color: color.danger },
});
